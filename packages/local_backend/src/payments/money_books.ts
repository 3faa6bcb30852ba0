// What the gateway and the gift-card processor have on record, as the checkout's rules and the
// amount due read it: the payments taken for an order and the redemptions made on a bill.
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { RedemptionRecord } from "../gift_cards/gift_card_ledger.ts";
import { orderHasRedemption } from "../gift_cards/order_redemptions.ts";

/** Which bill of an order a payment paid: its advance (and any purchase's amount), or its balance. */
export type PaymentStage = "advance" | "balance";

export interface CapturedPayment {
  readonly paymentId: string;
  /** Paise. */
  readonly amount: number;
  readonly stage: PaymentStage;
}

export interface MoneyBooks {
  /** The payments the gateway took from the customer for the order. */
  capturedPayments(uid: string, orderId: string): readonly CapturedPayment[];
  redemption(transactionId: number): RedemptionRecord | undefined;
}

/** Books with nothing in them: no payment taken, no card redeemed. */
export const EMPTY_BOOKS: MoneyBooks = { capturedPayments: () => [], redemption: () => undefined };

const TRANSACTION_ID = /^\d{1,15}$/;

/** The redemption a gift card of a bill names, as digits or a number; undefined for anything else. */
export function noteTransactionId(id: unknown): number | undefined {
  const text = typeof id === "number" ? String(id) : id;
  return typeof text === "string" && TRANSACTION_ID.test(text) ? Number(text) : undefined;
}

/**
 * The whole rupees the gift cards of `transactionIds` redeemed on the customer's bill of order
 * `orderNo`, when each is a redemption of theirs for that order, not reversed, not counted twice and
 * not already credited to one of their `orders`; otherwise why not.
 */
export function redeemedOnBill(
  books: MoneyBooks,
  orders: Iterable<DocumentData>,
  uid: string,
  orderNo: unknown,
  transactionIds: readonly unknown[],
): { readonly rupees: number } | { readonly refusal: string } {
  let rupees = 0;
  const seen = new Set<number>();
  const stored = [...orders];
  for (const id of transactionIds) {
    const transactionId = noteTransactionId(id);
    if (transactionId === undefined) return { refusal: "A gift card is named by its redemption's transaction id." };
    const text = String(id);
    const redemption = books.redemption(transactionId);
    if (redemption?.uid !== uid || redemption.orderNo !== orderNo || redemption.reversed) {
      return { refusal: `Gift card redemption ${text} is no redemption of this order's bill.` };
    }
    if (seen.has(transactionId) || stored.some((order) => orderHasRedemption(order, transactionId))) {
      return { refusal: `Gift card redemption ${text} is credited already.` };
    }
    seen.add(transactionId);
    rupees += redemption.amount;
  }
  return { rupees };
}
