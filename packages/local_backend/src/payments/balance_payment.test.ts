/*
 * Runs the balance stage of an order's checkout end to end against one local backend shared by the
 * tests. A helper takes a fresh order through pricing, a hold, the advance payment, approval and
 * the move to balance due. The tests then hold Buttons, charge the rest over HTTP and have
 * payBalance credit it, reading the stored documents back to see what was written. The last group
 * skips payBalance and commits hand-built writes as the customer, expecting the backend to refuse
 * them. Charges sent to the payment endpoint are in paise, while payment records and order totals
 * are in rupees.
 */
import { installPlatform } from "nv_common/app_platform.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { awaitsBalance, balanceUpdate } from "nv_orders/api/checkout/balance_fields.ts";
import { BALANCE_CHANGED_TEXT, payBalance } from "nv_orders/api/checkout/balance_payment.ts";
import type { BalanceCharge } from "nv_orders/api/checkout/balance_payment.ts";
import { checkoutNotes } from "nv_orders/api/checkout/checkout_notes.ts";
import { holdForCheckout } from "nv_orders/api/checkout/checkout_holds.ts";
import type { CheckoutHold } from "nv_orders/api/checkout/checkout_holds.ts";
import { approveOrder } from "nv_orders/api/checkout/order_approval.ts";
import { recordPaymentSuccess, successRecord } from "nv_orders/api/checkout/payment_records.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { PAYMENTS_PATH } from "nv_platform/checkout/local.ts";
import type { Customer } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";
import { set, testDocuments, update } from "../test_documents.ts";
import type { Write } from "../test_documents.ts";

const server = await startTestBackend();
const { putDocument, stored, commit } = testDocuments(() => server);
const NOW = 1_760_000_000_000;
const PRICED = 110;
const BALANCE_DUE = 450;

afterAll(() => server.stop());
// Clients are closed between tests while the server and its documents stay up. customerWith asks
// for a database again in each test, so none is carried over from the one before.
afterEach(() => {
  server.closeClients();
});
beforeAll(() => {
  installPlatform(createMemoryPlatform());
});

// 3937.5 with half in advance: 1968.75 paid, the same again due.
const CHARGES = { materialCharges: 1500, labourCharges: 2000, pickupCharges: 100, deliveryCharges: 100, dressInsurance: 50, taxPer: 5, advancePercentage: 50 };
/**
 * The five charges add up to 3750, and 5 percent tax makes 3937.5. Half of that is 1968.75 rupees,
 * or 196875 paise. As the halves are equal, tests without Buttons also use this constant as the
 * balance to charge.
 */
const ADVANCE_PAISE = 196_875;

/**
 * Stored orders outlive the test that made them, so the counter gives every order its own id and
 * number.
 */
let sequence = 0;
/**
 * The sign-ins are shared by the tests. customerWith picks one by index under a cast, so an index
 * outside 0 to 2 would give undefined without a type error.
 */
const signedIn = await Promise.all(Array.from({ length: 3 }, () => server.signIn()));

/**
 * Writes the user document afresh with no Buttons locked, so a test can reuse a customer whose
 * Buttons an earlier test has spent.
 */
async function customerWith(buttons: number, index = 0): Promise<Customer & { db: Database }> {
  const customer = signedIn[index] as Customer;
  await putDocument(`users/${customer.uid}`, { id: customer.uid, mobile: "+910000000000", buttons, lockedButtons: 0 });
  return { ...customer, db: customer.database() };
}

/**
 * Charges an amount in paise as the signed-in customer and returns the status with the body
 * instead of throwing, so tests can check refusals too. The default notes claim no gift cards and
 * no Buttons, which means the full amount is due.
 */
async function pay(customer: Customer, orderId: string, amount: number, notes = checkoutNotes({ giftCards: [], buttons: 0 })) {
  const response = await fetch(`${server.url}${PAYMENTS_PATH}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${(await customer.auth.currentUser?.getIdToken()) ?? ""}` },
    body: JSON.stringify({ key: "rzp_test", amount, currency: "INR", description: "Kurta", contact: "+91", email: null, orderId, notes }),
  });
  return { status: response.status, body: (await response.json()) as { paymentId: string; signature: string; message?: string } };
}

