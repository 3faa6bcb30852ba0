import { PAYMENTS_PATH, PAYMENT_VERIFY_PATH } from "nv_platform/checkout/local.ts";
import type { BackendContext } from "../backend_context.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { paymentRecordPath } from "nv_orders/api/checkout/payment_records.ts";
import { refuseDeactivated } from "../http/deactivated_customer.ts";
import { HttpError, readJsonObject, signedInUser } from "../http/http_error.ts";
import { checkoutAmountDue } from "./checkout_amount_due.ts";
import type { AmountDue, CheckoutRecords } from "./checkout_amount_due.ts";
import type { PaymentStage } from "./money_books.ts";
import { loadPaymentSecret } from "./payment_secret.ts";
import { readPaymentRequest } from "./payment_request.ts";
import type { PaymentRecords } from "./payment_records.ts";
import { PaymentStore } from "./payment_store.ts";
import type { PaymentRequest } from "./payment_request.ts";

function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "" || value.length > 200) throw new HttpError(400, "invalid-argument", `"${key}" must be a text.`);
  return value;
}

/**
 * The payment gateway stand-in. The app's own checkout sheet posts here when the customer pays for
 * one of their orders or gift-card purchases; the amount must be what the order's invoice leaves
 * due, or the purchase's amount. The payment is recorded, bound to what it pays for (order or
 * purchase, and its id), and answered with its id, order id and a signature over order, payment,
 * amount and customer. What an order's invoice leaves due is less what is held against it (the
 * coupon hold, the gift cards redeemed on the bill and the held Buttons the checkout's notes name).
 * An order awaiting approval takes one advance: a second checkout for it is answered with the
 * payment taken before, never charged again. Likewise a checkout of a balance is answered with an
 * earlier payment of that balance, of the same amount, that the app never credited to the order
 * (its record is written with the order's update), as when the app closed after the charge. POST /checkout/payments/verify checks and marks an
 * order's payment; a purchase's is checked by its card's activation. Failed and cancelled checkouts
 * never reach the server. Returns the store, for the services that verify payments.
 */
export function paymentsModule(
  { app, clock, authenticator, config, dev }: BackendContext,
  records: CheckoutRecords,
  paymentRecords: PaymentRecords,
): PaymentStore {
  const store = new PaymentStore(paymentRecords, clock, loadPaymentSecret(config, process.env));
  const { documents } = records;

  const stageOf = (due: AmountDue): PaymentStage => (due.kind === "order" && due.statusCode !== ORDER_STATUS.priced ? "balance" : "advance");

  /** An order awaiting approval is charged its advance once; the checkout asking for that amount again gets the payment taken before. */
  const capture = async (request: PaymentRequest, uid: string, due: AmountDue) => {
    if (due.kind !== "order" || due.statusCode !== ORDER_STATUS.priced) return store.capture(request, uid, due.kind, stageOf(due));
    const taken = await store.captureFirst(request, uid, due.kind);
    if ("captured" in taken) return taken.captured;
    if (taken.earlier.amount !== request.amount) throw new HttpError(409, "failed-precondition", "The advance of this order was paid already and awaits its confirmation.");
    return store.captured(taken.earlier);
  };

  /** A payment of the balance of the same amount taken before and never credited to the order. */
  const uncreditedBalance = async (request: PaymentRequest, uid: string) => {
    for (const earlier of await store.paymentsFor(uid, "order", request.orderId)) {
      if (earlier.stage === "balance" && earlier.amount === request.amount && (await documents.get(paymentRecordPath(earlier.paymentId))) === undefined) return earlier;
    }
    return undefined;
  };

  app.post(PAYMENTS_PATH, async (c) => {
    const user = signedInUser(authenticator, c, "Sign in to pay.");
    await refuseDeactivated(documents, user.uid);
    const request = readPaymentRequest(await readJsonObject(c));
    const due = await checkoutAmountDue(records, user.uid, request.orderId, request.notes);
    if (due === undefined) throw new HttpError(403, "permission-denied", "A checkout is only for one's own order or gift-card purchase.");
    if (due.paise <= 0) throw new HttpError(409, "failed-precondition", "Nothing is due on this order.");
    if (request.amount !== due.paise) throw new HttpError(400, "invalid-argument", `The amount due on this order is ${due.paise} paise.`);
    const earlier = stageOf(due) === "balance" ? await uncreditedBalance(request, user.uid) : undefined;
    return c.json(earlier === undefined ? await capture(request, user.uid, due) : store.captured(earlier));
  });

  app.post(PAYMENT_VERIFY_PATH, async (c) => {
    const user = signedInUser(authenticator, c, "Sign in to pay.");
    const body = await readJsonObject(c);
    const payment = await store.verify(user.uid, "order", textOf(body, "orderId"), textOf(body, "paymentId"), textOf(body, "signature"));
    if (payment === undefined) throw new HttpError(403, "permission-denied", "The payment's signature does not check out.");
    return c.json({ verified: true, paymentId: payment.paymentId, orderId: payment.orderId, amount: payment.amount });
  });

  dev.get("/payments/:uid", async (c) => c.json({ payments: await store.paymentsOf(c.req.param("uid") ?? "") }));
  return store;
}
