/*
 * Takes the advance payment from a priced order to its approval, using the app's checkout
 * functions against a running backend. A test seeds and prices an order, holds a coupon's use and
 * Buttons for it, pays the amount due and approves with that hold; releasing the hold is the way
 * back. The first group follows that path, including retries and many checkouts at once. The
 * second sends writes the app would not make and checks the reason for each refusal. Customers,
 * server and numbering are shared, so tests make their own orders and reset the customer's
 * balance.
 */
import { installPlatform } from "nv_common/app_platform.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { checkoutNotes } from "nv_orders/api/checkout/checkout_notes.ts";
import { holdEntryPath, holdForCheckout, releaseCheckoutHold } from "nv_orders/api/checkout/checkout_holds.ts";
import type { CheckoutHold } from "nv_orders/api/checkout/checkout_holds.ts";
import { approveOrder, recordCouponUse } from "nv_orders/api/checkout/order_approval.ts";
import { recordPaymentSuccess } from "nv_orders/api/checkout/payment_records.ts";
import { couponData } from "nv_orders/stores/payment_store/checkout_fixture.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { PAYMENTS_PATH } from "nv_platform/checkout/local.ts";
import type { Customer } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";
import { testDocuments, update } from "../test_documents.ts";

const server = await startTestBackend();
const { putDocument, stored, commit } = testDocuments(() => server);
/**
 * A fixed time, so the times in stored steps and records can be compared exactly.
 */
const NOW = 1_760_000_000_000;
/**
 * The status the dev pricing leaves an order in, and the one a hold waits for.
 */
const PRICED = 110;

afterAll(() => server.stop());
afterEach(() => {
  server.closeClients();
});
beforeAll(() => {
  installPlatform(createMemoryPlatform());
});

// 1500 + 2000 + 100 + 100 + 50 insurance = 3750, 5 % tax 187.5: 3937.5, 40 % in advance.
const CHARGES = { materialCharges: 1500, labourCharges: 2000, pickupCharges: 100, deliveryCharges: 100, dressInsurance: 50, taxPer: 5, advancePercentage: 40 };
// 10 % of the stitching charge, at most 150.
const TEN_PERCENT = { discount_value_type: "percentage", discount_value: 10, discount_amount_upto: 150, quantity: 5, redeemed: 0 };

/**
 * Numbers orders, coupons and card redemptions alike. It is raised before each use, so no two of
 * them share an id.
 */
let sequence = 0;

/**
 * Takes the document path and cuts the id out of it: "orders/advance-1" gives "advance-1".
 */
async function price(path: string, charges: Record<string, unknown>): Promise<Response> {
  return fetch(`${server.url}/__dev/orders/${path.split("/")[1]}/price`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(charges) });
}

/** A submitted order of the customer, priced as the back office would; its document id. */
async function pricedOrder(customer: Customer, charges: Record<string, unknown> = CHARGES): Promise<string> {
  const id = `advance-${++sequence}`;
  // Pricing accepts only status 100, so the order has to be seeded with it.
  await putDocument(`orders/${id}`, { customerId: customer.uid, orderNo: `PUN-${sequence}`, centerId: "c1", statusCode: 100, history: [], garmentName: "Kurta" });
  expect((await price(`orders/${id}`, charges)).ok).toBe(true);
  return id;
}

// Sign-in codes are limited per client: the tests share these customers, each with orders of its own.
const signedIn = await Promise.all(Array.from({ length: 4 }, () => server.signIn()));

/** Customer `index` with a user document holding `buttons`, and a database client of their app. */
async function customerWith(buttons: number, index = 0): Promise<Customer & { db: Database }> {
  const customer = signedIn[index] as Customer;
  // Writes the balance afresh with nothing locked, so Buttons left or spent by an earlier test
  // with the same customer do not count.
  await putDocument(`users/${customer.uid}`, { id: customer.uid, mobile: "+910000000000", buttons, lockedButtons: 0 });
  return { ...customer, db: customer.database() };
}

/**
 * The defaults give a 10 % coupon with five uses, none taken. Each coupon gets its own code unless
 * "fields" brings one, and the voucher is told the collection its document was put in, which is
 * where its uses are counted.
 */