function post(path: string, body: RecordData) {
  return fetch(`${server.url}${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
}

/**
 * The amount here is in rupees, unlike the paise given to pay: a charge of 186875 is recorded as
 * 1868.75.
 */
const recordOf = (customer: Customer, orderId: string, amount: number) => ({ amount, orderId, orderNo: "x", customerId: customer.uid, customerEmail: null, customerMobile: "+91", createdAt: NOW });

/** An order priced, its advance paid and approved through the app's own calls, then moved to balance due; its id and advance payment. */
async function balanceDueOrder(customer: Customer & { db: Database }, charges: RecordData = CHARGES, advancePaise = ADVANCE_PAISE) {
  const orderId = `balance-${++sequence}`;
  await putDocument(`orders/${orderId}`, { customerId: customer.uid, orderNo: `PUN-B${sequence}`, centerId: "c1", statusCode: 100, history: [], garmentName: "Kurta" });
  expect((await post(`/__dev/orders/${orderId}/price`, charges)).ok).toBe(true);
  // The hold is taken while the order is still priced, and approveOrder needs it below. It locks
  // no Buttons, so the advance stays at its full amount.
  const held = await holdForCheckout(customer.db, { orderId, customerId: customer.uid, awaits: (status) => status === PRICED, coupon: undefined, buttons: 0 });
  const advance = await pay(customer, orderId, advancePaise);
  expect(advance.status).toBe(200);
  // The advance is recorded in a call of its own before approval. For the balance, payBalance is
  // given the charge and credits it together with the order.
  await recordPaymentSuccess(customer.db, advance.body.paymentId, recordOf(customer, orderId, advancePaise / 100));
  expect(await approveOrder(customer.db, { orderId, hold: held, cards: [], giftCardRupees: 0, now: NOW })).toBe(true);
  expect((await post(`/__dev/orders/${orderId}/move`, { statusCode: BALANCE_DUE })).ok).toBe(true);
  return { orderId, advancePaymentId: advance.body.paymentId };
}

/**
 * Locks Buttons against an order that awaits its balance. This has to come before pay when the
 * notes name Buttons, because the backend refuses a checkout that notes more than the user's
 * lockedButtons.
 */
function holdButtons(customer: Customer & { db: Database }, orderId: string, buttons: number): Promise<CheckoutHold> {
  return holdForCheckout(customer.db, { orderId, customerId: customer.uid, awaits: awaitsBalance, coupon: undefined, buttons });
}

const charge = (customer: Customer, orderId: string, paymentId: string, amount: number): BalanceCharge => ({ paymentId, record: recordOf(customer, orderId, amount) });

describe("the balance payment on the local backend", () => {
  it("takes what is left after the held Buttons, credits it once with its record, and answers a second checkout with the payment not yet credited", async () => {
    const customer = await customerWith(100);
    const { orderId } = await balanceDueOrder(customer);
    const held = await holdButtons(customer, orderId, 100);
    const notes = checkoutNotes({ giftCards: [], buttons: 100 });
    // 1968.75 due less 100 Buttons.
    expect(await pay(customer, orderId, 186_874, notes)).toMatchObject({ status: 400, body: { message: "The amount due on this order is 186875 paise." } });
    const paid = await pay(customer, orderId, 186_875, notes);
    expect(paid.status).toBe(200);
    // The app closed before crediting it: the next checkout answers the same payment.
    expect(await pay(customer, orderId, 186_875, notes)).toEqual(paid);

    // The record's 1868.75 rupees match the 186875 paise charged. The same object is passed to
    // payBalance twice, so the second call is an exact retry.
    const payment = { orderId, hold: held, cards: [], giftCardRupees: 0, charge: charge(customer, orderId, paid.body.paymentId, 1868.75), now: NOW + 1 };
    expect(await payBalance(customer.db, payment)).toBe(true);
    const order = await stored(`orders/${orderId}`);
    // The 100 Buttons lower the payable amount from 3937.5 to 3837.5 and are not counted as money
    // paid: 1968.75 in advance plus 1868.75 now gives 3837.5. The status stays at balance due,
    // since paying does not move the order on.
    expect(order).toMatchObject({ statusCode: BALANCE_DUE, totalPaidAmount: 3837.5, invoice: { total: 3937.5, payableAmount: 3837.5, buttonsRedeemed: 100 } });
    expect((order?.history as RecordData[]).at(-1)).toEqual({ createdAt: NOW + 1, status: "Customer has paid Rs.1868.75", statusCode: "" });
    expect(await stored(`payments/${paid.body.paymentId}`)).toMatchObject({ status: "Success", amount: 1868.75, orderId });
    // The hold had locked all 100 Buttons, and the credit both spends them and releases the lock.
    expect(await stored(`users/${customer.uid}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
    // A retry whose first answer was lost finds the payment credited and writes nothing.
    expect(await payBalance(customer.db, payment)).toBe(false);
    expect((await stored(`orders/${orderId}`))?.history).toEqual(order?.history);
    expect(await pay(customer, orderId, 186_875)).toMatchObject({ status: 409, body: { message: "Nothing is due on this order." } });
  });

  it("credits the order as it is stored when the update is made, not as the page read it", async () => {
    const customer = await customerWith(0);
    const { orderId } = await balanceDueOrder(customer);
    const held = await holdButtons(customer, orderId, 0);
    const paid = await pay(customer, orderId, ADVANCE_PAISE);
    // The back office moves the order on while the checkout is open.
    expect((await post(`/__dev/orders/${orderId}/move`, { statusCode: 620 })).ok).toBe(true);
    expect(await payBalance(customer.db, { orderId, hold: held, cards: [], giftCardRupees: 0, charge: charge(customer, orderId, paid.body.paymentId, 1968.75), now: NOW })).toBe(true);
    const order = await stored(`orders/${orderId}`);
    expect(order).toMatchObject({ statusCode: 620, totalPaidAmount: 3937.5 });
    // The move's entry is kept and the payment's entry follows it. The payment's statusCode is
    // empty because it records no change of status, which is why the order remains at 620.
    expect((order?.history as RecordData[]).slice(-2).map((step) => step.statusCode)).toEqual(["620", ""]);
  });

  it("writes nothing when what was charged is no longer what the order leaves due", async () => {
    const customer = await customerWith(0);
    const { orderId } = await balanceDueOrder(customer);
    const held = await holdButtons(customer, orderId, 0);
    const paid = await pay(customer, orderId, ADVANCE_PAISE);
    // With 2000 stored as paid, 1937.5 is left of 3937.5, which no longer matches the 1968.75
    // already charged.
    await putDocument(`orders/${orderId}`, { ...(await stored(`orders/${orderId}`)), totalPaidAmount: 2000 });
    await expect(payBalance(customer.db, { orderId, hold: held, cards: [], giftCardRupees: 0, charge: charge(customer, orderId, paid.body.paymentId, 1968.75), now: NOW })).rejects.toThrow(BALANCE_CHANGED_TEXT);
    // The payment record is absent as well, so the refusal leaves no payment marked as successful
    // without its credit on the order.
    expect(await stored(`payments/${paid.body.paymentId}`)).toBeNull();
  });

  it("confirms without a payment when Buttons cover the balance exactly", async () => {
    const customer = await customerWith(60, 1);
    // A bill of 100 with 40 in advance: 60 due.
    const { orderId } = await balanceDueOrder(customer, { labourCharges: 100, advancePercentage: 40 }, 4000);
    // The 60 Buttons equal the 60 rupees due, leaving nothing to charge, so payBalance is called
    // with no charge. The amount paid stays at the advance of 40, and the payable amount falls
    // from 100 to the same 40.
    const held = await holdButtons(customer, orderId, 60);
    expect(await payBalance(customer.db, { orderId, hold: held, cards: [], giftCardRupees: 0, charge: undefined, now: NOW })).toBe(true);
    const order = await stored(`orders/${orderId}`);
    expect(order).toMatchObject({ totalPaidAmount: 40, invoice: { payableAmount: 40, buttonsRedeemed: 60 } });
    expect((order?.history as RecordData[]).at(-1)).toMatchObject({ status: "Customer has paid Rs.0", statusCode: "" });
    expect(await stored(`users/${customer.uid}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
  });

  describe("refuses", () => {
    const paymentOf = (customer: Customer, orderId: string, paymentId: string, amount: number) => set(`payments/${paymentId}`, successRecord(paymentId, recordOf(customer, orderId, amount)));

    // Each case returns the writes for a single commit, given the order as stored and the id of
    // its advance payment. Some cases are async because they first make a real charge, so that
    // only the fault under test is left to refuse.
    it.each<[string, (customer: Customer & { db: Database }, orderId: string, stored: RecordData, advancePaymentId: string) => readonly Write[] | Promise<readonly Write[]>]>([
      ["raising the amount paid without a payment", (_customer, orderId, order) => [update(`orders/${orderId}`, balanceUpdate(order, { cards: [], giftCardRupees: 0, buttons: 0 }, NOW))]],
      ["replaying the advance payment as the balance", (customer, orderId, order, advancePaymentId) => [
        update(`orders/${orderId}`, balanceUpdate(order, { cards: [], giftCardRupees: 0, buttons: 0 }, NOW)),
        paymentOf(customer, orderId, advancePaymentId, 1968.75),
      ]],
      ["crediting Buttons the commit does not spend", async (customer, orderId, order) => {
        const paid = await pay(customer, orderId, ADVANCE_PAISE);
        // The update claims 100 Buttons and the record is lowered to match, 1868.75 instead of the
        // 1968.75 charged, but no write takes the Buttons from the user document.
        return [update(`orders/${orderId}`, balanceUpdate(order, { cards: [], giftCardRupees: 0, buttons: 100 }, NOW)), paymentOf(customer, orderId, paid.body.paymentId, 1868.75)];
      }],
      ["writing the update over an older copy of the order", async (customer, orderId, order) => {
        const paid = await pay(customer, orderId, ADVANCE_PAISE);
        // Dropping the last history entry gives the order as it was before its latest step, so an
        // update built from this copy would erase that step.
        const older = { ...order, history: (order.history as RecordData[]).slice(0, -1) };
        return [update(`orders/${orderId}`, balanceUpdate(older, { cards: [], giftCardRupees: 0, buttons: 0 }, NOW)), paymentOf(customer, orderId, paid.body.paymentId, 1968.75)];
      }],
    ])("%s", async (_case, writes) => {
      const customer = await customerWith(100, 2);
      const { orderId, advancePaymentId } = await balanceDueOrder(customer);
      const order = (await stored(`orders/${orderId}`)) as RecordData;
      const sent = await commit(customer, await writes(customer, orderId, order, advancePaymentId));
      expect(sent.status).toBe(403);
      // The order must be unchanged in full, which shows that no part of the refused commit
      // reached it.
      expect(await stored(`orders/${orderId}`)).toEqual(order);
    });
  });
});
