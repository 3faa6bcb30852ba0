// The processor's books as the routes use them: issued cards with their hashed PINs and balances,
// the redemptions made on them and the activations that issued them. Each operation that moves
// money is one transaction of its store, so a card is never debited past its balance, a redemption
// never reversed twice, and a purchase or payment never issues two cards, however many requests
// arrive at once and on however many servers.
import type { Awaitable } from "../awaitable.ts";
import type { PinHash } from "./card_secrets.ts";

export interface CardState {
  readonly cardNumber: string;
  readonly balance: number;
  /** ISO 8601 date-time. */
  readonly expiry: string;
  readonly themeId: string | null;
}

export interface Redemption extends CardState {
  readonly transactionId: number;
  readonly amount: number;
}

/** A redemption whose PIN was checked already. */
export interface RedeemRequest {
  readonly uid: string;
  readonly idempotencyKey: string;
  readonly cardNumber: string;
  readonly amount: number;
  readonly orderNo: string;
}

/** A redemption as an order's payment counts it. */
export interface RedemptionRecord {
  readonly uid: string;
  readonly orderNo: string;
  /** Whole rupees. */
  readonly amount: number;
  readonly reversed: boolean;
}

export interface CardBooks {
  readonly card: CardState;
  readonly redemptions: readonly (RedemptionRecord & { readonly transactionId: number })[];
}

export interface NewCard {
  readonly pin: PinHash;
  readonly balance: number;
  readonly expiresAt: number;
  readonly themeId: string | null;
}

export interface Activation {
  readonly purchaseId: string;
  readonly uid: string;
  readonly idempotencyKey: string;
  readonly paymentId: string;
}

export interface GiftCardLedger {
  /** The stored hash of a card's PIN; undefined for an unknown card. */
  pinHash(cardNumber: string): Awaitable<PinHash | undefined>;
  isHolder(cardNumber: string, uid: string): Awaitable<boolean>;
  /** Records that the customer gave the card's right PIN. */
  addHolder(cardNumber: string, uid: string): Awaitable<void>;
  /** Issues a card with a fresh number. */
  issue(card: NewCard): Awaitable<CardState>;
  balance(cardNumber: string): Awaitable<CardState>;
  /**
   * Debits the card. A repeat of an idempotency key answers with the redemption it made, or that it
   * was reversed; the same key for a different card, amount or order is refused.
   */
  redeem(request: RedeemRequest): Awaitable<Redemption>;
  /**
   * Gives a redemption's amount back to its card, once: a repeated reversal answers as the first did
   * without crediting again. Only the customer who redeemed reverses, only the exact amount, and
   * never a redemption one of their orders lists in its "giftCards".
   */
  reverse(uid: string, transactionId: number, cardNumber: string, amount: number): Awaitable<Redemption>;
  /**
   * The reversal of the customer's redemption under an idempotency key, for a redemption whose
   * answer never came. When none was made under the key, the key is voided so that one arriving
   * later is refused, and the answer is null: nothing was taken.
   */
  reverseByKey(uid: string, idempotencyKey: string, cardNumber: string, amount: number): Awaitable<Redemption | null>;
  /** Whose redemption the transaction id names, for which order number and how much; undefined for none. */
  redemptionRecord(transactionId: number): Awaitable<RedemptionRecord | undefined>;
  /** The card and every redemption made on it, oldest first, as the processor's books keep them; undefined for an unknown card. */
  cardBooks(cardNumber: string): Awaitable<CardBooks | undefined>;
  /** The card a purchase was activated with, or null. */
  activatedCard(purchaseId: string): Awaitable<CardState | null>;
  /** The purchase an idempotency key of this customer activated, or null. */
  purchaseOfKey(uid: string, idempotencyKey: string): Awaitable<string | null>;
  isPaymentUsed(paymentId: string): Awaitable<boolean>;
  /** Issues the card of a paid purchase and records the activation, together; refused for a purchase, key or payment activated before. */
  activate(activation: Activation, card: NewCard): Awaitable<CardState>;
}