async function coupon(fields: RecordData = TEN_PERCENT, collection: typeof COLLECTIONS.personalised_coupons | typeof COLLECTIONS.discount_voucher = COLLECTIONS.personalised_coupons) {
  const id = `coupon-${++sequence}`;
  const data = couponData({ code: `CODE${sequence}`, ...fields });
  await putDocument(`${collection}/${id}`, data);
  return DiscountVoucher.fromData(id, data, collection);
}

/**
 * Only an order at status 110 qualifies. The number of Buttons is a request; the returned hold
 * says how many were really held, so tests read it from there.
 */
function hold(customer: Customer & { db: Database }, orderId: string, applied: { coupon?: DiscountVoucher; buttons?: number } = {}): Promise<CheckoutHold> {
  return holdForCheckout(customer.db, { orderId, customerId: customer.uid, awaits: (status) => status === PRICED, coupon: applied.coupon, buttons: applied.buttons ?? 0 });
}

/**
 * Pays at the local gateway as the signed-in customer. "amount" is in paise, so 147,500 stands for
 * 1475 rupees. The notes tell the server which gift cards and Buttons the bill was reduced by; by
 * default there are none.
 */
async function pay(customer: Customer, orderId: string, amount: number, notes = checkoutNotes({ giftCards: [], buttons: 0 })) {
  const response = await fetch(`${server.url}${PAYMENTS_PATH}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${(await customer.auth.currentUser?.getIdToken()) ?? ""}` },
    body: JSON.stringify({ key: "rzp_test", amount, currency: "INR", description: "Kurta", contact: "+91", email: null, orderId, notes }),
  });
  return { status: response.status, body: (await response.json()) as { paymentId: string; orderId: string; signature: string; message?: string } };
}

