// A customer with an order the back office has priced, waiting in their inbox: where the payment
// roads start.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect } from "./worker_backend.ts";
import { HOME_TABS, newCustomerInShell, putDocument, SCREEN_TIMEOUT, updateDocument } from "./sign_in.ts";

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
export async function pricedOrderInInbox(page: Page, request: APIRequestContext, lastFive: string, name: string, buttons: number): Promise<{ uid: string; orderId: string }> {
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
