/*
 * Takes a new customer's order to its summary, then adds, edits and deletes one fabric there and
 * returns to the summary without any. The helper covers the road to the summary and must run
 * first, because the fabric belongs to the order in progress. The test then follows that one
 * fabric from Silk to Cotton, leaving the list and opening it again in between to show that the
 * edit outlives the screen.
 */
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { addImages } from "./support/file_chooser.ts";
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { showDay } from "./support/calendar.ts";
import { gradientPng } from "./support/png_picture.ts";
import { HOME_TABS, SCREEN_TIMEOUT, dialog, signUpThroughUi, testPhone } from "./support/sign_in.ts";

const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true });

/** A reference order from the home tab to its summary, the shortest road there. */
async function toOrderSummary(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Party" }).click();
  await page.getByRole("button", { name: /I know my design already/ }).click();
  await page.getByRole("button", { name: /Saree Blouse/ }).click();
  await expect(page.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await addImages(page, { name: "look.png", mimeType: "image/png", buffer: gradientPng() });
  // The button is waited for up to SCREEN_TIMEOUT, as the picture has only just been handed over.
  await page.getByRole("button", { name: "SUBMIT" }).click({ timeout: SCREEN_TIMEOUT });
  await next(page).click();
  await page.getByRole("button", { name: /Call me for measurements/ }).click();
  await next(page).click();
  await page.getByRole("button", { name: /Courier fabric/ }).click();
  // The inner await yields the day's element, the outer one waits for the click on it.
  await (await showDay(page, 10)).click();
  await next(page).click();
  await expect(page.getByRole("heading", { name: "Confirm Details" })).toBeVisible();
  // No centre yet: the summary asks for the city for stitching first.
  await dialog(page).getByRole("radio", { name: "Pune", exact: true }).click();
  // The dialog has to be gone before the summary beneath it is checked and used.
  await expect(dialog(page)).toBeHidden();
  await expectNoAccessibilityViolations(page);
}

test("a customer adds, edits and deletes a fabric of the order in progress", async ({ page, request }) => {
  // Sign-up, an order to its summary and a voice note: on a busy machine this road passes 30 s.
  test.setTimeout(90_000);
  await signUpThroughUi(page, request, testPhone("41401"), "Meera Fabric");
  await page.getByRole("button", { name: "Skip" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();
  await toOrderSummary(page);

  const fabricDetails = page.getByRole("button", { name: /^Fabric Details/ });
  await fabricDetails.click();
  await expect(page.getByRole("heading", { name: /You haven’t added\s+your fabrics yet\./ })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  // `last()` settles on one button should several carry this name, as a click fails on more than
  // one match.
  await page.getByRole("button", { name: "Add New Fabric" }).last().click();

  await expect(page.getByRole("heading", { name: "Add New Fabric" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await expect(page.getByRole("button", { name: "Submit" })).toBeDisabled();
  await page.getByRole("button", { name: "Silk" }).click();
  // Typed key by key, so the field handles each character as it would from a keyboard. The third
  // decimal is refused: "2.505" stays at "2.50".
  await page.getByRole("textbox", { name: "Length" }).pressSequentially("2.505");
  await expect(page.getByRole("textbox", { name: "Length" })).toHaveValue("2.50");
  await page.getByRole("textbox", { name: "Breadth" }).pressSequentially("1.5");
  await addImages(page, [
    { name: "weave.png", mimeType: "image/png", buffer: gradientPng(40, 40) },
    { name: "border.png", mimeType: "image/png", buffer: gradientPng(32, 48) },
  ]);
  // Both pictures have to be in the form before the test goes on to the voice note and Submit.
  await expect(page.getByRole("button", { name: /^Delete picture/ })).toHaveCount(2);
  await page.getByRole("button", { name: "Add voice description for this fabric" }).click();
  await expect(page.getByRole("timer", { name: "Recording time" })).toHaveText("00:01", { timeout: SCREEN_TIMEOUT });
  await page.getByRole("button", { name: "Stop recording" }).click();
  await expect(page.getByRole("button", { name: "Delete voice note" })).toBeVisible();
  await page.getByRole("textbox", { name: "Type to share" }).fill("Keep the zari border at the hem");
  await page.getByRole("button", { name: "Submit" }).click();

  const card = page.getByRole("article", { name: "Fabric: Silk" });
  // The length typed as "2.50" is shown as a plain number, without its closing zero.
  await expect(card).toContainText("Length: 2.5 m | Breadth: 1.5 m");
  await expect(card.getByRole("img", { name: "Fabric picture" })).toBeVisible();

  await card.getByRole("button", { name: "Edit fabric" }).click();
  await expect(page.getByRole("heading", { name: "Edit Fabric Details" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  // The form opens with the saved values, which is why changing the material alone is enough to
  // submit it again.
  await expect(page.getByRole("textbox", { name: "Breadth" })).toHaveValue("1.5");
  await page.getByRole("button", { name: "Cotton" }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  // The card's accessible name contains the material, so finding it under Cotton shows that the
  // edit was taken over.
  await expect(page.getByRole("article", { name: "Fabric: Cotton" })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  // The same locator serves again after going back, because it is looked up at each use and not
  // tied to the earlier element.
  await fabricDetails.click();
  await expect(page.getByRole("article", { name: "Fabric: Cotton" })).toBeVisible();
  await page.getByRole("button", { name: "Delete fabric" }).click();
  // Searched inside the dialog, because "Delete" also matches the "Delete fabric" button on the
  // page behind it.
  await dialog(page).getByRole("button", { name: "Delete" }).click();
  // With its only fabric deleted, the list offers to go on without one, and that leads back to the
  // summary.
  await expect(page.getByRole("button", { name: "I'll add fabric later" })).toBeVisible();
  await page.getByRole("button", { name: "I'll add fabric later" }).click();
  await expect(fabricDetails).toBeVisible();
});
