/*
 * Turns a paid gift-card purchase into an issued card and tells the receiver. A request is checked
 * against the purchase record, the ledger and the payment store, which yields either the reply of
 * a card that exists already or the values needed to issue one. Issuing then goes in a fixed
 * order: the ledger creates the account, the app's own documents are written from the card number
 * and expiry it returned, and the mail with the PIN goes out last. The ledger decides whether a
 * purchase, key or payment has been used; the app's documents are a copy for display and status.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import { PURCHASE_STATUS, isGiftCardAmount } from "nv_common/models/gift_card_purchase.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import type { ApiDocuments } from "../api/api_documents.ts";
import type { PaymentStore } from "../payments/payment_store.ts";
import { hashPin, newPin } from "./card_secrets.ts";
import type { CardState, GiftCardLedger } from "./gift_card_ledger.ts";
import type { GiftCardMail } from "./gift_card_mail.ts";
import { ProcessorError, RESPONSE_CODES, invalidRequest } from "./processor_error.ts";
import { cardReply } from "./card_reply.ts";
import type { readActivationRequest } from "./processor_requests.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/**
 * Counted in milliseconds from activation: 365 × 86,400,000 = 31,536,000,000.
 */
const VALID_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

export type ActivationRequest = ReturnType<typeof readActivationRequest>;

export interface ActivationDeps {
  readonly ledger: GiftCardLedger;
  readonly documents: ApiDocuments;
  readonly payments: PaymentStore;
  readonly mail: GiftCardMail;
  readonly now: () => number;
}

function notVerified(message: string): ProcessorError {
  return new ProcessorError(400, RESPONSE_CODES.paymentNotVerified, message);
}

function activationReply(card: CardState, orderNo: unknown, purchaseId: string): Record<string, unknown> {
  return { ...cardReply(card), orderNo, purchaseId };
}

async function purchaseOf(deps: ActivationDeps, uid: string, purchaseId: string): Promise<DocumentData> {
  // A slash in the id would make the path name a different document, so such an id counts as
  // unknown without a read. Another customer's purchase gets the same answer as a missing one,
  // which does not reveal that it exists.
  const purchase = purchaseId.includes("/") ? undefined : await deps.documents.get(`${COLLECTIONS.gift_card_purchases}/${purchaseId}`);
  if (purchase === undefined || purchase.purchaserId !== uid) throw invalidRequest("There is no such purchase of yours.");
  return purchase;
}

/**
 * Has no "reply" field; that is how activateGiftCard tells it from the answer of a card already
 * issued.
 */
interface CheckedActivation {
  readonly purchase: DocumentData;
  readonly amount: number;
  readonly paymentId: string;
  readonly themeId: string;
  readonly themeUrl: unknown;
}

/** The reply of a card already issued for the request, or what issuing one takes once every check passed. */
async function checkActivation(deps: ActivationDeps, uid: string, request: ActivationRequest): Promise<{ reply: Record<string, unknown> } | CheckedActivation> {
  if (request.purchaserId !== uid) throw invalidRequest('"purchaserId" must be the signed-in customer.');
  const keyPurchase = await deps.ledger.purchaseOfKey(uid, request.idempotencyKey);
  // A key that activated this same purchase passes on and is answered by the issued card below. A
  // key used for another purchase is refused.
  if (keyPurchase !== null && keyPurchase !== request.purchaseId) {
    throw new ProcessorError(409, RESPONSE_CODES.duplicateKey, "The idempotency key belongs to another transaction.");
  }
  const purchase = await purchaseOf(deps, uid, request.purchaseId);
  const issued = await deps.ledger.activatedCard(request.purchaseId);
  // Must come before the payment checks: after a first activation the payment counts as used, so a
  // repeat would otherwise be refused instead of getting its card. The order number is the one
  // stored on the purchase, not the one in the repeated request.
  if (issued !== null) return { reply: activationReply(issued, purchase.orderNo, request.purchaseId) };

  const amount = purchase.amount;
  // The amount must be permitted for gift cards and equal in both places, so the client's figure
  // never sets the card's value.
  if (!isGiftCardAmount(amount) || amount !== request.amount) throw invalidRequest("The amount is not the purchase's amount.");
  const payment = await deps.payments.verify(uid, "purchase", request.purchaseId, request.paymentId, request.paymentSignature);
  if (payment === undefined) throw notVerified("The payment could not be verified.");
  // The payment is in paise and the purchase in rupees: a card of 500 needs a payment of 50000.
  if (payment.amount !== rupeesToPaise(amount)) throw notVerified("The payment is not of the purchase's amount.");
  if (await deps.ledger.isPaymentUsed(payment.paymentId)) throw notVerified("The payment has paid for another card.");
  // A missing theme, or one whose slash would alter the path, becomes "" and ends in the same
  // refusal as an unknown design.
  const themeId = typeof purchase.themeId === "string" && !purchase.themeId.includes("/") ? purchase.themeId : "";
  const theme = themeId === "" ? undefined : await deps.documents.get(`${COLLECTIONS.gift_card_themes}/${themeId}`);
  if (theme === undefined) throw invalidRequest("There is no such card design.");
  return { purchase, amount, paymentId: payment.paymentId, themeId, themeUrl: theme.url };
}

