/*
 * Checks newOrderStepTitle against a table of steps on both sides of each section's boundary.
 */
import { newOrderStepTitle } from "./new_order_step_title.ts";

describe("the new-order host's step titles", () => {
  // Without design pages the confirmation begins at step 0 + 4 = 4, or at 5 when measuring through
  // the app, where step 4 is still "4 of 4". With five design pages, step 6 is fashion page 6 - 5
  // = 1 and step 9 is the confirmation.
  it.each([
    // step, design pages, through the app, fashion pages, title, caption
    [0, 0, false, 3, "1 of 1 - Getting Started", "Next: DIY"],
    [1, 0, false, 3, "1 of 3 - Fashion & Design", "Next: Confirmation"],
    [3, 0, false, 3, "3 of 3 - Fashion & Design", "Next: Confirmation"],
    [4, 0, false, 3, "Confirmation", "Next: Payment & Order Summary"],
    [1, 0, true, 4, "1 of 4 - Fashion & Design", "Next: Confirmation"],
    [4, 0, true, 4, "4 of 4 - Fashion & Design", "Next: Confirmation"],
    [5, 0, true, 4, "Confirmation", "Next: Payment & Order Summary"],
    [1, 1, false, 3, "DIY", "Next: Fashion & Design"],
    [2, 5, false, 3, "2 of 5 - DIY", "Next: Fashion & Design"],
    [6, 5, false, 3, "1 of 3 - Fashion & Design", "Next: Confirmation"],
    [9, 5, false, 3, "Confirmation", "Next: Payment & Order Summary"],
  ])("step %i with %i design pages (in the app: %s)", (step, design, throughApp, fashion, title, caption) => {
    expect(newOrderStepTitle(step, design, throughApp, fashion)).toEqual({ title, caption });
  });
});
