// The checkout roads' common ground: a priced order waiting in the inbox, the advance payment opened
// from it with its coupon, Buttons and gift cards, and what the backend keeps of a gift card.
import { expect } from "@playwright/test";
import type { APIRequestContext, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./accessibility.ts";
import { HOME_TABS, newCustomerInShell, putDocument, SCREEN_TIMEOUT, updateDocument } from "./sign_in.ts";
import type { StoredDocument } from "./sign_in.ts";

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

export interface PricedOrder {
  readonly uid: string;
  readonly orderId: string;
  readonly orderNo: string;
}

/**
 * A signed-up customer with Buttons and an order they submitted, priced as the back office would
 * through the dev endpoint; the app is started again so it reads the Buttons.
 */
export async function pricedOrderInInbox(page: Page, request: APIRequestContext, lastFive: string, name: string, buttons: number): Promise<PricedOrder> {
  const uid = await newCustomerInShell(page, request, lastFive, name);
  const orderId = `advance-${lastFive}`;
  const orderNo = `PUN-${lastFive}-01`;
  await putDocument(request, `orders/${orderId}`, {
    customerId: uid,
    orderNo,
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
  return { uid, orderId, orderNo };
}

/** From the inbox's order entry to the advance payment. */
export async function openAdvancePayment(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: HOME_TABS }).getByText("Inbox", { exact: true }).click();
  await page.getByRole("button", { name: /Quote ready for your approval/ }).click();
  await expect(page.getByRole("heading", { name: "Confirmation" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByText("is required to confirm")).toBeVisible();
  await expectNoAccessibilityViolations(page);
}

/** On the advance payment: the coupon applied by its code, then the Buttons ticked. */
export async function applyCouponAndButtons(page: Page): Promise<void> {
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

/** "Pay & Confirm", then the checkout sheet's "Pay" for the advance it shows, up to the order-placed screen. */
export async function payAdvance(page: Page, advance: string): Promise<void> {
  await page.getByRole("button", { name: "Pay & Confirm" }).click();
  const sheet = page.getByRole("dialog", { name: "Nuvora" });
  await expect(sheet.getByText(advance)).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await sheet.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Order placed successfully" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
}

export interface IssuedCard {
  readonly number: string;
  readonly pin: string;
}

/** A card issued at the processor as the back office would, with its balance and PIN. */
export async function issueGiftCard(request: APIRequestContext, card: { balance: number; pin: string; themeId?: string }): Promise<IssuedCard> {
  const issued = await request.post("/__dev/gift-cards/cards", { data: card });
  expect(issued.ok(), await issued.text()).toBe(true);
  const { CardNumber: number } = (await issued.json()) as { CardNumber: string };
  return { number, pin: card.pin };
}

/** On a payment screen: redeems the card for the amount through the "Redeem Gift Card" sheet, up to its tile on the bill. */
export async function redeemGiftCard(page: Page, card: IssuedCard, balance: number, amount: number): Promise<void> {
  await page.getByRole("button", { name: "Redeem your code" }).click();
  const sheet = page.getByRole("region", { name: "Redeem Gift Card" });
  await sheet.getByLabel("Gift Card Number").fill(card.number);
  await expect(sheet.getByText(`Available balance: ${String(balance)}`)).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expect(sheet.getByLabel("Gift Card PIN")).toBeFocused();
  await sheet.getByLabel("Gift Card PIN").fill(card.pin);
  await sheet.getByLabel("Amount").fill(String(amount));
  await expectNoAccessibilityViolations(page);
  await sheet.getByRole("button", { name: "Apply" }).click();
  await expect(sheet).toBeHidden({ timeout: SCREEN_TIMEOUT });
  const tile = page.getByRole("article", { name: card.number });
  await expect(tile.getByText("Gift card applied")).toBeVisible();
  await expect(tile.getByText(`₹ ${amount.toLocaleString("en-IN")}`)).toBeVisible();
}

export interface CardRedemption {
  readonly transactionId: number;
  readonly uid: string;
  readonly orderNo: string;
  readonly amount: number;
  readonly reversed: boolean;
}

/** The processor's books of a card: its balance and the redemptions made on it, oldest first. */
export async function cardBooks(request: APIRequestContext, number: string): Promise<{ balance: number; redemptions: CardRedemption[] }> {
  const reply = await request.get(`/__dev/gift-cards/cards/${number}`);
  expect(reply.ok(), await reply.text()).toBe(true);
  const { card, redemptions } = (await reply.json()) as { card: { balance: number }; redemptions: CardRedemption[] };
  return { balance: card.balance, redemptions };
}

/** The customer's pending-card documents in redeemed_gift_cards. */
export async function pendingCardDocuments(request: APIRequestContext, uid: string): Promise<StoredDocument[]> {
  const reply = await request.get("/__dev/documents/redeemed_gift_cards");
  expect(reply.ok()).toBe(true);
  const { documents } = (await reply.json()) as { documents: StoredDocument[] };
  return documents.filter((document) => document.data.customerId === uid);
}

/** The keys of the customer's gift-card box on this browser; the entries themselves are sealed. */
export async function giftCardBoxKeys(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(async (box) => {
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => {
          resolve(request.result);
        };
        request.onerror = () => {
          reject(request.error ?? new Error("The box database did not answer"));
        };
      });
    const database = await result(indexedDB.open("nuvora-boxes"));
    try {
      if (!database.objectStoreNames.contains("entries")) return [];
      const keys = await result(database.transaction("entries").objectStore("entries").getAllKeys(IDBKeyRange.bound([box], [box, []])));
      return keys.map((key) => (key as [string, string])[1]);
    } finally {
      database.close();
    }
  }, `gcp_${uid}`);
}
