/*
 * Covers gift cards, from buying one to checking its balance, and referral rewards, from sharing
 * the code to the lists of friends and Buttons. Each test signs in a customer under a phone suffix
 * of its own. Two helpers do the navigation, one through the menu to the gift card screen and one
 * through the Account tab to a named entry. What a customer could not bring about by hand is
 * prepared by direct requests before the step that needs it: issued cards, a processor fault and
 * referral records.
 */
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { issueGiftCard } from "./support/gift_card_checkout.ts";
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { dialog, HOME_TABS, newCustomerInShell, putDocument, requireUserByPhone, SCREEN_TIMEOUT, testPhone } from "./support/sign_in.ts";

async function openGiftCardScreen(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("navigation", { name: "Menu" }).getByText("Gift Cards", { exact: true }).click();
  // Without `exact` a heading "Gift Cards" would match as well.
  await expect(page.getByRole("heading", { name: "Gift Card", exact: true })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
}

/**
 * "Gift Cards" here leads to the cards already bought, while the menu entry of the same name opens
 * the screen for buying and checking them.
 */
async function openAccountEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole("navigation", { name: HOME_TABS }).getByText("Account", { exact: true }).click();
  await page.getByRole("button", { name: entry }).click();
}

test.describe("gift cards", () => {
  test("buys a gift card through the checkout sheet and finds it among the bought cards", async ({ page, request }) => {
    const consoleLines: string[] = [];
    // Attached before sign-in, so that whatever is printed while the phone number is in use is
    // collected too.
    page.on("console", (message) => consoleLines.push(message.text()));
    await newCustomerInShell(page, request, "17001", "Asha Buyer");
    await openGiftCardScreen(page);

    await page.getByRole("radio", { name: "Design 2" }).click();
    await page.getByRole("button", { name: "₹ 1,000" }).click();
    // The other fields get proper values, which leaves the blank first name as the reason for the
    // disabled Submit.
    await page.getByLabel("First Name").fill("  ");
    await page.getByLabel("Last Name").fill("Rao");
    await page.getByLabel("Email address").fill("meera.rao@example.com");
    await page.getByLabel("Mobile number").fill("9876512345");
    // A name of blanks only is named under its field before anything is recorded.
    await expect(page.getByText("Enter the receiver's first name")).toBeVisible();
    await expect(page.getByRole("button", { name: "Submit" })).toBeDisabled();
    await page.getByLabel("First Name").fill("Meera");
    await page.getByRole("button", { name: "Submit" }).click();

    const sheet = page.getByRole("dialog", { name: "Nuvora" });
    // The sheet writes the chosen "₹ 1,000" in its own form, without the space and with two
    // decimals.
    await expect(sheet.getByText("₹1,000.00")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(sheet.getByText("Nuvora eGift Card")).toBeVisible();
    await sheet.getByRole("button", { name: "Pay", exact: true }).click();

    const result = page.getByRole("dialog", { name: "Success" });
    await expect(result.getByText("Nuvora gift card purchased successfully")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(result.getByText("meera.rao@example.com")).toBeVisible();
    await result.getByRole("button", { name: "Back" }).click();

    await openAccountEntry(page, "Gift Cards");
    const card = page.getByRole("img", { name: "Gift card for Meera Rao" });
    await expect(card).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(card.getByText("₹ 1,000")).toBeVisible();
    await expect(card.getByText("meera.rao@example.com")).toBeVisible();
    // The number is not known beforehand, so the pattern fixes just its layout: four groups of
    // four digits, two spaces apart.
    const cardNumber = card.getByText(/^\d{4} {2}\d{4} {2}\d{4} {2}\d{4}$/);
    await expect(cardNumber).toBeVisible();

    // The built app is a release build: nothing it printed carries the card, the receiver or the buyer.
    const printed = consoleLines.join("\n");
    // The spaces are for display only: "1234  5678  9012  3456" is searched for as
    // "1234567890123456".
    const secrets = [(await cardNumber.innerText()).replace(/\s/g, ""), "9876512345", "meera.rao@example.com", testPhone("17001").local];
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });

  test("shows the payment id to quote when the processor fails after the payment", async ({ page, request }) => {
    await newCustomerInShell(page, request, "17002", "Ravi Buyer");
    await openGiftCardScreen(page);
    await page.getByRole("button", { name: "₹ 500" }).click();
    await page.getByLabel("First Name").fill("Kiran");
    await page.getByLabel("Last Name").fill("Das");
    await page.getByLabel("Email address").fill("kiran@example.com");
    // The fault is set for "activate" alone and before Submit, so the payment goes through and the
    // step after it fails.
    const faults = await request.post("/__dev/gift-cards/faults", { data: { kind: "unavailable", operation: "activate" } });
    expect(faults.ok()).toBe(true);
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("dialog", { name: "Nuvora" }).getByRole("button", { name: "Pay", exact: true }).click({ timeout: SCREEN_TIMEOUT });

    await expect(page.getByText("Please contact our support team and mention the Transaction id")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // Only the prefix is fixed; the rest of the id is not known to the test.
    await expect(page.getByText(/^pay_/)).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // The reason for the failure is expected only after leaving the screen with the payment id.
    await expect(dialog(page).getByText("Service is unavailable temporarily.")).toBeVisible();
  });

  test("checks a card's balance by its number and PIN", async ({ page, request }) => {
    // The card is issued directly, which gives the test a PIN and a balance it knows; the number
    // comes back in the answer.
    const { number } = await issueGiftCard(request, { balance: 1500, pin: "482913", themeId: "festive" });
    await newCustomerInShell(page, request, "17003", "Leela Balance");
    await openGiftCardScreen(page);
    await page.getByRole("tab", { name: "Check Balance" }).click();

    await page.getByLabel("Gift Card Number").fill(number);
    // A complete number moves the focus on to the PIN without a key or a click.
    await expect(page.getByLabel("Gift Card PIN")).toBeFocused();
    await page.getByLabel("Gift Card PIN").fill("111111");
    await page.getByRole("button", { name: "Check Balance" }).click();
    await expect(dialog(page).getByText("Invalid card number or PIN.")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await dialog(page).getByRole("button", { name: "Okay" }).click();

    // Only the PIN is typed again: the number is still in its field, and one wrong try does not
    // block the right PIN.
    await page.getByLabel("Gift Card PIN").fill("482913");
    await page.getByRole("button", { name: "Check Balance" }).click();
    const card = page.getByTestId("balance-card");
    await expect(card.getByText("₹ 1,500")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    // Two spaces go in after every four digits that have another digit behind them:
    // 1234567890123456 becomes "1234  5678  9012  3456". The lookahead keeps the last group free
    // of trailing spaces.
    await expect(card.getByText(number.replace(/(\d{4})(?=\d)/g, "$1  "))).toBeVisible();
    await expect(card.getByText(/^EXP: \d{2} \w{3} \d{4}$/)).toBeVisible();
  });

  test("tells a customer out of PIN tries to try again later, whatever PIN comes next", async ({ page, request }) => {
    const { number } = await issueGiftCard(request, { balance: 900, pin: "482913" });
    await newCustomerInShell(page, request, "17006", "Omar Guesser");
    await openGiftCardScreen(page);
    await page.getByRole("tab", { name: "Check Balance" }).click();
    await page.getByLabel("Gift Card Number").fill(number);

    // Makes one attempt and closes the answer again, so that the next attempt finds the form
    // uncovered.
    const tryPin = async (pin: string, answer: string) => {
      await page.getByLabel("Gift Card PIN").fill(pin);
      await page.getByRole("button", { name: "Check Balance" }).click();
      await expect(dialog(page).getByText(answer)).toBeVisible({ timeout: SCREEN_TIMEOUT });
      await dialog(page).getByRole("button", { name: "Okay" }).click();
    };
    // Five different wrong PINs still get the ordinary answer; the limit shows from the sixth try
    // on.
    for (const pin of ["111111", "222222", "333333", "444444", "555555"]) await tryPin(pin, "Invalid card number or PIN.");
    // This is the card's real PIN, so the refusal comes from the used-up tries and not from a
    // mismatch.
    await tryPin("482913", "Too many wrong PINs. Please try again later.");
  });
});

test.describe("referral rewards", () => {
  test("shares the referral code: copies it and hands the invitation with its short link to the share sheet", async ({ page, request, context }) => {
    // The `readText` calls below need this permission, so it is granted before the page is used.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await newCustomerInShell(page, request, "17004", "Neha Referrer");
    const user = await requireUserByPhone(request, testPhone("17004").international);
    // Read from the stored user, so the code on the screen is compared with an independent source.
    const code = String(user.data.referralCode);
    await openAccountEntry(page, "Refer and earn");

    await expect(page.getByTestId("referral-code")).toHaveText(code, { timeout: SCREEN_TIMEOUT });
    await page.getByRole("button", { name: "Copy" }).click();
    await expect(page.getByText("Referral code copied!")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await page.getByRole("button", { name: "Refer more. Earn more" }).click();
    // The clipboard still holds the bare code from Copy at this point, so a single read could come
    // too early. Polling waits until the text with the short link has replaced it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: SCREEN_TIMEOUT }).toContain("/l/");
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toContain(`mention my referral code: ${code}\n\n`);
    // A blank line separates the link from the sentence before it: part 0 ends with the code, part
    // 1 is the link.
    const link = shared.split("\n\n")[1] ?? "";
    // With no redirects followed, the answer is the redirect itself and its `location` header can
    // be read.
    const landing = await request.get(link, { maxRedirects: 0 });
    // The target is nested in the location as an encoded value: for a code AB12 it reads
    // `%2F%3Freferral%3DAB12`.
    expect(landing.headers().location).toContain(encodeURIComponent(`/?referral=${code}`));
  });

  test("lists the friends referred and the Buttons earned", async ({ page, request }) => {
    const uid = await newCustomerInShell(page, request, "17005", "Kavya Rewards");
    // Months count from 0, so this is 1 June, far enough from New Year that no time zone moves it
    // into another year.
    const lastYear = new Date(new Date().getFullYear() - 1, 5, 1).getTime();
    // The two totals come from different collections: the referrals add up to 20 + 30 = 50, the
    // Buttons entries to 20 + 150 = 170. The 30 of the second friend has no Buttons entry and so
    // is missing from the 170.
    const documents: [string, Record<string, unknown>][] = [
      [`users/${uid}/referrals/r1`, { name: "Ravi Friend", mobile: "+919876500011", buttons: 20, createdAt: Date.now() - 86_400_000 }],
      [`users/${uid}/referrals/r2`, { name: "Sita Friend", mobile: "+919876500012", buttons: 30, createdAt: Date.now() }],
      [`users/${uid}/buttons/b1`, { module: "referral", moduleId: uid, title: "Referred by", description: "Ravi Friend", buttons: 20, createdAt: lastYear }],
      [`users/${uid}/buttons/b2`, { orderId: "NV-7001", buttons: 150, createdAt: Date.now() }],
    ];
    // All records are written before the screen is opened, so its first load already finds them.
    for (const [path, data] of documents) {
      await putDocument(request, path, data);
    }
    await openAccountEntry(page, "Refer and earn");
    await page.getByRole("tab", { name: "Referrals" }).click();
    await expect(page.getByText("50 Buttons earned via referral")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    const rows = page.getByRole("list", { name: "Referrals" }).getByRole("listitem");
    await expect(rows).toHaveCount(2);
    // Ravi's record is a day older than Sita's and stands first.
    await expect(rows.first()).toContainText("Ravi Friend");
    await expect(rows.last()).toContainText("+30 earned");

    await page.getByRole("button", { name: "View my total NV Earnings" }).click();
    await expect(page.getByText("170 Total Buttons earned")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByText("For order")).toBeVisible();
    await expect(page.getByText("NV-7001")).toBeVisible();
    // The entry dated last year appears under a heading of its own year.
    await expect(page.getByRole("heading", { name: String(new Date().getFullYear() - 1) })).toBeVisible();
    await expectNoAccessibilityViolations(page);
  });
});
