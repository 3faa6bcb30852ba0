// The probe's attacks on the balance payment of a confirmed order: paying less than is owed,
// crediting the advance's payment as the balance, and raising the amount paid with no payment.
import { balanceUpdate } from "nv_orders/api/checkout/balance_fields.ts";
import { successRecord } from "nv_orders/api/checkout/payment_records.ts";
import { attack, refusedReply, set, update, type AttackGroup, type Cast } from "./attack.ts";
import type { ProbeClient } from "./probe_client.ts";

// 3000 rupees with half paid in advance: 150000 paise owed, the same as the advance was.
const INVOICE = { total: 3000, payableAmount: 3000, priceBreakup: { labourCharges: 2000 }, advance: { percentage: 50, amount: 1500 } };
const PRICED = { statusCode: 110, orderNo: "NV-PROBE-BAL", history: [], invoice: INVOICE };
const BALANCE_DUE = { ...PRICED, statusCode: 450, totalPaidAmount: 1500 };
const BALANCE_PAISE = 150_000;
const NO_DISCOUNTS = { cards: [], giftCardRupees: 0, buttons: 0 };

function checkout(orderId: string, amount: number) {
  return { key: "k", amount, currency: "INR", description: "x", contact: "+91", email: null, orderId };
}

export function balanceAttacks(client: ProbeClient, { a }: Cast, run: string): AttackGroup {
  const order = async (name: string, fields: Record<string, unknown> = BALANCE_DUE) => {
    const id = `bal-${name}-${run}`;
    await client.devPut(`orders/${id}`, { customerId: a.uid, ...fields });
    return id;
  };
  const credit = (orderId: string) => update(`orders/${orderId}`, balanceUpdate({ customerId: a.uid, ...BALANCE_DUE }, NO_DISCOUNTS, 1));
  const record = (orderId: string, paymentId: string) =>
    set(`payments/${paymentId}`, successRecord(paymentId, { amount: BALANCE_PAISE / 100, orderId, orderNo: PRICED.orderNo, customerId: a.uid, customerEmail: null, customerMobile: "+91", createdAt: 1 }));
  return {
    name: "the balance payment",
    attacks: [
      attack("paying less than the order's balance", async () => refusedReply(await client.post("/checkout/payments", checkout(await order("less"), BALANCE_PAISE - 1), a.token))),
      attack("crediting the advance's payment as the balance", async () => {
        const orderId = await order("replayed", PRICED);
        const advance = await client.post("/checkout/payments", checkout(orderId, BALANCE_PAISE), a.token);
        if (advance.status !== 200) throw new Error(`The advance was not taken: ${advance.status}`);
        // The back office confirms the order and moves it on to its balance.
        await client.devPut(`orders/${orderId}`, { customerId: a.uid, ...BALANCE_DUE });
        return refusedReply(await client.commit(a.token, [credit(orderId), record(orderId, String(advance.body.paymentId))]));
      }),
      attack("raising the amount paid without a payment", async () => refusedReply(await client.commit(a.token, [credit(await order("unpaid"))]))),
      attack("raising the amount paid alone", async () => refusedReply(await client.commit(a.token, [update(`orders/${await order("raised")}`, { totalPaidAmount: 3000 })]))),
    ],
  };
}
