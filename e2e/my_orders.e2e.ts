/*
 * Signs in as a seeded demo customer and walks the orders tab from the newest order down to the
 * delivered ones, then rates the one still unrated. The counts, chips and voice notes checked on
 * the way come from the seeded data, so a change to the seed shows up here. The rating is checked
 * in the stored order and again in the list. It uses up the only unrated delivered order, so
 * another run needs the data seeded afresh.
 */
import type { Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { pickFiles } from "./support/file_chooser.ts";
import { gradientPng } from "./support/png_picture.ts";
import { HOME_TABS, SCREEN_TIMEOUT, enterSmsCode, passIntro, readDocument, requestCode } from "./support/sign_in.ts";
import { expect, test } from "./support/worker_backend.ts";

// The demo customer the backend seeds, with one order per status code (README).
const DEMO = { local: "9000012345", international: "+919000012345" };
/**
 * Names the folder for pictures of the screens; left unset, no picture is written.
 */
const SHOTS = process.env.NUVORA_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== undefined) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Lookups start from this container so that equal words in the tab bar or on other screens do not
 * match. The locator is resolved again at each use, so it still works after leaving the tab and
 * coming back.
 */
const orders = (page: Page) => page.getByTestId("my-orders");

/** Scrolls the tab to its end until `shown` is in view: the list draws its last rows once scrolled to. */
async function scrollToEndFor(page: Page, shown: ReturnType<Page["getByRole"]>): Promise<void> {
  // The whole block is repeated until the inner check passes. One scroll may not be enough,
  // because rows drawn on arrival can make the list longer.
  await expect(async () => {
    await orders(page).evaluate((list) => {
      // The height is read again on each attempt, so a list that has grown is scrolled to its new
      // end.
      list.scrollTo(0, list.scrollHeight);
    });
    // The short limit ends a failed attempt after half a second and lets the next one scroll
    // again, instead of spending the whole time on one position.
    await expect(shown).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: SCREEN_TIMEOUT });
}

