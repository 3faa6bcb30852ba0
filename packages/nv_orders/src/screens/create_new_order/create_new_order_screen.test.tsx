/*
 * Drives the order flow as a customer would, through a rendered host, and reads the outcome from
 * the app bar, the page headings and the navigator's stack. openHost() supplies the user and the
 * navigator, and openHost(true) opens the reference-order host instead. The title and button
 * helpers query the document afresh on each call, so an assertion after a click sees the step the
 * flow has reached.
 */
import { act, screen, within } from "@testing-library/react";
import { openHost } from "../testing/flow_harness.tsx";
import { LEAVE_TEXT, LEAVE_TITLE } from "../order_flow/leave_dialog.tsx";

/**
 * A banner without an h1 gives an empty string, so the comparison fails with a readable
 * difference; a missing banner still throws in getByRole.
 */
function stepTitle(): string {
  return screen.getByRole("banner").querySelector("h1")?.textContent ?? "";
}

function caption(): string {
  return screen.getByRole("banner").querySelector("p")?.textContent ?? "";
}

/**
 * Kept as functions because a button element held from an earlier page could be out of date after
 * a step.
 */
const next = () => screen.getByRole("button", { name: "Next" });
const back = () => screen.getByRole("button", { name: "Back" });

describe("the new-order host", () => {
  it("walks a garment without design pages from the garment to the delivery date, titles following", async () => {
    const { user } = await openHost();
    expect(stepTitle()).toBe("1 of 1 - Getting Started");
    expect(caption()).toBe("Next: DIY");
    expect(back()).toBeDisabled();
    expect(next()).toBeDisabled();

    // Only the first garment tap has to wait for the cards to load, hence findByRole; later taps
    // can use getByRole. Kurta brings no design pages here, so step 1 is already 1 - 0 = "1 of 3"
    // of Fashion & Design.
    await user.click(await screen.findByRole("button", { name: /Kurta/ }));
    expect(screen.getByRole("heading", { name: "Select measurement option" })).toBeVisible();
    expect(stepTitle()).toBe("1 of 3 - Fashion & Design");
    expect(caption()).toBe("Next: Confirmation");
    expect(back()).toBeEnabled();
    expect(next()).toBeDisabled();

    await user.click(screen.getByRole("button", { name: /Call me for measurements/ }));
    await user.click(next());
    expect(stepTitle()).toBe("2 of 3 - Fashion & Design");
    // The fabric source moves on by itself: the title reaches step 3 without a press of Next.
    await user.click(screen.getByRole("button", { name: /Courier fabric/ }));
    expect(stepTitle()).toBe("3 of 3 - Fashion & Design");
    expect(screen.getByRole("heading", { name: "Share Reference Images" })).toBeInTheDocument();
    // Reference pictures are optional in this flow, so Next works although none was added.
    await user.click(next());
    expect(stepTitle()).toBe("Confirmation");
    expect(caption()).toBe("Next: Payment & Order Summary");
    expect(next()).toBeDisabled();

    await user.click(back());
    expect(stepTitle()).toBe("3 of 3 - Fashion & Design");
  });

  it("counts one design page as DIY, and another garment drops the pages of the first", async () => {
    const { user } = await openHost();
    await user.click(await screen.findByRole("button", { name: /Kurta/ }));
    await user.click(screen.getByRole("button", { name: /Call me for measurements/ }));
    await user.click(back());
    // The second garment replaces the pages built for the first. With one design page, step 1 is
    // now titled "DIY" without a count, and the measurement heading must be gone from the
    // document, not merely out of view.
    await user.click(screen.getByRole("button", { name: /Shirt/ }));
    expect(stepTitle()).toBe("DIY");
    expect(caption()).toBe("Next: Fashion & Design");
    expect(screen.getByRole("heading", { name: "Collar Style" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Select measurement option" })).not.toBeInTheDocument();
  });

  it("brings the measurement source chosen before back with Next when a garment is tapped again", async () => {
    const { user } = await openHost();
    await user.click(await screen.findByRole("button", { name: /Kurta/ }));
    await user.click(screen.getByRole("button", { name: /Call me for measurements/ }));
    await user.click(back());
    await user.click(screen.getByRole("button", { name: /Kurta/ }));
    // Choosing a garment again leaves the measurement source as it was, so Next is enabled without
    // another tap on the option.
    expect(screen.getByRole("button", { name: /Call me for measurements/ })).toHaveAttribute("aria-pressed", "true");
    expect(next()).toBeEnabled();
    await user.click(next());
    expect(screen.getByRole("heading", { name: "Select fabric source" })).toBeVisible();
  });

  it("asks before leaving on every page; Continue Order stays, Exit drops the flow", async () => {
    const { navigator, user } = await openHost();
    // Leaving is asked for outside a user event; act with an awaited promise lets the dialog
    // render before the synchronous query below.
    await act(async () => {
      navigator.maybePop();
      await Promise.resolve();
    });
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading", { name: LEAVE_TITLE })).toBeInTheDocument();
    expect(within(dialog).getByText(LEAVE_TEXT)).toBeInTheDocument();
    // The dialog must not suggest that the order is kept after leaving.
    expect(LEAVE_TEXT).not.toMatch(/saved|draft/i);
    await user.click(within(dialog).getByRole("button", { name: "Continue Order" }));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", "/flow"]);

    await user.click(await screen.findByRole("button", { name: /Kurta/ }));
    // The Close button has to lead to the same dialog as maybePop; only Exit then takes "/flow"
    // off the stack.
    await user.click(screen.getByRole("button", { name: "Close" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Exit" }));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
  });
});

describe("the reference-order host", () => {
  it("keeps its title while the flow moves on to the reference pictures", async () => {
    const { user } = await openHost(true);
    expect(stepTitle()).toBe("New Order");
    // Here a garment leads straight to the reference pictures, and Next stays disabled while there
    // is none, unlike the same page in the part-by-part flow.
    await user.click(await screen.findByRole("button", { name: /Kurta/ }));
    expect(screen.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
    expect(stepTitle()).toBe("New Order");
    expect(next()).toBeDisabled();
  });
});
