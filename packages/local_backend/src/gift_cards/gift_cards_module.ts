/*
 * Builds the HTTP routes of the gift-card processor and the dev routes that control it. Each
 * processor request passes through one wrapper, which first applies any fault that is switched on,
 * then reads the body, runs the operation and turns a `ProcessorError` into a reply. The
 * operations read their request, check PIN or account where needed, and leave the books to the
 * ledger. The routes of one module share its PIN checks, faults and mail, so a dev route can
 * switch on a fault or read a mail that a processor route meets or sends.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import type { ApiEnv } from "../api/api_app.ts";
import type { BackendContext } from "../backend_context.ts";
import type { SqliteDocumentStore } from "../database/sqlite_document_store.ts";
import { DEACTIVATED_MESSAGE, dataReader, isDeactivated } from "../http/deactivated_customer.ts";
import { readJsonObject } from "../http/http_error.ts";
import type { PaymentStore } from "../payments/payment_store.ts";
import { hashPin } from "./card_secrets.ts";
import { activateGiftCard } from "./gift_card_activation.ts";
import { cardReply, SUCCESS } from "./card_reply.ts";
import type { GiftCardLedger } from "./gift_card_ledger.ts";
import { GiftCardMail } from "./gift_card_mail.ts";
import { orderHasUsedRedemption } from "./order_redemptions.ts";
import { PinCheck } from "./pin_check.ts";
import { invalidRequest, ProcessorError, RESPONSE_CODES } from "./processor_error.ts";
import { AUTHORIZE_OPERATION, FAULT_KINDS, ProcessorFaults, type FaultKind } from "./processor_faults.ts";
import {
  readActivationRequest,
  readBalanceRequest,
  readRedeemRequest,
  readReversalRequest,
  transactionNumber,
} from "./processor_requests.ts";

export const GIFT_CARDS_API_PATH = "/gift-cards";

/**
 * May return its result directly or as a promise; the wrapper awaits both, and a synchronous throw
 * lands in the same `catch`.
 */