/**
 * Issues the card of a paid purchase. The payment must be the gateway's, taken for this purchase
 * record, its signature (over purchase, payment, amount and customer) checked, of the purchase's
 * amount, and used for no other card. Repeats (the same key, or the same purchase again) answer
 * with the card already issued. The PIN goes to the receiver only.
 */
export async function activateGiftCard(deps: ActivationDeps, uid: string, request: ActivationRequest): Promise<Record<string, unknown>> {
  const first = await checkActivation(deps, uid, request);
  // Repeats and refused requests end here, before the work of hashing a PIN.
  if ("reply" in first) return first.reply;
  const pin = newPin();
  const pinHash = await hashPin(pin);
  // Another request may have issued the card while the PIN was hashed, so everything is checked again.
  const checked = await checkActivation(deps, uid, request);
  if ("reply" in checked) return checked.reply;
  const { purchase, amount, paymentId, themeId, themeUrl } = checked;
  // One reading of the clock serves the expiry and both documents, so the card expires exactly
  // VALID_DAYS after the recorded activation.
  const now = deps.now();
  // The ledger tests purchase, key and payment once more within its own transaction, which covers
  // a request that gets in after the second check. If it throws, no document is written and no
  // mail is sent.
  const card = await deps.ledger.activate(
    { purchaseId: request.purchaseId, uid, idempotencyKey: request.idempotencyKey, paymentId },
    { pin: pinHash, balance: amount, expiresAt: now + VALID_DAYS * DAY_MS, themeId },
  );
  const holder = { FirstName: purchase.receiverFirstName, LastName: purchase.receiverLastName, Email: purchase.receiverEmail, Mobile: purchase.receiverMobile };
  // Both writes go in one commit. The card's document is named after the purchase, giving one per
  // purchase, and it carries the card number but not the PIN.
  await deps.documents.commit([
    {
      path: `${COLLECTIONS.gift_cards}/${request.purchaseId}`,
      kind: "set",
      data: {
        purchaserId: uid,
        purchaseId: request.purchaseId,
        CardNumber: card.cardNumber,
        CardExpiry: card.expiry,
        Amount: amount,
        ThemeId: themeId,
        themeUrl: themeUrl ?? "",
        holder,
        orderNo: request.orderNo,
        createdAt: now,
      },
    },
    {
      path: `${COLLECTIONS.gift_card_purchases}/${request.purchaseId}`,
      kind: "update",
      data: { status: PURCHASE_STATUS.activated, paymentId, orderNo: request.orderNo, activatedAt: now },
    },
  ]);
  // The plain PIN exists just in this call's memory, while the ledger holds its hash; a repeated
  // request therefore cannot send it again. The reply does not wait for the mail.
  deps.mail.send({ to: String(purchase.receiverEmail), cardNumber: card.cardNumber, pin, amount, expiry: card.expiry });
  return activationReply(card, request.orderNo, request.purchaseId);
}
