/*
 * Follows a referral from the code typed on the screen to what is stored for it. The referrer is
 * written straight into the database before the friend signs up in the browser, so the code
 * already belongs to someone when it is entered. The friend's record and the entries beneath it
 * are read back at the end, because the success dialog alone does not show whom the credit names.
 */
import { expect, test } from "./support/worker_backend.ts";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { dialog, HOME_TABS, putDocument, requireUserByPhone, SCREEN_TIMEOUT, signUpThroughUi, testPhone } from "./support/sign_in.ts";

test("a new customer enters the code of a customer the back office made, and the credit names the referrer", async ({ page, request }) => {
  test.setTimeout(90_000);
  // The back office makes a customer with a code and no lookup of it.
  const referrer = { id: "back-office-referrer", fullName: "Asha Referrer", mobile: "+919800050001", buttons: 0, referralCode: "BOREF1", active: true };
  await putDocument(request, `users/${referrer.id}`, referrer);

  const phone = testPhone("50002");
  await signUpThroughUi(page, request, phone, "Dev Friend");
  await expect(page.getByRole("heading", { name: "Have a referral code?" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await page.getByPlaceholder("Enter referral code").fill(referrer.referralCode);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(dialog(page).getByRole("heading", { name: "Success" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await dialog(page).getByRole("button", { name: "Okay" }).click();
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();

  const customer = await requireUserByPhone(request, phone.international);
  // The record keeps the referrer's id, not the code that was typed.
  expect(customer.data.referredBy).toBe(referrer.id);
  const ledger = (await (await request.get(`/__dev/documents/users/${customer.id}/buttons`)).json()) as { documents: { data: Record<string, unknown> }[] };
  // Comparing the whole list demands a single entry, so a credit booked twice fails, while further
  // fields within the entry are left open. `moduleId` is the new customer's own id; the referrer
  // appears by name in the description.
  expect(ledger.documents.map((entry) => entry.data)).toEqual([
    expect.objectContaining({ title: "Referred by", description: "Asha Referrer", module: "referral", moduleId: customer.id }),
  ]);
});