test("the demo customer follows their orders, plays an order's voice note and rates a delivered order", async ({ page, request }) => {
  await page.goto("/");
  await passIntro(page);
  // The local form is typed into the page, while the international form is the one used to fetch
  // the SMS code.
  await requestCode(page, DEMO.local);
  await enterSmsCode(page, request, DEMO.international);
  const tabs = page.getByRole("navigation", { name: HOME_TABS });
  await expect(tabs).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await tabs.getByRole("button", { name: "Orders" }).click();

  // Newest first: the order just submitted stands at the top, the quote waiting for approval below it.
  await expect(orders(page).getByRole("heading", { name: /Ongoing orders/ })).toHaveText("Ongoing orders12");
  const chips = orders(page).locator(".nv-order-card__chip");
  await expect(chips.nth(0)).toHaveText("Order request submitted");
  await expect(chips.nth(1)).toHaveText("Quote ready for your approval");
  await expect(chips.nth(2)).toHaveText("Order confirmed");
  await expect(orders(page).getByText("Tap here to approve quote")).toBeVisible();
  await expect(orders(page).getByText("Please add consignment details")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await shot(page, "my_orders_ongoing");

  // A card opens tracking, which opens the outfit details.
  await orders(page).getByRole("button", { name: /Order confirmed/ }).click();
  await expect(page.getByRole("list", { name: "Tracking timeline" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await page.getByRole("button", { name: "View Outfit Details" }).click();
  await expect(page.getByRole("heading", { name: "Outfit details" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("list", { name: "Design parts" }).getByRole("listitem")).toHaveCount(6);
  await expect(page.getByRole("heading", { name: "Style references" })).toBeVisible();
  await expect(page.getByText("Gold piping on the sleeves, please.")).toBeVisible();
  // The order's voice note and the first reference's, once downloaded.
  const players = page.getByTestId("voice-note");
  await expect(players).toHaveCount(2, { timeout: SCREEN_TIMEOUT });
  // Only one of the two players has a position slider. The filter singles it out, so that "Play"
  // and "Pause" below each point at one button.
  const full = players.filter({ has: page.getByRole("slider", { name: "Position" }) });
  await expect(full.getByText("0:03")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await full.getByRole("button", { name: "Play" }).click();
  await expect(full.getByRole("button", { name: "Pause" })).toBeVisible();
  // A changed button alone would not show that the note is playing, so the slider has to move off
  // 0. Its value is read as text, hence `Number`, and polled because it moves with the playback.
  await expect.poll(async () => Number(await full.getByRole("slider", { name: "Position" }).inputValue()), { timeout: SCREEN_TIMEOUT }).toBeGreaterThan(0);
  await shot(page, "outfit_details");
  await full.getByRole("button", { name: "Pause" }).click();
  await page.getByRole("button", { name: "Open style reference 1" }).click();
  await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Close" }).click();
  // Two steps back are needed: the first leaves the outfit details for tracking, the second leaves
  // tracking for the orders tab.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("list", { name: "Tracking timeline" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  // The delivered orders lie at the end of the tab.
  await scrollToEndFor(page, orders(page).getByRole("button", { name: "Rate Order" }));
  await expect(orders(page).getByRole("heading", { name: /Past orders/ })).toHaveText("Past orders02");
  await expect(orders(page).getByRole("img", { name: "Rated 4 of 5" })).toBeVisible();
  // Of the two past orders one already shows 4 stars, which leaves one to rate.
  await expect(orders(page).getByRole("button", { name: "Rate Order" })).toHaveCount(1);
  await expectNoAccessibilityViolations(page);
  await shot(page, "my_orders_past");

  await orders(page).getByRole("button", { name: "Rate Order" }).click();
  await expect(page.getByRole("heading", { name: "Rate your order", exact: true })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  // These 5 stars are for the dress alone. The overall stars are asked for separately after
  // "Submit review".
  await page.getByRole("group", { name: "Dress" }).getByRole("button", { name: "5 stars" }).click();
  await page.getByRole("textbox", { name: "Feedback" }).fill("The fit is perfect.");
  await page.getByText("I give my consent to Nuvora to share my uploaded images on Social Media.").click();
  // The click that opens the file chooser is handed over as a function, so `pickFiles` decides
  // when it happens. The picture is a buffer made in the test and needs no file on disk.
  await pickFiles(page, () => page.getByRole("button", { name: "Add images of your dress" }).click(), [
    { name: "dress.png", mimeType: "image/png", buffer: gradientPng(40, 60) },
  ]);
  // The delete button shows that the form has taken the picture in, which must come before the
  // review is submitted.
  await expect(page.getByRole("button", { name: "Delete picture 1" })).toBeVisible();
  await shot(page, "rate_your_order");
  await page.getByRole("button", { name: "Submit review" }).click();
  // No overall stars yet: the dialog asks for them.
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Overall experience" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await dialog.getByRole("button", { name: "4 stars" }).click();
  await dialog.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Thank you for rating your order!")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await shot(page, "rating_confirmation");

  const feedback = (await readDocument(request, "orders/demo-700")).feedback as Record<string, unknown>;
  // The overall 4 stars are stored twice, as the answer about the order and as `overallRating`,
  // while the 5 answers the question about the dress.
  expect(feedback).toMatchObject({
    ratings: { "How happy are you with this order?": 4, "How is the fit and finish of the dress?": 5 },
    feedback: "The fit is perfect.",
    userConsent: true,
    overallRating: 4,
  });
  // The stored picture is an address, and fetching it proves that an image can be read back from
  // there.
  const [picture] = feedback.dressImages as string[];
  expect((await request.get(picture ?? "")).headers()["content-type"]).toMatch(/^image\//);

  await page.getByRole("button", { name: "Back" }).click();
  // `nth` counts from 0, so this waits for a second order with 4 stars. The first was there before
  // the rating and would have passed at once.
  await scrollToEndFor(page, orders(page).getByRole("img", { name: "Rated 4 of 5" }).nth(1));
  // Checked after scrolling to the end: the last rows are drawn only once reached, so the button
  // could be missing earlier for that reason alone.
  await expect(orders(page).getByRole("button", { name: "Rate Order" })).toHaveCount(0);
});