/** Redeems `amount` rupees of a new card on the bill of order number `orderNo`; the processor's reply. */
async function redeemCard(customer: Customer, orderNo: string, amount: number): Promise<RecordData> {
  // A new card of 2000 rupees is issued through the dev endpoint for every call, so one redemption
  // cannot use up the balance of another.
  const issued = (await (await fetch(`${server.url}/__dev/gift-cards/cards`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ balance: 2000, pin: "246810" }) })).json()) as RecordData;
  // The counter is raised here, and the transactionId header below reuses the same number.
  const body = { transactionModeId: "0", idempotencyKey: `NV.IN-${++sequence}`, orderNo, inputType: "1", cards: { TrackData: "", CardNumber: issued.CardNumber, CardPin: "246810", Amount: String(amount) } };
  const response = await fetch(`${server.url}/api/gift-cards/redeem`, {
    method: "POST",
    headers: { "content-type": "application/json", transactionId: String(sequence), authorization: `Bearer ${(await customer.auth.currentUser?.getIdToken()) ?? ""}` },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as RecordData;
}

/**
 * For approvals without gift cards; the test that redeems a card calls approveOrder itself.
 */
const approve = (customer: Customer & { db: Database }, orderId: string, held: CheckoutHold) =>
  approveOrder(customer.db, { orderId, hold: held, cards: [], giftCardRupees: 0, now: NOW });

describe("the advance payment on the local backend", () => {
  it("takes the advance of what the bill comes to after the held coupon and Buttons, and approves the order against that payment", async () => {
    const customer = await customerWith(100);
    const orderId = await pricedOrder(customer);
    const applied = await coupon();
    const held = await hold(customer, orderId, { coupon: applied, buttons: 100 });
    expect(held.buttons).toBe(100);
    // The entry keeps the coupon as it stood before this use was counted, with "redeemed" still 0.
    expect(await stored(holdEntryPath(orderId))).toEqual({ customerId: customer.uid, coupon: couponData({ code: applied.code, ...TEN_PERCENT }) });

    // 3937.5 less 150 and 100 is 3687.5; 40 % is 1475.
    const notes = checkoutNotes({ giftCards: [], buttons: 100 });
    // 157,500 paise is 40 % of the full 3937.5, the advance with nothing applied. The server works
    // the amount out itself and refuses this one.
    expect(await pay(customer, orderId, 157_500, notes)).toMatchObject({ status: 400, body: { message: "The amount due on this order is 147500 paise." } });
    const paid = await pay(customer, orderId, 147_500, notes);
    expect(paid.status).toBe(200);
    // The order number is PUN-1 because this test prices the first order in the file; an order
    // priced before it would shift the number.
    const record = { amount: 1475, orderId, orderNo: "PUN-1", customerId: customer.uid, customerEmail: null, customerMobile: "+91", createdAt: NOW };
    // The payment has to come first, since the backend refuses a success record for a payment the
    // gateway did not take.
    await recordPaymentSuccess(customer.db, paid.body.paymentId, record);
    // Recording it again after a failure writes the one record again.
    await recordPaymentSuccess(customer.db, paid.body.paymentId, record);
    expect(await approve(customer, orderId, held)).toBe(true);
    await recordCouponUse(customer.db, customer.uid, applied, NOW);

    const order = await stored(`orders/${orderId}`);
    // The coupon brings 3937.5 down to 3787.5, and the 100 Buttons bring that to 3687.5. 10 % of
    // the 2000 labour charge would be 200, so the limit of 150 applies.
    expect(order).toMatchObject({
      statusCode: 200,
      totalPaidAmount: 1475,
      coupon: { code: applied.code },
      invoice: { total: 3937.5, discountedTotal: 3787.5, payableAmount: 3687.5, couponDiscount: 150, buttonsRedeemed: 100, advance: { percentage: 40, amount: 1475 } },
    });
    expect((order?.history as RecordData[]).at(-1)).toEqual({ createdAt: NOW, status: "Order confirmed", statusCode: "200" });
    expect(await stored(`${COLLECTIONS.payments}/${paid.body.paymentId}`)).toMatchObject({ status: "Success", paymentId: paid.body.paymentId, amount: 1475 });
    // The hold entry is gone but the coupon's use stays counted: approving uses up the hold, where
    // releasing would have given it back.
    expect(await stored(holdEntryPath(orderId))).toBeNull();
    expect(await stored(`personalised_coupons/${applied.id}`)).toMatchObject({ redeemed: 1 });
    expect(await stored(`users/${customer.uid}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
    expect(await stored(`users/${customer.uid}/coupons/${applied.id}`)).toEqual({ code: applied.code, redeemedAt: NOW });
    // A retry of the approval finds it done and writes nothing.
    expect(await approve(customer, orderId, held)).toBe(false);
  });

  it("counts only gift cards redeemed on the order's own bill, and credits them to the order", async () => {
    const customer = await customerWith(0);
    const orderId = await pricedOrder(customer);
    const orderNo = (await stored(`orders/${orderId}`))?.orderNo as string;
    // One card is redeemed on this order's bill and the other under a different order number; both
    // belong to the same customer.
    const card = await redeemCard(customer, orderNo, 1000);
    const elsewhere = await redeemCard(customer, "PUN-other", 500);
    const noted = (cards: readonly RecordData[]) => checkoutNotes({ giftCards: cards.map((reply) => String(reply.TransactionId)), buttons: 0 });
    // The amount is the right one for the first card alone, and the same amount is accepted below.
    // The refusal comes from naming the foreign redemption in the notes.
    expect(await pay(customer, orderId, 117_500, noted([card, elsewhere]))).toMatchObject({ status: 409, body: { message: expect.stringContaining("no redemption of this order's bill") as unknown } });
    // 3937.5 less 1000 is 2937.5; 40 % is 1175.
    expect((await pay(customer, orderId, 117_500, noted([card]))).status).toBe(200);
    // Nothing is applied here, but the approval still needs a hold, so an empty one is made.
    const held = await hold(customer, orderId);
    expect(await approveOrder(customer.db, { orderId, hold: held, cards: [card], giftCardRupees: 1000, now: NOW })).toBe(true);
    expect(await stored(`orders/${orderId}`)).toMatchObject({ giftCards: [card], totalPaidAmount: 1175, invoice: { giftCardRedeemed: 1000, payableAmount: 2937.5 } });
  });

  it("answers a second checkout of an order awaiting approval with the payment it took, never a second charge", async () => {
    const customer = await customerWith(0);
    const orderId = await pricedOrder(customer);
    const first = await pay(customer, orderId, 157_500);
    // The whole reply is compared, so the payment id and signature must be those of the first
    // payment.
    expect(await pay(customer, orderId, 157_500)).toEqual(first);
    // An existing payment does not excuse a wrong amount: the amount is still checked against what
    // is due.
    expect(await pay(customer, orderId, 100_000)).toMatchObject({ status: 400 });
    const { payments } = (await (await fetch(`${server.url}/__dev/payments/${customer.uid}`)).json()) as { payments: { orderId: string }[] };
    // Filtered by order, because the customer is shared and may have payments from other tests.
    expect(payments.filter((payment) => payment.orderId === orderId)).toHaveLength(1);
  });

  it("gives back the coupon's use and the Buttons when the checkout fails, once however often it is released", async () => {
    const customer = await customerWith(80);
    const orderId = await pricedOrder(customer);
    const applied = await coupon();
    const held = await hold(customer, orderId, { coupon: applied, buttons: 50 });
    // Held Buttons move from the balance to the locked count: 80 becomes 30 and 50.
    expect(await stored(`users/${customer.uid}`)).toMatchObject({ buttons: 30, lockedButtons: 50 });
    await releaseCheckoutHold(customer.db, held);
    // The second release must find nothing left to give back; returning the hold twice would leave
    // 130 Buttons.
    await releaseCheckoutHold(customer.db, held);
    expect(await stored(`personalised_coupons/${applied.id}`)).toMatchObject({ redeemed: 0 });
    expect(await stored(holdEntryPath(orderId))).toBeNull();
    expect(await stored(`users/${customer.uid}`)).toMatchObject({ buttons: 80, lockedButtons: 0 });
  });

  it("holds no more Buttons than the balance, and the approval spends only what the bill takes", async () => {
    const customer = await customerWith(50);
    // A bill of 30 with nothing in advance: Buttons cover it, no checkout opens.
    const orderId = await pricedOrder(customer, { labourCharges: 30, advancePercentage: 0 });
    const held = await hold(customer, orderId, { buttons: 80 });
    // 80 were asked for, but the balance of 50 is the limit.
    expect(held.buttons).toBe(50);
    // No payment is made first: with the whole bill covered, the advance is 0.
    expect(await approve(customer, orderId, held)).toBe(true);
    expect(await stored(`orders/${orderId}`)).toMatchObject({ statusCode: 200, totalPaidAmount: 0, invoice: { payableAmount: 0, buttonsRedeemed: 30, advance: { amount: 0 } } });
    // Of the 50 held, the bill takes 30, and the other 20 return to the balance.
    expect(await stored(`users/${customer.uid}`)).toMatchObject({ buttons: 20, lockedButtons: 0 });
  });

  it("counts a coupon from the public list in its own document, and one without quantity in none", async () => {
    const customer = await customerWith(0);
    const listed = await coupon({ ...TEN_PERCENT, quantity: 2 }, COLLECTIONS.discount_voucher);
    // A quantity of 0 means unlimited here, so the count of 7 must stay the same through both the
    // hold and the release.
    const unlimited = await coupon({ ...TEN_PERCENT, quantity: 0, redeemed: 7 });
    await hold(customer, await pricedOrder(customer), { coupon: listed });
    const orderId = await pricedOrder(customer);
    const held = await hold(customer, orderId, { coupon: unlimited });
    // The hold itself counts the use; no payment or approval has happened yet.
    expect(await stored(`discount_voucher/${listed.id}`)).toMatchObject({ redeemed: 1 });
    expect(await stored(`personalised_coupons/${unlimited.id}`)).toMatchObject({ redeemed: 7 });
    await releaseCheckoutHold(customer.db, held);
    expect(await stored(`personalised_coupons/${unlimited.id}`)).toMatchObject({ redeemed: 7 });
  });

  it.each([
    ["a coupon whose uses are all taken", { ...TEN_PERCENT, redeemed: 5 }, "Coupon is no longer available."],
    ["a coupon whose document is gone", undefined, "does not exist!"],
  ])("holds nothing for %s", async (_case, fields, message) => {
    const customer = await customerWith(40);
    const orderId = await pricedOrder(customer);
    // Without fields no document is written: the voucher exists only in the app, as if its
    // document had been removed after it was applied.
    const applied = fields === undefined ? DiscountVoucher.fromData("gone", couponData(), COLLECTIONS.personalised_coupons) : await coupon(fields);
    await expect(hold(customer, orderId, { coupon: applied, buttons: 40 })).rejects.toThrow(message);
    // The 40 Buttons alone could have been held. They stay in the balance because a hold takes all
    // its parts or none.
    expect(await stored(`users/${customer.uid}`)).toMatchObject({ buttons: 40, lockedButtons: 0 });
    expect(await stored(holdEntryPath(orderId))).toBeNull();
  });

  it("holds nothing and approves nothing for an order no longer awaiting approval", async () => {
    const customer = await customerWith(10);
    const orderId = await pricedOrder(customer);
    // The rest of the priced order is written back unchanged, so the status is the only thing that
    // rules it out.
    await putDocument(`orders/${orderId}`, { ...(await stored(`orders/${orderId}`)), statusCode: 220 });
    await expect(hold(customer, orderId, { buttons: 10 })).rejects.toThrow("no longer awaiting");
    // The hold is made by hand, since the line above shows that none can be had. The approval must
    // therefore check the status for itself.
    await expect(approve(customer, orderId, { orderId, customerId: customer.uid, coupon: undefined, buttons: 0 })).rejects.toThrow("no longer awaiting");
  });

  it("keeps to exactly its quantity when 20 checkouts hold a coupon of 5 uses at once", async () => {
    // Four customers with five orders each make the twenty checkouts.
    const customers = await Promise.all([0, 1, 2, 3].map((index) => customerWith(0, index)));
    const applied = await coupon();
    const orders = await Promise.all(customers.flatMap((customer) => Array.from({ length: 5 }, async () => ({ customer, orderId: await pricedOrder(customer) }))));
    // Settled results are gathered because fifteen of the holds are meant to fail.
    const outcomes = await Promise.allSettled(orders.map(({ customer, orderId }) => hold(customer, orderId, { coupon: applied })));
    expect(outcomes.filter((outcome) => outcome.status === "fulfilled")).toHaveLength(5);
    expect(await stored(`personalised_coupons/${applied.id}`)).toMatchObject({ redeemed: 5 });
    const entries = await Promise.all(orders.map(({ orderId }) => stored(holdEntryPath(orderId))));
    // The entries must agree with the count: a hold that failed leaves none behind.
    expect(entries.filter((entry) => entry !== null)).toHaveLength(5);
  });

  it("never takes Buttons below none when many checkouts of one customer hold them at once", async () => {
    const customer = await customerWith(50);
    const orders = await Promise.all(Array.from({ length: 8 }, () => pricedOrder(customer)));
    const holds = await Promise.all(orders.map((orderId) => hold(customer, orderId, { buttons: 20 })));
    // Eight checkouts ask for 160 in all, but only 50 exist. One after another they could get 20,
    // 20, 10 and then nothing, and those that get nothing still succeed.
    expect(holds.reduce((sum, held) => sum + held.buttons, 0)).toBe(50);
    expect(await stored(`users/${customer.uid}`)).toMatchObject({ buttons: 0, lockedButtons: 50 });
  });
});

describe("the advance's rules on the local backend", () => {
  // Each case prepares what it needs and returns the update to send. The last column is part of
  // the expected refusal, so being turned down for some other reason fails the test.
  it.each<[string, (customer: Customer & { db: Database }, orderId: string) => Promise<RecordData>, string]>([
    ["without a payment", async (customer, orderId) => approvalOf(customer, orderId), "follows the payment"],
    [
      "with the payment of another order",
      async (customer, orderId) => {
        const other = await pricedOrder(customer);
        // The payment is real and of the right size, but it was made for the other order.
        await pay(customer, other, 157_500);
        return approvalOf(customer, orderId);
      },
      "follows the payment",
    ],
    [
      "claiming a coupon it never held",
      async (customer, orderId) => {
        // The full advance is paid, which leaves the coupon as the one false claim in the update.
        await pay(customer, orderId, 157_500);
        const update = await approvalOf(customer, orderId);
        return { ...update, coupon: couponData({ ...TEN_PERCENT }) };
      },
      "the coupon held for the order",
    ],
    [
      "paying less than the bill and recording the whole",
      async (customer, orderId) => {
        await pay(customer, orderId, 157_500);
        const update = await approvalOf(customer, orderId);
        // The customer paid the advance of 1575 rupees but records the whole bill of 3937.5 as
        // paid.
        return { ...update, totalPaidAmount: 3937.5 };
      },
      '"totalPaidAmount" of the approval',
    ],
  ])("refuses an approval %s", async (_case, attempt, reason) => {
    const customer = await customerWith(0);
    const orderId = await pricedOrder(customer);
    // The update is committed directly as the customer, past the app's approval function, so the
    // backend's own rules have to stop it.
    const refused = await commit(customer, [update(`orders/${orderId}`, await attempt(customer, orderId))]);
    expect(refused).toMatchObject({ status: 403, body: { message: expect.stringContaining(reason) as unknown } });
    expect(await stored(`orders/${orderId}`)).toMatchObject({ statusCode: PRICED });
  });

  it("refuses a successful payment record of a payment the gateway never took, or under another id", async () => {
    const customer = await customerWith(0);
    const orderId = await pricedOrder(customer);
    const paid = await pay(customer, orderId, 157_500);
    const record = { amount: 1575, orderId, orderNo: "x", customerId: customer.uid, customerEmail: null, customerMobile: "+91", createdAt: NOW };
    // Three ways to go wrong: an invented payment id, a real id with another amount, and then a
    // correct record stored under a document id that is not the payment's.
    await expect(recordPaymentSuccess(customer.db, "pay_madeup", record)).rejects.toThrow("the gateway took");
    await expect(recordPaymentSuccess(customer.db, paid.body.paymentId, { ...record, amount: 1 })).rejects.toThrow("the gateway took");
    await expect(customer.db.doc(`payments/elsewhere`).set({ ...record, mode: "RazorPay", paymentId: paid.body.paymentId, status: "Success", currency: "INR" })).rejects.toThrow(
      "under its payment id",
    );
  });

  it("lets personalised coupons be found by their exact code only", async () => {
    const customer = await customerWith(0);
    const applied = await coupon();
    // Finding the coupon by its code works. Listing the collection, or filtering it by customer,
    // is refused even though the customer id is the asker's own.
    expect((await customer.db.collection("personalised_coupons").where("code", "==", applied.code).get()).size).toBe(1);
    await expect(customer.db.collection("personalised_coupons").get()).rejects.toThrow("exact code");
    await expect(customer.db.collection("personalised_coupons").where("customerId", "==", customer.uid).get()).rejects.toThrow("exact code");
  });

  it("refuses a coupon's count moved without its hold entry", async () => {
    const customer = await customerWith(0);
    const applied = await coupon({ ...TEN_PERCENT, redeemed: 3 });
    // From 3, going to 2 would give a use back and going to 4 would take one; each direction has
    // its own reason. The first refusal leaves the count at 3 for the second.
    for (const [redeemed, reason] of [[2, "given back only with its hold entry"], [4, "counted with its hold entry"]] as const) {
      const refused = await commit(customer, [update(`personalised_coupons/${applied.id}`, { redeemed })]);
      expect(refused).toMatchObject({ status: 403, body: { message: expect.stringContaining(reason) as unknown } });
    }
  });

  it("prices only a submitted order, and only with the dev endpoints on", async () => {
    const customer = await customerWith(0);
    const orderId = await pricedOrder(customer);
    // Pricing has already moved this order to 110, so a second pricing conflicts with its status.
    expect((await price(`orders/${orderId}`, CHARGES)).status).toBe(409);
    expect(await stored(`users/${customer.uid}/orderNotifications/quote-${orderId}`)).toMatchObject({ statusCode: PRICED, orderId, read: false });
    const closed = await startTestBackend({ dev: false });
    try {
      const response = await fetch(`${closed.url}/__dev/orders/${orderId}/price`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
      expect(response.status).toBe(404);
    } finally {
      // Stopped even when the expectation fails, because the file's afterAll stops only the shared
      // server.
      await closed.stop();
    }
  });
});

/** The approval's update as the app would write it for the order with nothing applied. */
async function approvalOf(customer: Customer, orderId: string): Promise<RecordData> {
  const { approvalUpdate } = await import("nv_orders/api/checkout/approval_fields.ts");
  const order = await stored(`orders/${orderId}`);
  expect(order?.customerId).toBe(customer.uid);
  // Worked out from the stored order alone, whether or not anything was paid. That lets the first
  // case above send a well-formed approval without a payment.
  return approvalUpdate(order ?? {}, { coupon: undefined, cards: [], giftCardRupees: 0, buttons: 0 }, NOW);
}
