/*
 * Signs up a customer and drives one Kurta order through its design pages, measurements, fabric
 * choice and date to the summary. It is one long test because the pages build on the choices made
 * before them. On the pages from collar to back neck a pressed card moves the flow on by itself,
 * while pages with several inputs wait for Next. Halfway, the test walks all the way back and
 * forward again to show that the choices were kept.
 */
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { addImages } from "./support/file_chooser.ts";
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { gradientPng } from "./support/png_picture.ts";
import { dialog, HOME_TABS, SCREEN_TIMEOUT, signUpThroughUi, testPhone } from "./support/sign_in.ts";

/**
 * Indexed by `getMonth()`, which counts from 0, so January has to stay first.
 */
const MONTHS = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/** The calendar's label of the local date ten days from now. */
function inTenDays(): string {
  // Adds 864,000,000 ms, which carries over month and year ends: 25 January becomes 4 February.
  const date = new Date(Date.now() + 10 * 86_400_000);
  // The day has no leading zero, so that date starts with "4 February" and not "04 February".
  return `${String(date.getDate())} ${MONTHS[date.getMonth()] ?? ""} ${String(date.getFullYear())}`;
}

/**
 * A name matches in part by default, so without `exact` this would also find the calendar's "Next
 * month" button, and a click refuses two matches.
 */
const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true });
const card = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Records a voice note of about two seconds with the button that starts it. */
async function recordVoiceNote(page: Page, startLabel: string) {
  await page.getByRole("button", { name: startLabel }).click();
  await expect(page.getByText("Recording voice...")).toBeVisible();
  // The assertion keeps reading the timer until it shows two seconds, so the length of the note
  // follows the app's own clock and not a fixed pause.
  await expect(page.getByRole("timer", { name: "Recording time" })).toHaveText("00:02", { timeout: SCREEN_TIMEOUT });
  await page.getByRole("button", { name: "Stop recording" }).click();
}