type Operation = (c: Context<ApiEnv>, body: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>;

/**
 * The gift-card processor behind the backend API: authorisation, balance, activation, redemption
 * and reversal, on cards kept in SQLite. Refusals answer in the processor's error frame. Wrong PINs
 * are limited (PinCheck); a deactivated customer neither redeems nor activates. Dev routes switch
 * on the failures tests need and read the receivers' mail.
 */
export function giftCardsModule(context: BackendContext, documents: SqliteDocumentStore, payments: PaymentStore, ledger: GiftCardLedger): Hono<ApiEnv> {
  const now = () => context.clock.now();
  // One instance serves both balance and redemption, so tries made through either meet the same
  // limit.
  const pins = new PinCheck(ledger, context.clock);
  const mail = new GiftCardMail();
  const documentData = dataReader(documents);
  // In the processor's frame: its 401 and 403 ask the app to authorise again.
  const refuseDeactivated = (uid: string) => {
    if (isDeactivated(documentData, uid)) throw invalidRequest(DEACTIVATED_MESSAGE);
  };
  const faults = new ProcessorFaults();
  // Requests held without an answer are let go at shutdown.
  const held = new Set<() => void>();
  // Releasing a held request lets its handler go on to the 503 below, so the request finishes
  // instead of staying open.
  context.onShutdown(() => {
    for (const release of held) release();
  });

  const routes = new Hono<ApiEnv>();
  const operation = (name: string, run: Operation) => {
    routes.post(`/${name}`, async (c) => {
      try {
        // Comes before the body is read, so a fault answers even when the body is malformed.
        // Authorisation passes here too, under its own name.
        const fault = faults.meet(name);
        if (fault === "silent") {
          await new Promise<void>((resolve) => held.add(resolve));
          throw new ProcessorError(503, RESPONSE_CODES.unavailable, "Service is unavailable.");
        }
        if (fault !== null) throw fault;
        // Authorisation may arrive with an empty body, which is not valid JSON, so its body is not
        // read.
        const body = name === AUTHORIZE_OPERATION ? {} : await readJsonObject(c);
        return c.json(await run(c, body));
      } catch (error) {
        // Other errors are thrown on to the surrounding app, as they have no processor frame to
        // answer with.
        if (error instanceof ProcessorError) return c.json(error.body, error.status);
        throw error;
      }
    });
  };

  operation(AUTHORIZE_OPERATION, () => SUCCESS);
  operation("balance", async (c, body) => {
    const request = readBalanceRequest(body);
    // The PIN is optional here. When given, it is checked before the ledger is asked, so a wrong
    // one never reaches the balance.
    if (request.pin !== null) await pins.check(c.get("user").uid, request.cardNumber, request.pin);
    return cardReply(ledger.balance(request.cardNumber));
  });
  operation("redeem", async (c, body) => {
    const { uid } = c.get("user");
    refuseDeactivated(uid);
    // Splits the PIN off so that it does not go to the ledger. The uid comes from the signed-in
    // user and is spread last, so nothing in the request can replace it.
    const { pin, ...request } = readRedeemRequest(body);
    await pins.check(uid, request.cardNumber, pin);
    const redemption = ledger.redeem({ ...request, uid });
    return { ...cardReply(redemption), TransactionId: redemption.transactionId };
  });
  operation("reversal", (c, body) => {
    const { uid } = c.get("user");
    const request = readReversalRequest(body);
    // Handed to the ledger so that it can ask about the redemption it finds. With a key, the
    // transaction id is not known here beforehand.
    const usedByOrder = (transactionId: number) => orderHasUsedRedemption(documents, uid, transactionId);
    // The header is the caller's transaction number; without a key it names the redemption.
    const transactionId = transactionNumber(c.req.header("transactionId"));
    const redemption =
      request.idempotencyKey === null
        ? ledger.reverse(uid, transactionId, request.cardNumber, request.amount, usedByOrder)
        : ledger.reverseByKey(uid, request.idempotencyKey, request.cardNumber, request.amount, usedByOrder);
    // Null means that nothing was redeemed under the key, which is now void. The caller gets plain
    // success, with no card or transaction to name.
    return redemption === null ? SUCCESS : { ...cardReply(redemption), TransactionId: redemption.transactionId };
  });
  operation("activate", (c, body) => {
    const { uid } = c.get("user");
    refuseDeactivated(uid);
    return activateGiftCard({ ledger, documents, payments, mail, now }, uid, readActivationRequest(body));
  });

  context.dev.post("/gift-cards/faults", async (c) => {
    const body = await readJsonObject(c);
    // Handled before the lookup below, since `none` is not a kind of fault but clears those that
    // are set.
    if (body.kind === "none") {
      faults.clear();
      return c.json({});
    }
    const kind = FAULT_KINDS.find((known) => known === body.kind);
    if (kind === undefined) return c.json({ error: "invalid-argument", message: `"kind" must be one of ${FAULT_KINDS.join(", ")} or none.` }, 400);
    // A missing count, 0 or 2.5 all become 1. Without an operation the fault is not tied to a
    // single one.
    const count = typeof body.count === "number" && Number.isInteger(body.count) && body.count > 0 ? body.count : 1;
    faults.set(kind satisfies FaultKind, count, typeof body.operation === "string" ? body.operation : null);
    return c.json({});
  });
  context.dev.post("/gift-cards/cards", async (c) => {
    const body = await readJsonObject(c);
    // Zero is kept, so an empty card can be issued; -5 or 12.5 falls back to 1000.
    const balance = typeof body.balance === "number" && Number.isInteger(body.balance) && body.balance >= 0 ? body.balance : 1000;
    const pin = typeof body.pin === "string" && /^\d{6}$/.test(body.pin) ? body.pin : "123456";
    const themeId = typeof body.themeId === "string" ? body.themeId : null;
    const card = ledger.issue({ pin: await hashPin(pin), balance, expiresAt: now() + 365 * 24 * 60 * 60 * 1000, themeId });
    // Returns the PIN in clear because the ledger received just its hash and the caller may have
    // got the default PIN.
    return c.json({ ...cardReply(card), CardPin: pin });
  });
  // What the back office sees of a card: its balance and the redemptions made on it.
  context.dev.get("/gift-cards/cards/:number", (c) => {
    const books = ledger.cardBooks(c.req.param("number") ?? "");
    return books === undefined ? c.json({ error: "not-found" }, 404) : c.json(books);
  });
  context.dev.get("/gift-cards/mail/:to", (c) => c.json({ mail: mail.to(c.req.param("to") ?? "") }));
  return routes;
}
