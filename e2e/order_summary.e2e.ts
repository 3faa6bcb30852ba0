/*
 * Designs a kurta and then works on its summary page: which sections it shows, which edits it
 * keeps and how it asks for the city. A helper fills in the order up to the summary, and the
 * expectations that follow repeat the choices made there, so the two must change together. The
 * city sheet is first dragged away without a choice, which leaves the order without a centre on
 * purpose: the last part needs that to see "Proceed" ask again. The test stops at the address form
 * and submits nothing.
 */
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { showDay } from "./support/calendar.ts";
import { dialog, HOME_TABS, SCREEN_TIMEOUT, signUpThroughUi, testPhone } from "./support/sign_in.ts";

const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true });
/**
 * The exact name matters: "Straight" is a cut, but it is also the beginning of the style "Straight
 * kurta".
 */
const card = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** A kurta with a style of each design part, a cut, a call for the measurements and couriered fabric, to the summary. */
async function designKurtaToSummary(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Weddings" }).click();
  await page.getByRole("button", { name: /Design on your own/ }).click();
  await page.getByRole("button", { name: /Kurta/ }).click();
  // One style for each of the five design parts, in turn. Each click waits for its card to appear,
  // so the loop needs no waits of its own; the five parts come back as five tiles in the outfit
  // details.
  for (const style of ["Straight kurta", "Mandarin collar", "Full sleeve", "Button cuff", "Deep back"]) await card(page, style).click();
  await card(page, "Straight").click();
  // Without the exact name this would also match "Non - Padded".
  await page.getByRole("radio", { name: "Padded", exact: true }).check();
  await next(page).click();
  await page.getByRole("button", { name: /Call me for measurements/ }).click();
  await next(page).click();
  await page.getByRole("button", { name: /Courier fabric/ }).click();
  await expect(page.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
  // Goes on without a picture, which the summary later reports as "No reference images added".
  await next(page).click();
  await (await showDay(page, 10)).click();
  await next(page).click();
}

test("a new order's summary: its sections, an edit kept and one closed, the city for stitching, then the address step", async ({ page, request }) => {
  test.setTimeout(90_000);
  await signUpThroughUi(page, request, testPhone("41501"), "Ira Summary");
  await page.getByRole("button", { name: "Skip" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();
  await designKurtaToSummary(page);

  // No centre yet: the city list opens by itself a second after the summary.
  await expect(page.getByRole("heading", { name: "Confirm Details" })).toBeVisible();
  // A locator is looked up anew at each use, so this one also serves when the sheet opens again
  // after "Proceed".
  const sheet = dialog(page);
  await expect(sheet.getByRole("heading", { name: "Select city for stitching" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  // The list is compared in full and in order. The third entry is a second Pune whose label runs
  // into its name, which is why the choice of Pune further down needs an exact name.
  await expect(sheet.getByRole("radio")).toHaveText(["Bengaluru", "Pune", "PuneComing soon"]);
  await expect(sheet.getByRole("radio", { name: /Coming soon/ })).toBeDisabled();
  await expectNoAccessibilityViolations(page);
  // Dragged down, it goes without a choice.
  const grip = await sheet.getByTestId("center-sheet-handle").boundingBox();
  // There is no box when the grip is not visible; stopping here gives a clearer message than a
  // failed calculation below.
  if (grip === null) throw new Error("The sheet has no grip");
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  // The drag ends 200 pixels below the top of the grip: with a grip 20 high it starts at 10 and
  // covers 190. The five steps send moves in between, so the page sees a drag and not a single
  // jump.
  await page.mouse.move(grip.x + grip.width / 2, grip.y + 200, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toBeHidden();

  const summary = page.getByRole("main");
  await expect(page.getByRole("list", { name: "Order progress" })).toBeVisible();
  await expect(summary.getByRole("button", { name: /Designed Outfit/ })).toContainText("Occasion - Wedding");
  await expect(summary.getByRole("button", { name: /Submitted Measurements/ })).toContainText("Call me for measurements");
  await expect(summary.getByText("Couriering fabrics")).toBeVisible();
  // Exact, so that it is the cut that is found and not a longer text containing the word.
  await expect(summary.getByText("Straight", { exact: true })).toBeVisible();
  await expect(summary.getByText("No reference images added")).toBeVisible();
  await expectNoAccessibilityViolations(page);

  // The padding changed on the cut page and confirmed reaches the summary.
  await page.getByRole("button", { name: "Edit Cut & Padding type" }).click();
  const cutPage = page.getByRole("dialog", { name: "Select Cut & Padding Type" });
  // The page must open with the order's present value, or confirming it unchanged would alter the
  // order.
  await expect(cutPage.getByRole("radio", { name: "Padded", exact: true })).toBeChecked();
  await expectNoAccessibilityViolations(page);
  await cutPage.getByRole("radio", { name: "Non - Padded" }).check();
  await expect(cutPage.getByRole("radio", { name: "Non - Padded" })).toBeChecked();
  await cutPage.getByRole("button", { name: "Confirm" }).click();
  await expect(summary.getByText("Non - Padded")).toBeVisible();

  // Another measurement source chosen and then closed leaves the call.
  await summary.getByRole("button", { name: /Submitted Measurements/ }).click();
  const measurementPage = page.getByRole("dialog", { name: "Measurements" });
  await expect(measurementPage.getByRole("button", { name: /Call me for measurements/ })).toHaveAttribute("aria-pressed", "true");
  await expectNoAccessibilityViolations(page);
  await measurementPage.getByRole("button", { name: /Submit through app/ }).click();
  // Proves that the other source really was selected; otherwise the unchanged summary after
  // closing would show nothing.
  await expect(measurementPage.getByRole("button", { name: /Submit through app/ })).toHaveAttribute("aria-pressed", "true");
  await measurementPage.getByRole("button", { name: "Close" }).click();
  await expect(measurementPage).toBeHidden();
  await expect(summary.getByRole("button", { name: /Submitted Measurements/ })).toContainText("Call me for measurements");

  // The outfit details: a new collar confirmed shows on its tile.
  await summary.getByRole("button", { name: /Designed Outfit/ }).click();
  await expect(page.getByRole("heading", { name: "Outfit details" })).toBeVisible();
  // The pattern is anchored at both ends, so only items whose whole text is one of the five part
  // names count.
  await expect(page.getByRole("listitem").filter({ hasText: /^(Kurta|Collar|Sleeve|Wrist Cuff|Back Neck)$/ })).toHaveCount(5);
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Edit Collar" }).click();
  const collarPage = page.getByRole("dialog", { name: "Collar Style" });
  await expect(collarPage.getByRole("button", { name: "Mandarin collar" })).toHaveAttribute("aria-pressed", "true");
  await collarPage.getByRole("button", { name: "Shirt collar" }).click();
  await collarPage.getByRole("button", { name: "Confirm" }).click();
  await expect(collarPage).toBeHidden();
  // The picture's address is compared, since the tile's text names the part and not the chosen
  // style.
  await expect(page.getByRole("listitem").filter({ hasText: "Collar" }).locator("img").first()).toHaveAttribute("src", /collar_shirt/);
  // Exact, as "Back" is also part of the name "Back Neck".
  await page.getByRole("button", { name: "Back", exact: true }).click();

  // "Proceed" without a centre asks for the city first, then goes on to the addresses.
  await page.getByRole("button", { name: "Proceed" }).click();
  await expect(sheet.getByRole("heading", { name: "Select city for stitching" })).toBeVisible();
  await sheet.getByRole("radio", { name: "Pune", exact: true }).click();
  // A customer without saved addresses gets the address form there at once.
  await expect(page.getByRole("heading", { name: "New Address" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  // The button belongs to the summary, so its absence shows that the page has been left.
  await expect(page.getByRole("button", { name: "Proceed" })).toBeHidden();
  await expectNoAccessibilityViolations(page);
});
