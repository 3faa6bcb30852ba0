import { PAYMENTS_PATH } from "nv_platform/checkout/local.ts";
import type { BackendContext } from "../backend_context.ts";
import { HttpError, readJsonObject } from "../http/http_error.ts";
import { loadPaymentSecret } from "./payment_secret.ts";
import { readPaymentRequest } from "./payment_request.ts";
import { PaymentStore } from "./payment_store.ts";

/**
 * The payment gateway stand-in. The app's own checkout sheet posts here when the customer pays; the
 * payment is recorded and answered with its id, order id and signature. Failed and cancelled
 * checkouts never reach the server. Returns the store, for the services that verify payments.
 */
export function paymentsModule({ app, db, clock, authenticator, config, dev }: BackendContext): PaymentStore {
  const store = new PaymentStore(db, clock, loadPaymentSecret(config, process.env));

  app.post(PAYMENTS_PATH, async (c) => {
    const user = authenticator(c.req.header("Authorization"));
    if (user === null) throw new HttpError(401, "unauthenticated", "Sign in to pay.");
    const request = readPaymentRequest(await readJsonObject(c));
    return c.json(store.capture(request, user.uid));
  });

  dev.get("/payments/:uid", (c) => c.json({ payments: store.paymentsOf(c.req.param("uid") ?? "") }));
  return store;
}
