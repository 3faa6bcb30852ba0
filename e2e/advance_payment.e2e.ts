/*
 * Pays the advance of a priced order with a coupon and Buttons, once straight through and once
 * after a cancelled attempt. The shared checkout helpers prepare the order and apply the
 * discounts; the tests then compare the order, the payments, the customer's Buttons and the
 * coupon's use count. The rule behind both is that discounts are used up with a successful payment
 * and released when it is cancelled.
 */
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { applyCouponAndButtons, openAdvancePayment, payAdvance, pricedOrderInInbox } from "./support/gift_card_checkout.ts";
import { expect, test } from "./support/worker_backend.ts";
import { HOME_TABS, readDocument, SCREEN_TIMEOUT } from "./support/sign_in.ts";

test.describe("the advance payment", () => {
  test("pays the advance of a priced order after its coupon and Buttons and shows it placed", async ({ page, request }) => {
    const { uid, orderId } = await pricedOrderInInbox(page, request, "41001", "Asha Advance", 100);
    await openAdvancePayment(page);
    await applyCouponAndButtons(page);

    // 3937.5 less 150 and 100 is 3687.5; 40 % of it is 1475.
    await payAdvance(page, "₹1,475.00");
    await expect(page.getByText("Stitching will be at")).toContainText("Pune");

    const order = await readDocument(request, `orders/${orderId}`);
    // The two totals differ by the Buttons: 3937.5 less the coupon's 150 is the discounted total
    // of 3787.5, and less 100 Buttons it is the payable 3687.5.
    expect(order).toMatchObject({
      statusCode: 200,
      totalPaidAmount: 1475,
      coupon: { code: "ASHA10" },
      invoice: { total: 3937.5, payableAmount: 3687.5, discountedTotal: 3787.5, couponDiscount: 150, buttonsRedeemed: 100, advance: { percentage: 40, amount: 1475 } },
    });
    const payments = await request.get("/__dev/documents/payments");
    const { documents } = (await payments.json()) as { documents: { id: string; data: Record<string, unknown> }[] };
    // The collection is narrowed to this order first, and the exact one-element list then fails on
    // a missing or doubled payment record.
    expect(documents.filter((record) => record.data.orderId === orderId)).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ status: "Success", amount: 1475, customerId: uid, currency: "INR" }) }),
    ]);
    // The 100 Buttons are spent and none stay locked, so no hold outlives the payment.
    expect(await readDocument(request, `users/${uid}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
    expect(await readDocument(request, "personalised_coupons/asha-10")).toMatchObject({ redeemed: 1 });

    await page.getByRole("button", { name: "Continue shopping" }).click();
    await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();
  });

  test("gives every hold back and charges nothing when the payment is cancelled", async ({ page, request }) => {
    const { uid, orderId } = await pricedOrderInInbox(page, request, "41002", "Ravi Cancel", 100);
    await openAdvancePayment(page);
    await applyCouponAndButtons(page);
    await page.getByRole("button", { name: "Pay & Confirm" }).click();
    // A locator is looked up anew at each use, so this one also serves for the sheet opened a
    // second time further down.
    const sheet = page.getByRole("dialog", { name: "Nuvora" });
    await sheet.getByRole("button", { name: "Cancel payment" }).click({ timeout: SCREEN_TIMEOUT });

    await expect(page.getByText("Payment Failed!")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    // The coupon's release is polled because it may finish after the failure message shows. The
    // checks below rely on it having happened.
    await expect.poll(async () => (await readDocument(request, "personalised_coupons/asha-10")).redeemed, { timeout: SCREEN_TIMEOUT }).toBe(0);
    expect(await readDocument(request, `users/${uid}`)).toMatchObject({ buttons: 100, lockedButtons: 0 });
    // The 404 shows that the order's temporary coupon record is gone, not just emptied.
    expect((await request.get(`/__dev/documents/temp_redeemed_coupon/${orderId}`)).status()).toBe(404);
    // The order keeps status 110 after the cancelled attempt; a paid advance moves it to 200, as
    // the test above checks.
    expect(await readDocument(request, `orders/${orderId}`)).toMatchObject({ statusCode: 110 });
    const taken = (await (await request.get(`/__dev/payments/${uid}`)).json()) as { payments: unknown[] };
    expect(taken.payments).toEqual([]);

    // The coupon and Buttons are still applied: paying now takes the advance once.
    await page.getByRole("button", { name: "Okay" }).click();
    await page.getByRole("button", { name: "Pay & Confirm" }).click();
    await sheet.getByRole("button", { name: "Pay", exact: true }).click({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByRole("heading", { name: "Order placed successfully" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    const paid = (await (await request.get(`/__dev/payments/${uid}`)).json()) as { payments: { amount: number }[] };
    // One entry of 147500 is the ₹1,475 counted in hundredths. The cancelled attempt leaves no
    // trace in this list.
    expect(paid.payments.map((payment) => payment.amount)).toEqual([147_500]);
  });
});