test("the design pages of a garment that has them all, the in-app measurements, to the summary", async ({ page, request }) => {
  // Two minutes for the whole walk, which includes two real recordings that each have to reach
  // 00:02.
  test.setTimeout(120_000);
  await signUpThroughUi(page, request, testPhone("41313"), "Meera Design");
  await page.getByRole("button", { name: "Skip" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();
  await page.getByRole("button", { name: "Weddings" }).click();
  await page.getByRole("button", { name: /Design on your own/ }).click();
  await page.getByRole("button", { name: /Kurta/ }).click();

  // Garment style: the reference card turns the page into the reference view without moving on.
  await expect(page.getByRole("heading", { name: "Select Kurta style" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await card(page, "I have reference Image").click();
  await expect(page.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  // No picture has been added yet, and the reference view does not let the flow pass without one.
  await expect(next(page)).toBeDisabled();
  await addImages(page, { name: "kurta.png", mimeType: "image/png", buffer: gradientPng() });
  await expect(page.getByRole("heading", { name: "Add Images" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await recordVoiceNote(page, "Add Voice description for this image");
  await page.getByRole("textbox", { name: "Type Note" }).fill("This yoke, please");
  await page.getByRole("button", { name: "SUBMIT" }).click();

  // The picture moves the flow on to the collar; the "id" 0 collar opens the neckline page.
  await expect(page.getByRole("heading", { name: "Collar Style" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await card(page, "No collar").click();
  await expect(page.getByRole("heading", { name: "Neckline Style" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await card(page, "Round neck").click();
  await expect(page.getByRole("heading", { name: "Sleeve Style" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await card(page, "Full sleeve").click();
  await expect(page.getByRole("heading", { name: "Wrist Cuff Style" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await card(page, "Button cuff").click();
  await expect(page.getByRole("heading", { name: "Back Neck Style" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await card(page, "Deep back").click();

  // Back to the garment style page: the picture is there with its note.
  const back = page.getByRole("button", { name: "Back", exact: true });
  // This is the forward walk in reverse, starting from the cut page that "Deep back" led to. It
  // ends on "Share Reference Images" and not on "Select Kurta style", because with a picture added
  // the first page comes back in its reference view.
  for (const heading of ["Back Neck Style", "Wrist Cuff Style", "Sleeve Style", "Neckline Style", "Collar Style", "Share Reference Images"]) {
    await back.click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await expectNoAccessibilityViolations(page);
  }
  await expect(page.getByText("This yoke, please")).toBeVisible();
  // Only Next is pressed this time, no card. That each page lets the flow through shows that its
  // earlier choice still stands, and the neckline page appears again because "No collar" was kept.
  for (const heading of ["Collar Style", "Neckline Style", "Sleeve Style", "Wrist Cuff Style", "Back Neck Style", "Which cut type do you prefer?"]) {
    await next(page).click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await expectNoAccessibilityViolations(page);
  }

  // Cut and padding: "Other" needs a design name and a padding before Next.
  await expect(page.getByRole("heading", { name: "Which cut type do you prefer?" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await card(page, "Other").click();
  await page.getByRole("radio", { name: "Padded", exact: true }).check();
  // The padding is already chosen here, so the missing design name is what holds Next back.
  await expect(next(page)).toBeDisabled();
  await page.getByRole("textbox", { name: "Type design name" }).fill("Angrakha");
  await expect(next(page)).toBeEnabled();
  await next(page).click();

  await page.getByRole("button", { name: /Submit through app/ }).click();
  await next(page).click();

  // In-app measurements: size, fitting, a custom value, a note, a voice note and the body type.
  await expect(page.getByRole("columnheader", { name: "Bust" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  // The points run past the screen's edge: an arrow says so, and the size column stays while they scroll.
  const sizeColumn = page.getByRole("columnheader", { name: "Size" });
  // Taken before the table scrolls, to be compared with the position afterwards.
  const sizeAt = (await sizeColumn.boundingBox())?.x;
  await expect(page.getByTestId("more-columns")).toBeVisible();
  await page.getByRole("table").evaluate((table) => {
    const box = table.parentElement!;
    // The browser limits this to the furthest possible position: a 900 px table in a 400 px box
    // ends at 500, not 900. The last columns are then in view whatever the widths are.
    box.scrollLeft = box.scrollWidth;
  });
  await expect(page.getByTestId("more-columns")).toBeHidden();
  // A column scrolled out of its box still counts as visible, so the check has to ask for the
  // viewport.
  await expect(page.getByRole("columnheader", { name: "Waist" })).toBeInViewport();
  expect((await sizeColumn.boundingBox())?.x).toBe(sizeAt);
  await page.getByRole("button", { name: "M", exact: true }).click();
  // A size without a fitting is not enough; Next opens once both are chosen.
  await expect(next(page)).toBeDisabled();
  await page.getByRole("button", { name: "Relaxed Fit" }).click();
  await expect(next(page)).toBeEnabled();
  await page.getByRole("button", { name: "Add Custom Measurement" }).click();
  await page.getByRole("textbox", { name: "Enter Name" }).fill("Left sleeve");
  await page.getByRole("textbox", { name: "Measurement in inch" }).fill("12.5");
  await page.getByRole("button", { name: "Add Measurement" }).click();
  // `exact` is needed here because "Measurement in inch", the field of the entry form, contains
  // the same word.
  await expect(page.getByRole("textbox", { name: "Measurement", exact: true })).toHaveValue("12.5");
  await page.getByRole("textbox", { name: "Enter additional details" }).fill("Loose at the waist");
  await recordVoiceNote(page, "Add voice description");
  await expect(page.getByRole("button", { name: "Delete voice note" })).toBeVisible();
  await page.getByRole("button", { name: /Select body type/ }).click();
  await dialog(page).getByRole("button", { name: "Hourglass (4:2:4)" }).click();
  // The button that opened the dialog now carries the chosen type. The brackets are escaped
  // because they would otherwise form a group in the pattern.
  await expect(page.getByRole("button", { name: /Hourglass \(4:2:4\)/ })).toBeVisible();
  await next(page).click();

  await page.getByRole("button", { name: /Courier fabric/ }).click();
  await expect(page.getByRole("heading", { name: "Share Reference Images" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await next(page).click();
  const day = page.getByRole("button", { name: inTenDays(), exact: true });
  // Late in a month the wanted day lies on the next page of the calendar: from 25 January it is 4
  // February. One turn is enough, since ten days never cross two month ends. The locator searches
  // anew on each use, so the click below finds the day on the new page.
  if ((await day.count()) === 0) await page.getByRole("button", { name: "Next month" }).click();
  await day.click();
  await next(page).click();
  await expect(page.getByRole("heading", { name: "Confirm Details" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
});
