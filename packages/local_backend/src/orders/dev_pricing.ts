// A dev endpoint that prices a submitted order as the back office would: POST
// "/__dev/orders/<id>/price" with the charge lines (rupees) and the advance percentage. The order moves
// from 100 to 110 with its invoice and history step, and the customer's inbox gets the quote.
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { COLLECTIONS, USER_COLLECTIONS, userCollectionPath } from "nv_common/firestore/collections.ts";
import { paiseToRupees, percentOf, rupeesToPaise } from "nv_common/utils/money.ts";
import type { BackendContext } from "../backend_context.ts";
import type { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";

export const QUOTE_READY = "Quote ready for your approval";

const CHARGE_LINES = ["materialCharges", "labourCharges", "pickupCharges", "deliveryCharges", "incidentalCharges", "totalAddOnCharges"] as const;
const DEFAULT_ADVANCE_PERCENTAGE = 50;

function rupees(body: Record<string, unknown>, key: string, fallback = 0): number {
  const value = body[key] ?? fallback;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 10_000_000) {
    throw new HttpError(400, "invalid-argument", `"${key}" must be an amount of rupees.`);
  }
  return value;
}

function sum(amounts: readonly number[]): number {
  return paiseToRupees(amounts.reduce((total, amount) => total + rupeesToPaise(amount), 0));
}

/**
 * The invoice of a quote: the charge lines, dress insurance less the discount make the sub total,
 * the tax is "taxPer" percent of it, the total and the payable amount are their sum, and the advance
 * is "advancePercentage" percent (50 unless given) of the payable amount.
 */
export function quoteInvoice(body: Record<string, unknown>, now: number, invoiceNo: string): Record<string, unknown> {
  const priceBreakup = Object.fromEntries(CHARGE_LINES.map((line) => [line, rupees(body, line)]));
  const dressInsurance = rupees(body, "dressInsurance");
  const discount = rupees(body, "discount");
  const percentage = rupees(body, "advancePercentage", DEFAULT_ADVANCE_PERCENTAGE);
  if (percentage > 100) throw new HttpError(400, "invalid-argument", '"advancePercentage" is at most 100.');
  const subTotal = paiseToRupees(rupeesToPaise(sum([...Object.values(priceBreakup), dressInsurance])) - rupeesToPaise(discount));
  if (subTotal < 0) throw new HttpError(400, "invalid-argument", "The discount is more than the charges.");
  const taxPer = rupees(body, "taxPer");
  const tax = paiseToRupees(percentOf(rupeesToPaise(subTotal), taxPer));
  const total = sum([subTotal, tax]);
  return {
    invoiceNo,
    invoiceCreatedAt: now,
    priceBreakup,
    dressInsurance,
    discount,
    subTotal,
    taxPer,
    tax,
    total,
    payableAmount: total,
    advance: { percentage, amount: paiseToRupees(percentOf(rupeesToPaise(total), percentage)) },
  };
}

export function mountDevPricing({ dev, clock }: BackendContext, store: SqliteDocumentStore): void {
  dev.post("/orders/:id/price", async (c) => {
    const id = c.req.param("id") ?? "";
    const path = `${COLLECTIONS.orders}/${id}`;
    const order = store.get(path)?.data;
    if (order === undefined) throw new HttpError(404, "not-found", `No order ${id}.`);
    if (order.statusCode !== ORDER_STATUS.submitted) throw new HttpError(409, "failed-precondition", "Only a submitted order is priced.");
    const now = clock.now();
    const orderNo = typeof order.orderNo === "string" ? order.orderNo : id;
    const invoice = quoteInvoice(await readJsonObject(c), now, `INV-${orderNo}`);
    const history: unknown[] = Array.isArray(order.history) ? order.history : [];
    const step = { createdAt: now, status: QUOTE_READY, statusCode: String(ORDER_STATUS.priced) };
    const customer = typeof order.customerId === "string" ? order.customerId : "";
    const message = { title: QUOTE_READY, body: `Your order ${orderNo} is priced.`, createdAt: now, statusCode: ORDER_STATUS.priced, orderId: id, read: false };
    store.commit([
      { path, write: { kind: "update", data: { statusCode: ORDER_STATUS.priced, invoice, price: invoice.total, history: [...history, step], updatedAt: now } } },
      { path: `${userCollectionPath(customer, USER_COLLECTIONS.orderNotifications)}/quote-${id}`, write: { kind: "set", data: message, merge: false } },
    ]);
    return c.json({ document: store.get(path) });
  });
}
