/*
 * Takes one order through both of its payments, first the advance and then the balance with
 * Buttons, and checks that the sums agree across the order, the payment records and the
 * notification queue. Between the payments the test plays the back office and moves the order on,
 * which makes the balance payable from the tracking screen.
 */
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { pricedOrderInInbox } from "./support/gift_card_checkout.ts";
import { expect, test } from "./support/worker_backend.ts";
import { HOME_TABS, readDocument, SCREEN_TIMEOUT } from "./support/sign_in.ts";

/**
 * The shape of a collection listing from the development endpoint, used for the payments and the
 * notifications alike.
 */
interface Listed {
  readonly documents: { id: string; data: Record<string, unknown> }[];
}

test("pays the balance of an order with Buttons and the checkout sheet, from the tracking screen", async ({ page, request }) => {
  const { uid, orderId } = await pricedOrderInInbox(page, request, "41101", "Meera Balance", 100);

  // The advance first: 40 % of 3937.5.
  await page.getByRole("navigation", { name: HOME_TABS }).getByText("Inbox", { exact: true }).click();
  await page.getByRole("button", { name: /Quote ready for your approval/ }).click();
  await page.getByRole("button", { name: "Pay & Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Nuvora" });
  await expect(sheet.getByText("₹1,575.00")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await sheet.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Order placed successfully" })).toBeVisible({ timeout: SCREEN_TIMEOUT });

  // The back office moves the order on to its balance.
  const moved = await request.post(`/__dev/orders/${orderId}/move`, { data: { statusCode: 450 } });
  expect(moved.ok(), await moved.text()).toBe(true);
  await page.getByRole("button", { name: "Track Order" }).click();
  await page.getByRole("button", { name: "Pay Amount" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("heading", { name: "Payment" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  // 3937.5 less the paid 1575 leaves 2362.5. The pattern accepts the sum with or without a space
  // after the currency sign.
  await expect(page.getByLabel("Balance")).toHaveText(/^₹\s?2,362\.50$/);
  await expect(page.getByText("Have a gift card?")).toBeVisible();
  await page.getByRole("checkbox", { name: /Nuvora Buttons/ }).click();
  await expectNoAccessibilityViolations(page);

  // 2362.5 less 100 Buttons.
  await page.getByRole("button", { name: /^Pay ₹\s?2,26[23]$/ }).click();
  await expect(sheet.getByText("₹2,262.50")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await sheet.getByRole("button", { name: "Pay", exact: true }).click();

  // The garment's heading shows that the customer is back on the tracking screen, where nothing is
  // left to pay.
  await expect(page.getByRole("heading", { name: "Anarkali" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("button", { name: "Pay Amount" })).toBeHidden();
  await expectNoAccessibilityViolations(page);

  const order = await readDocument(request, `orders/${orderId}`);
  // The two payments, 1575 + 2262.5, make 3837.5, which equals the total of 3937.5 less 100
  // Buttons. The status stays at 450: paying the balance does not move the order.
  expect(order).toMatchObject({ statusCode: 450, totalPaidAmount: 3837.5, invoice: { total: 3937.5, payableAmount: 3837.5, buttonsRedeemed: 100 } });
  // The payment is the newest entry of the history, and its empty status code marks it as a note
  // without a change of status.
  expect((order.history as Record<string, unknown>[]).at(-1)).toMatchObject({ status: "Customer has paid Rs.2262.5", statusCode: "" });
  const payments = (await (await request.get("/__dev/documents/payments")).json()) as Listed;
  // The records may come back in either order, so the pairs are compared without regard to it.
  expect(payments.documents.filter((record) => record.data.orderId === orderId).map((record) => [record.data.status, record.data.amount])).toEqual(
    expect.arrayContaining([
      ["Success", 1575],
      ["Success", 2262.5],
    ]),
  );
  const taken = (await (await request.get(`/__dev/payments/${uid}`)).json()) as { payments: { amount: number }[] };
  // Here the order does count: the advance comes first and the balance second, both in hundredths
  // of a rupee.
  expect(taken.payments.map((payment) => payment.amount)).toEqual([157_500, 226_250]);
  expect(await readDocument(request, `users/${uid}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
  // The notification may be queued after the screen has changed, hence the polling. The
  // one-element list requires a single message, for the balance and not for the advance.
  await expect
    .poll(async () => {
      const queued = (await (await request.get("/__dev/documents/notifications")).json()) as Listed;
      return queued.documents.filter((entry) => entry.data.action === "PAYMENT_RECEIVED").map((entry) => entry.data.params);
    }, { timeout: SCREEN_TIMEOUT })
    .toEqual([expect.objectContaining({ orderId, price: 2262.5 })]);
});
