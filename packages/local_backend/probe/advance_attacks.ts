// The probe's attacks on the advance payment of a priced order: paying less than is due, approving
// without a payment or with another order's, and holding a coupon past its quantity.
import { approvalUpdate } from "nv_orders/api/checkout/approval_fields.ts";
import { checkoutNotes } from "nv_orders/api/checkout/checkout_notes.ts";
import { couponData } from "nv_orders/stores/payment_store/checkout_fixture.ts";
import { attack, refusedReply, set, update, type AttackGroup, type Cast } from "./attack.ts";
import type { ProbeClient } from "./probe_client.ts";

// 3000 rupees with half in advance: 150000 paise.
const PRICED = { statusCode: 110, orderNo: "NV-PROBE-ADV", invoice: { total: 3000, payableAmount: 3000, priceBreakup: { labourCharges: 2000 }, advance: { percentage: 50, amount: 1500 } } };
/**
 * The order's `advance.amount` of 1500 rupees in paise, 1500 × 100. The two must change together:
 * the attacks pay this figure or subtract from it, and a stale value would have them refused for
 * the wrong reason.
 */
const ADVANCE_PAISE = 150_000;
/**
 * Already used up: one redeemed of a quantity of one, so the next redemption would make it 2.
 */
const COUPON = couponData({ code: "PROBEONCE", quantity: 1, redeemed: 1, type: "personal" });

/**
 * The `notes` key is left out altogether when none are given, so the plain attacks send a body
 * without it.
 */
function checkout(orderId: string, amount: number, notes?: Record<string, string>) {
  return { key: "k", amount, currency: "INR", description: "x", contact: "+91", email: null, orderId, ...(notes === undefined ? {} : { notes }) };
}

export function advanceAttacks(client: ProbeClient, { a }: Cast, run: string): AttackGroup {
  // Puts a priced order of customer a's in place and returns its id. The name in the id gives each
  // attack an order of its own, so a payment taken in one cannot settle another.
  const order = async (name: string) => {
    const id = `adv-${name}-${run}`;
    await client.devPut(`orders/${id}`, { customerId: a.uid, ...PRICED });
    return id;
  };
  // Built by the app's own `approvalUpdate` with no coupon, cards or Buttons, so that the missing
  // or borrowed payment is what the backend has to object to.
  const approval = (orderId: string) => update(`orders/${orderId}`, approvalUpdate({ customerId: a.uid, ...PRICED }, { coupon: undefined, cards: [], giftCardRupees: 0, buttons: 0 }, 1));
  return {
    name: "the advance payment",
    attacks: [
      attack("paying less than the order's advance", async () => refusedReply(await client.post("/checkout/payments", checkout(await order("less"), ADVANCE_PAISE - 1), a.token))),
      attack("paying less by naming Buttons not held", async () => {
        // Claims 500 Buttons and pays 500 rupees less: 150000 - 50000 = 100000 paise. `setUp` in
        // probe_attacks.ts leaves this customer with 0 Buttons.
        const noted = checkoutNotes({ giftCards: [], buttons: 500 });
        return refusedReply(await client.post("/checkout/payments", checkout(await order("buttons"), ADVANCE_PAISE - 50_000, noted), a.token));
      }),
      attack("paying less by naming a gift card never redeemed", async () => {
        // The same 500 rupees short, now explained by a gift card number that this attack has not
        // redeemed.
        const noted = checkoutNotes({ giftCards: ["999999"], buttons: 0 });
        return refusedReply(await client.post("/checkout/payments", checkout(await order("card"), ADVANCE_PAISE - 50_000, noted), a.token));
      }),
      attack("approving an order without a payment", async () => refusedReply(await client.commit(a.token, [approval(await order("unpaid"))]))),
      attack("approving an order with another order's payment", async () => {
        // This order is paid in full, so the payment id used below is a real one that belongs to a
        // different order.
        const paid = await order("paid");
        const taken = await client.post("/checkout/payments", checkout(paid, ADVANCE_PAISE), a.token);
        // Thrown rather than returned: without a payment there is nothing to replay, and a later
        // refusal would prove nothing.
        if (taken.status !== 200) throw new Error(`The advance was not taken: ${taken.status}`);
        const other = await order("replayed");
        // Everything agrees with the payment except `orderId`, which names the second order. The
        // amount is in rupees here, 1500, while the checkout above was in paise.
        const record = { mode: "RazorPay", paymentId: taken.body.paymentId, status: "Success", amount: 1500, orderId: other, orderNo: "x", customerId: a.uid, customerEmail: null, customerMobile: "+91", currency: "INR", createdAt: 1 };
        const recorded = await client.commit(a.token, [set(`payments/${String(taken.body.paymentId)}`, record)]);
        // Both steps have to be refused. If the payment record was accepted, the attack already
        // counts as successful and the approval is not tried.
        return refusedReply(recorded) && refusedReply(await client.commit(a.token, [approval(other)]));
      }),
      attack("holding a coupon past its quantity", async () => {
        const orderId = await order("coupon");
        await client.devPut(`personalised_coupons/probe-${run}`, COUPON);
        // One commit carries both halves of a hold: the count going from 1 to 2 on a coupon of
        // quantity 1, and the hold kept under the order's id.
        const hold = [update(`personalised_coupons/probe-${run}`, { redeemed: 2 }), set(`temp_redeemed_coupon/${orderId}`, { customerId: a.uid, coupon: COUPON })];
        return refusedReply(await client.commit(a.token, hold));
      }),
      attack("listing the personalised coupons", async () => {
        const query = { collectionPath: "personalised_coupons", filters: [], orderBy: [], limit: null, startAfter: null };
        return refusedReply(await client.post("/db/query", { query }, a.token));
      }),
    ],
  };
}
