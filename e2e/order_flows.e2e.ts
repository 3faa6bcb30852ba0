/*
 * Walks a new customer through the two ways of ordering: designing the garment step by step, and
 * starting from reference pictures. Both end on the "Confirm Details" summary, and no order is
 * submitted. Some choices lead to the next step by themselves and others wait for "Next", so the
 * clicks have to follow each step's own manner. The first test also covers the limits of the
 * delivery date and the ways back out of the flow.
 */
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { dayLabel, showDay } from "./support/calendar.ts";
import { dialog } from "./support/sign_in.ts";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { addPictureWithVoiceNote, customerOnHome, next, startOrder } from "./support/order_steps.ts";
import { drawnOver, lineEnds } from "./support/paint_order.ts";

/**
 * Expects one level-1 heading on the page, since an assertion on a locator that matches several
 * fails. It is resolved at each use and so gives the title of the current step.
 */
function stepTitle(page: Page) {
  return page.getByRole("heading", { level: 1 });
}

test.describe("the order flows", () => {
  test("new order: garment, measurements at home by pin code, courier fabric, today as delivery date, summary", async ({ page, request }) => {
    await customerOnHome(page, request, "41201", "Nisha Order");
    await startOrder(page, "Weddings", /Design on your own/);
    // Before a garment is chosen the flow counts one step; the choice below makes it three.
    await expect(stepTitle(page)).toHaveText("1 of 1 - Getting Started");
    await expect(page.getByText("Next: DIY")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // There is no earlier step to return to, and nothing has been chosen to go on with, so both
    // buttons are off.
    await expect(page.getByRole("button", { name: "Back" })).toBeDisabled();
    await expect(next(page)).toBeDisabled();

    // Choosing a garment moves on by itself, without "Next".
    await page.getByRole("button", { name: /Saree Blouse/ }).click();
    await expect(stepTitle(page)).toHaveText("1 of 3 - Fashion & Design");
    await expect(page.getByText("Next: Confirmation")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await expect(next(page)).toBeDisabled();

    await page.getByRole("button", { name: /Measurements at home/ }).click();
    // The locator is kept for the whole visit to the sheet and is looked up anew each time, so it
    // also serves to check that the sheet has closed.
    const sheet = dialog(page);
    await expect(sheet.getByRole("heading", { name: "Enter Your Pincode/Zipcode" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // The browser gives this page no location; a page cannot open the settings, so the bar says how.
    await sheet.getByRole("button", { name: /Detect my location/ }).click();
    await expect(sheet.getByText("Please grant location permission in Settings")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await sheet.getByRole("button", { name: "Settings" }).click();
    await expect(sheet.getByText(/Allow location for this app in your browser's site settings/)).toBeVisible();
    // A code that is not served leaves the sheet open with a message, so a second one can be typed
    // over it. 411001 is accepted and closes the sheet.
    await sheet.getByRole("textbox", { name: "Enter PIN Code" }).fill("999999");
    await sheet.getByRole("button", { name: "Check" }).click();
    await expect(sheet.getByText("Sorry, this pin code is not serviceable yet.")).toBeVisible();
    await sheet.getByRole("textbox", { name: "Enter PIN Code" }).fill("411001");
    await sheet.getByRole("button", { name: "Check" }).click();
    await expect(sheet).toBeHidden();
    // The option counts as chosen only now that a served pin code was given.
    await expect(page.getByRole("button", { name: /Measurements at home/ })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: /Pickup my sample garment for reference/ })).toBeVisible();
    // The choice of measurements stays on its step, unlike the garment, so "Next" is needed here.
    await next(page).click();

    await expect(stepTitle(page)).toHaveText("2 of 3 - Fashion & Design");
    // The customer gave no city by name; Pune follows from pin code 411001 entered on the step
    // before.
    await expect(page.getByRole("button", { name: /Courier fabric/ })).toContainText("chosen by you - Pune");
    await expect(page.getByRole("button", { name: /View fabrics/ })).toBeDisabled();
    // Choosing the courier leads straight to the third step.
    await page.getByRole("button", { name: /Courier fabric/ }).click();

    await expect(stepTitle(page)).toHaveText("3 of 3 - Fashion & Design");
    await expect(page.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // Pictures are optional in this flow: "Next" works with none added. In the reference order
    // below it stays disabled until there is one.
    await next(page).click();

    await expect(stepTitle(page)).toHaveText("Confirmation");
    await expect(page.getByText("Next: Payment & Order Summary")).toBeVisible();
    await expect(next(page)).toBeDisabled();
    // The offset counts days from today, so 0 is today and -1 the day before. Today is allowed but
    // brings up the notice about urgent orders, which has to be closed before the calendar can be
    // used.
    await page.getByRole("button", { name: dayLabel(0), exact: true }).click();
    await expect(dialog(page).getByText("Additional charges will apply for urgent orders.")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await dialog(page).getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("button", { name: dayLabel(-1), exact: true })).toBeDisabled();
    // The last day on offer is 60 days ahead, and day 61 is the first one refused. `showDay` is
    // awaited on its own because it returns the day's button only after bringing it into view; the
    // outer `await` is for the assertion.
    await expect(await showDay(page, 60)).toBeEnabled();
    await expect(await showDay(page, 61)).toBeDisabled();
    // The calendar now stands at the month of day 61, and there is no later month to turn to.
    await expect(page.getByRole("button", { name: "Next month" })).toBeDisabled();
    // Days 60 and 61 were looked at but not clicked, so the flow goes on with today as the date.
    await next(page).click();
    await expect(page.getByRole("heading", { name: "Confirm Details" })).toBeVisible();
    await expectNoAccessibilityViolations(page);

    // Back from the summary comes to the date page; back from the flow asks first.
    await page.goBack();
    await expect(stepTitle(page)).toHaveText("Confirmation");
    // The browser's back leaves the flow as a whole from this page, so it asks first. The page's
    // own "Back" button, used further down, only returns to the step before and does not ask.
    await page.goBack();
    await expect(dialog(page).getByRole("heading", { name: "Are you sure you want to leave?" })).toBeVisible();
    await expect(dialog(page).getByText(/choices you have made for this order will be lost/)).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // Staying must bring back the same step, not the start of the flow.
    await dialog(page).getByRole("button", { name: "Continue Order" }).click();
    await expect(stepTitle(page)).toHaveText("Confirmation");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(stepTitle(page)).toHaveText("3 of 3 - Fashion & Design");
    // "Close" asks the same question from an earlier step, and this time the answer leaves for the
    // home tab.
    await page.getByRole("button", { name: "Close" }).click();
    await dialog(page).getByRole("button", { name: "Exit" }).click();
    await expect(page.getByText("Explore categories")).toBeVisible();
  });

  test("reference order: garment, a reference picture with a note and a voice note, sources, date, summary", async ({ page, request }) => {
    await customerOnHome(page, request, "41202", "Kavya Reference");
    await page.getByRole("button", { name: "Party" }).click();
    // The coming-soon card's ribbon keeps clear of its words.
    const soon = dialog(page).getByText("Recommended for intricate traditional dresses with heavy work.");
    // The points come from the lines of the card's own text, and the ribbon must not be painted
    // over them.
    expect(await drawnOver(dialog(page).getByText("COMING SOON"), await lineEnds(soon))).toBe(false);
    await expectNoAccessibilityViolations(page);
    await dialog(page).getByRole("button", { name: /I know my design already/ }).click();
    // This flow keeps one title with no step count, so the steps below are told apart by their
    // other headings.
    await expect(stepTitle(page)).toHaveText("New Order");
    await page.getByRole("button", { name: /Saree Blouse/ }).click();
    await expect(page.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // The reference picture is what this order is built on, so the step cannot be passed without
    // one.
    await expect(next(page)).toBeDisabled();

    await addPictureWithVoiceNote(page, "This neckline, please");

    // The number in brackets counts the recordings; the helper added one along with the picture
    // and its note.
    await expect(page.getByText("Audio recordings (1)")).toBeVisible();
    await expect(page.getByText("This neckline, please")).toBeVisible();
    // Adding the picture returns to the same step, and it takes "Next" to leave it.
    await expect(stepTitle(page)).toHaveText("New Order");
    await next(page).click();

    await expect(page.getByRole("heading", { name: "Select measurement option" })).toBeVisible();

    await expectNoAccessibilityViolations(page);
    await page.getByRole("button", { name: /Call me for measurements/ }).click();
    // As in the other flow, the measurement option waits for "Next" while the courier choice below
    // moves on by itself.
    await next(page).click();
    await page.getByRole("button", { name: /Courier fabric/ }).click();
    await expect(page.getByRole("heading", { name: "Select your preferred date for delivery of this order" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // Ten days ahead is not urgent, so no notice about extra charges appears, unlike the choice of
    // today in the first test.
    await (await showDay(page, 10)).click();
    await expect(dialog(page)).toBeHidden();
    await next(page).click();
    await expect(page.getByRole("heading", { name: "Confirm Details" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
  });
});
