import type { APIRequestContext, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { expect, test } from "./support/worker_backend.ts";
import { HOME_TABS, newCustomerInShell, putDocument, readDocument, SCREEN_TIMEOUT, updateDocument } from "./support/sign_in.ts";

// Charges of 1500 + 2000 + 100 + 100 and 50 insurance, 5 % tax: 3937.5, 40 % in advance.
const CHARGES = { materialCharges: 1500, labourCharges: 2000, pickupCharges: 100, deliveryCharges: 100, dressInsurance: 50, taxPer: 5, advancePercentage: 40 };
const ADDRESS = { tag: "Home", flatNo: "4B", society: "Lotus Court", landmark: null, city: "Pune", state: "Maharashtra", stateId: 21, zipCode: "411001", country: "India", countryCode: "IN", latitude: null, longitude: null, isPrimary: false };
// 10 % of the stitching charge, at most 150.
const COUPON = {
  code: "ASHA10",
  quantity: 5,
  redeemed: 0,
  end_date: 0,
  discount_value: 10,
  discount_amount_upto: 150,
  discount_value_type: "percentage",
  apply_once_per_customer: true,
  apply_on_first_order: false,
  min_order_amount: 0,
  title: "10% off stitching",
  description: "Ten per cent off the stitching charge",
  type: "personal",
  redeem_key_required: false,
};

/**
 * A signed-up customer with Buttons and an order they submitted, priced as the back office would
 * through the dev endpoint; the app is started again so it reads the Buttons. The order's id.
 */
async function pricedOrderInInbox(page: Page, request: APIRequestContext, lastFive: string, name: string, buttons: number): Promise<{ uid: string; orderId: string }> {
  const uid = await newCustomerInShell(page, request, lastFive, name);
  const orderId = `advance-${lastFive}`;
  await putDocument(request, `orders/${orderId}`, {
    customerId: uid,
    orderNo: `PUN-${lastFive}-01`,
    centerId: "pune-main",
    city: 7,
    cityName: "Pune",
    garmentName: "Anarkali",
    createdAt: Date.now(),
    statusCode: 100,
    history: [{ createdAt: Date.now(), status: "New Quote", statusCode: "100" }],
    deliveryAddress: ADDRESS,
    billingAddress: ADDRESS,
  });
  const priced = await request.post(`/__dev/orders/${orderId}/price`, { data: CHARGES });
  expect(priced.ok(), await priced.text()).toBe(true);
  await putDocument(request, "personalised_coupons/asha-10", COUPON);
  await updateDocument(request, `users/${uid}`, { buttons });
  await page.reload();
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  return { uid, orderId };
}

/** From the inbox's order entry to the advance payment, with the coupon applied by its code and the Buttons ticked. */
async function openAndApply(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: HOME_TABS }).getByText("Inbox", { exact: true }).click();
  await page.getByRole("button", { name: /Quote ready for your approval/ }).click();
  await expect(page.getByRole("heading", { name: "Confirmation" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByText("is required to confirm")).toBeVisible();
  await expectNoAccessibilityViolations(page);

  await page.getByRole("button", { name: "View offers" }).click();
  await expect(page.getByRole("heading", { name: "Coupons", exact: true })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await page.getByRole("textbox", { name: "Enter coupon code here" }).fill("ASHA10");
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Apply", exact: true }).first().click();
  await expect(page.getByRole("group", { name: "Coupon ASHA10 applied" })).toBeVisible({ timeout: SCREEN_TIMEOUT });

  await page.getByRole("checkbox", { name: /Nuvora Buttons/ }).click();
  await expect(page.getByText("NV Buttons")).toBeVisible();
  await expectNoAccessibilityViolations(page);
}

test.describe("the advance payment", () => {
  test("pays the advance of a priced order after its coupon and Buttons and shows it placed", async ({ page, request }) => {
    const { uid, orderId } = await pricedOrderInInbox(page, request, "41001", "Asha Advance", 100);
    await openAndApply(page);

    // 3937.5 less 150 and 100 is 3687.5; 40 % of it is 1475.
    await page.getByRole("button", { name: "Pay & Confirm" }).click();
    const sheet = page.getByRole("dialog", { name: "Nuvora" });
    await expect(sheet.getByText("₹1,475.00")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await sheet.getByRole("button", { name: "Pay", exact: true }).click();

    await expect(page.getByRole("heading", { name: "Order placed successfully" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByText("Stitching will be at")).toContainText("Pune");
    await expectNoAccessibilityViolations(page);

    const order = await readDocument(request, `orders/${orderId}`);
    expect(order).toMatchObject({
      statusCode: 200,
      totalPaidAmount: 1475,
      coupon: { code: "ASHA10" },
      invoice: { total: 3937.5, payableAmount: 3687.5, discountedTotal: 3787.5, couponDiscount: 150, buttonsRedeemed: 100, advance: { percentage: 40, amount: 1475 } },
    });
    const payments = await request.get("/__dev/documents/payments");
    const { documents } = (await payments.json()) as { documents: { id: string; data: Record<string, unknown> }[] };
    expect(documents.filter((record) => record.data.orderId === orderId)).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ status: "Success", amount: 1475, customerId: uid, currency: "INR" }) }),
    ]);
    expect(await readDocument(request, `users/${uid}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
    expect(await readDocument(request, "personalised_coupons/asha-10")).toMatchObject({ redeemed: 1 });

    await page.getByRole("button", { name: "Continue shopping" }).click();
    await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();
  });

  test("gives every hold back and charges nothing when the payment is cancelled", async ({ page, request }) => {
    const { uid, orderId } = await pricedOrderInInbox(page, request, "41002", "Ravi Cancel", 100);
    await openAndApply(page);
    await page.getByRole("button", { name: "Pay & Confirm" }).click();
    const sheet = page.getByRole("dialog", { name: "Nuvora" });
    await sheet.getByRole("button", { name: "Cancel payment" }).click({ timeout: SCREEN_TIMEOUT });

    await expect(page.getByText("Payment Failed!")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
    await expect.poll(async () => (await readDocument(request, "personalised_coupons/asha-10")).redeemed, { timeout: SCREEN_TIMEOUT }).toBe(0);
    expect(await readDocument(request, `users/${uid}`)).toMatchObject({ buttons: 100, lockedButtons: 0 });
    expect((await request.get(`/__dev/documents/temp_redeemed_coupon/${orderId}`)).status()).toBe(404);
    expect(await readDocument(request, `orders/${orderId}`)).toMatchObject({ statusCode: 110 });
    const taken = (await (await request.get(`/__dev/payments/${uid}`)).json()) as { payments: unknown[] };
    expect(taken.payments).toEqual([]);

    // The coupon and Buttons are still applied: paying now takes the advance once.
    await page.getByRole("button", { name: "Okay" }).click();
    await page.getByRole("button", { name: "Pay & Confirm" }).click();
    await sheet.getByRole("button", { name: "Pay", exact: true }).click({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByRole("heading", { name: "Order placed successfully" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    const paid = (await (await request.get(`/__dev/payments/${uid}`)).json()) as { payments: { amount: number }[] };
    expect(paid.payments.map((payment) => payment.amount)).toEqual([147_500]);
  });
});
