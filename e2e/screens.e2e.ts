/*
 * Walks through the sign-in, home, order and account screens and saves a numbered picture at each
 * stop. No picture is compared with another: the checks in between wait until a screen is there,
 * and the fixed pauses let its movement end. Each test signs up its own customer and can run
 * alone; they share only the output folder. The number ranges 01 to 14, 20 to 25 and 30 to 39 keep
 * the files in walking order when sorted by name.
 */
import { mkdirSync } from "node:fs";
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { addImages } from "./support/file_chooser.ts";
import { REFERENCE_PICTURE, customerOnHome, next, startOrder } from "./support/order_steps.ts";
import { HOME_TABS, SCREEN_TIMEOUT, dialog, enterSmsCode, signUpThroughUi, testPhone } from "./support/sign_in.ts";

// Screenshots for looking at the screens by eye; only with NUVORA_SCREENS set (a folder).
const folder = process.env.NUVORA_SCREENS;

/**
 * Takes the visible part of the page as it stands and does not wait for animations, so callers
 * have to let them finish first. Call it only after a test's skip check: with no folder set, the
 * path would begin with `undefined/`.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${folder}/${name}.png` });
}

test("screenshots of the start-up and sign-in screens", async ({ page, request }) => {
  // A true condition ends the test here by throwing, so an unset folder never reaches the lines
  // below; the empty-string fallback in `mkdirSync` is there for the type alone.
  test.skip(folder === undefined, "NUVORA_SCREENS is not set");
  test.setTimeout(90_000);
  // With `recursive` an existing folder is no error, which matters because each test in this file
  // makes the same one.
  mkdirSync(folder ?? "", { recursive: true });
  const phone = testPhone("20001");

  await page.goto("/");
  await expect(page.getByRole("img", { name: "Nuvora" })).toBeVisible();
  // Playwright counts an element as visible even at zero opacity, so the check above can pass
  // before the logo is drawn; the pause gives the animation time.
  await page.waitForTimeout(1500);
  await shoot(page, "01_splash");

  const titles = ["Customize your outfits", "Create your own outfit", "Get advice from the experts"];
  for (const [index, title] of titles.entries()) {
    await expect(page.getByRole("heading", { name: title })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await page.waitForTimeout(700);
    // Index 0 gives `02_intro_0` and index 2 gives `04_intro_2`, which leads on to `05_login`.
    await shoot(page, `0${index + 2}_intro_${index}`);
    // Three pages need two turns; the last page is left through the log-in button instead.
    if (index < 2) await page.getByRole("button", { name: "Next page" }).click();
  }
  await page.getByRole("button", { name: "Log in/Sign up" }).click();

  await expect(page.getByRole("button", { name: "Send Code" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "05_login");
  await page.getByTestId("country").click();
  await expect(page.getByTestId("selectCountry")).toBeVisible();
  await shoot(page, "06_country_picker");
  // The pattern is anchored at both ends, so nothing may follow the country's name. If the list
  // holds the entry twice, `first()` picks one, as a click on two matches would fail.
  await page.getByTestId("selectCountry").getByRole("button", { name: /^\+91\s+India$/ }).first().click();
  await page.getByTestId("phone").fill(phone.local);
  await shoot(page, "07_login_filled");
  await page.getByRole("button", { name: "Send Code" }).click();

  await expect(page.getByRole("timer")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "08_code");
  await enterSmsCode(page, request, phone.international);

  await expect(page.getByRole("button", { name: "ACCEPT" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "09_terms");
  await page.getByRole("checkbox").first().click();
  await shoot(page, "10_terms_ticked");
  await page.getByRole("button", { name: "ACCEPT" }).click();

  await expect(page.getByText("What do we call you?")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "11_name");
  await page.getByLabel("Enter your Name").fill("Asha Rao");
  await shoot(page, "12_name_filled");
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Profile updated successfully")).toBeVisible();
  await shoot(page, "13_name_success");
  await page.getByRole("button", { name: "Continue" }).click();
  // The shell offers the referral code over itself at once; it fades in once that is skipped.
  await expect(page.getByRole("heading", { name: "Have a referral code?" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await page.getByRole("button", { name: "Skip" }).click();
  // This check retries until the computed opacity is exactly 1, so the home screen is not caught
  // half faded.
  await expect(page.getByTestId("nv-fade-in")).toHaveCSS("opacity", "1");
  await shoot(page, "14_home");
});

test("screenshots of the home shell", async ({ page, request }) => {
  test.skip(folder === undefined, "NUVORA_SCREENS is not set");
  test.setTimeout(90_000);
  mkdirSync(folder ?? "", { recursive: true });
  await signUpThroughUi(page, request, testPhone("20002"), "Asha Rao");
  await expect(page.getByRole("heading", { name: "Have a referral code?" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "20_referral_code");
  await page.getByRole("button", { name: "Skip" }).click();
  const tabs = page.getByRole("navigation", { name: "Tabs" });
  await expect(tabs).toBeVisible();
  // The shell fades in after the referral page closes.
  await page.waitForTimeout(1500);
  await shoot(page, "21_home_tab");
  for (const [label, name] of [["Orders", "22_orders_tab"], ["Inbox", "23_inbox_tab"], ["Account", "24_account_tab"]] as const) {
    // The search is kept to the tab bar and to the exact label, so the same word elsewhere on a
    // page is not clicked.
    await tabs.getByText(label, { exact: true }).click();
    await page.waitForTimeout(500);
    await shoot(page, name);
  }
  // The loop ended on Account, so that tab is what lies behind the drawer in the picture.
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.waitForTimeout(500);
  await shoot(page, "25_drawer");
});

test("screenshots of both order roads and the account's entries", async ({ page, request }) => {
  test.skip(folder === undefined, "NUVORA_SCREENS is not set");
  test.setTimeout(120_000);
  mkdirSync(folder ?? "", { recursive: true });
  await customerOnHome(page, request, "20003", "Asha Rao");
  await page.getByRole("button", { name: "Weddings" }).click();
  await page.waitForTimeout(500);
  await shoot(page, "30_customization");
  await dialog(page).getByRole("button", { name: /Design on your own/ }).click();
  await page.getByRole("button", { name: /Saree Blouse/ }).click();
  // Choosing measurements at home brings up the pincode sheet, which is wanted here only for its
  // picture.
  await page.getByRole("button", { name: /Measurements at home/ }).click();
  await expect(dialog(page).getByRole("heading", { name: "Enter Your Pincode/Zipcode" })).toBeVisible();
  await page.waitForTimeout(500);
  await shoot(page, "31_pin_sheet");
  // A click lands in the middle of an element by default, where the sheet may lie over the
  // barrier; a point near the corner avoids it. Closing the sheet without a pincode leaves the
  // other way of measuring to be chosen next.
  await page.getByTestId("nv-barrier").click({ position: { x: 10, y: 10 } });
  await page.getByRole("button", { name: /Submit through app/ }).click();
  await next(page).click();
  await expect(page.getByRole("columnheader", { name: "Size" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  // The flow slides to its next page.
  await page.waitForTimeout(700);
  await shoot(page, "32_size_table");
  // The table's parent is the box that scrolls. Its full scroll width is more than it can scroll
  // by, and the browser cuts the value down to the furthest position, which brings the last
  // columns into view.
  await page.getByRole("table").evaluate((table) => {
    const box = table.parentElement!;
    box.scrollLeft = box.scrollWidth;
  });
  await shoot(page, "33_size_table_end");
  await page.getByRole("button", { name: "Close" }).click();
  // Closing an order asks for confirmation first, and the second road can start only once this one
  // is left.
  await dialog(page).getByRole("button", { name: "Exit" }).click();

  await startOrder(page, "Party", /I know my design already/);
  await page.getByRole("button", { name: /Saree Blouse/ }).click();
  // The picture is handed over from memory, so no image file has to lie on the disk.
  await addImages(page, { name: "look.png", mimeType: "image/png", buffer: REFERENCE_PICTURE });
  await expect(page.getByRole("heading", { name: "Add Images" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await page.getByRole("textbox", { name: "Type Note" }).fill("This neckline, please");
  await page.waitForTimeout(500);
  await shoot(page, "34_reference_editor");
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await page.waitForTimeout(500);
  await shoot(page, "35_reference_images");
  await page.getByRole("button", { name: "Close" }).click();
  await dialog(page).getByRole("button", { name: "Exit" }).click();

  // A locator is looked up anew at each click, so this one keeps working in the loop although
  // pages open and close in between.
  const account = page.getByRole("navigation", { name: HOME_TABS }).getByText("Account", { exact: true });
  for (const [entry, name] of [["Gift Cards", "36_gift_cards"], ["Refer and earn", "37_refer_and_earn"], ["Rewards", "38_rewards"], ["View profile details", "39_profile_details"]] as const) {
    // Pressing Account at the start of each turn means the next entry is found whichever tab Back
    // returns to.
    await account.click();
    await page.getByRole("button", { name: entry }).click();
    await page.waitForTimeout(1000);
    await shoot(page, name);
    await page.getByRole("button", { name: "Back" }).click();
  }
});
