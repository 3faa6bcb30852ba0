/** What the new-order host's app bar shows over a page. */
export interface StepTitle {
  readonly title: string;
  readonly caption: string;
}

/**
 * The step title at page index `step`, with `designPages` design pages in use, `throughApp` when the
 * measurements are entered in the app and `fashionPages` pages of the Fashion & Design section.
 */
export function newOrderStepTitle(step: number, designPages: number, throughApp: boolean, fashionPages: number): StepTitle {
  if (step === 0) return { title: `${step + 1} of 1 - Getting Started`, caption: "Next: DIY" };
  if (step <= designPages) {
    return { title: designPages === 1 ? "DIY" : `${step} of ${designPages} - DIY`, caption: "Next: Fashion & Design" };
  }
  if (step < designPages + 4 + (throughApp ? 1 : 0)) {
    return { title: `${step - designPages} of ${fashionPages} - Fashion & Design`, caption: "Next: Confirmation" };
  }
  return { title: "Confirmation", caption: "Next: Payment & Order Summary" };
}
