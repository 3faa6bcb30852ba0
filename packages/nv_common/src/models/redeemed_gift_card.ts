// A gift card redeemed on a bill and not yet settled: the document redeemed_gift_cards/{id}, with the
// local box entry under the same id, that the checkout writes before it asks the processor, so a
// redemption is never taken unrecorded. The processor's transaction id comes only with its answer,
// so the id names the customer and the redemption's idempotency key instead; the customer part lets
// the access rules decide on the path alone.
import type { CardData } from "./card_data.ts";

export interface RedeemedGiftCardFields {
  /** The processor's transaction id; "" until it has answered. */
  readonly transactionId: string;
  readonly orderNo: string;
  readonly expiryDate: string;
  readonly cardNumber: string;
  /** Whole rupees redeemed. */
  readonly transactionAmount: number;
  /** Whole rupees left on the card. */
  readonly balance: number;
  readonly customerId: string;
}

export const REDEEMED_GIFT_CARD_FIELDS: readonly (keyof RedeemedGiftCardFields)[] = [
  "transactionId",
  "orderNo",
  "expiryDate",
  "cardNumber",
  "transactionAmount",
  "balance",
  "customerId",
];

/** Between the customer's uid and the idempotency key in a pending card's id. */
export const REDEMPTION_KEY_SEPARATOR = "_";

/** The id of a redemption's pending records. */
export function pendingCardId(customerId: string, idempotencyKey: string): string {
  if (idempotencyKey === "" || idempotencyKey.includes(REDEMPTION_KEY_SEPARATOR)) throw new Error(`"${idempotencyKey}" cannot name a pending gift card`);
  return `${customerId}${REDEMPTION_KEY_SEPARATOR}${idempotencyKey}`;
}

/**
 * The idempotency key in one of the customer's pending-card ids; undefined for another customer's id
 * and for an id of an earlier version (a transaction id). A key never holds the separator, so the id
 * of a customer whose uid begins with this one's never passes.
 */
export function redemptionKeyOf(customerId: string, id: string): string | undefined {
  const prefix = `${customerId}${REDEMPTION_KEY_SEPARATOR}`;
  if (!id.startsWith(prefix)) return undefined;
  const key = id.slice(prefix.length);
  return key !== "" && !key.includes(REDEMPTION_KEY_SEPARATOR) ? key : undefined;
}

/** The document of a redeemed card; the PIN never goes into it. */
export function redeemedGiftCardDocument(card: CardData, customerId: string, transactionId: string): RedeemedGiftCardFields {
  return {
    transactionId,
    orderNo: card.orderNo,
    expiryDate: card.expiryDate,
    cardNumber: card.cardNumber,
    transactionAmount: card.transactionAmount,
    balance: card.balance,
    customerId,
  };
}
