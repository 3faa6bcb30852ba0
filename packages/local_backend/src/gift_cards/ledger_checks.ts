// The decisions every gift-card ledger makes the same way, whatever keeps its books.
import { ProcessorError, RESPONSE_CODES } from "./processor_error.ts";
import type { RedeemRequest } from "./gift_card_ledger.ts";

/** A redemption as a ledger keeps it. */
export interface RedemptionEntry {
  readonly uid: string;
  readonly cardNumber: string;
  readonly amount: number;
  readonly orderNo: string;
  readonly reversed: boolean;
}

export function reversedError(): ProcessorError {
  return new ProcessorError(409, RESPONSE_CODES.reversed, "This redemption was reversed.");
}

export function cardExpiredError(): ProcessorError {
  return new ProcessorError(400, RESPONSE_CODES.cardExpired, "The card has expired.");
}

export function insufficientBalanceError(): ProcessorError {
  return new ProcessorError(400, RESPONSE_CODES.insufficientBalance, "Insufficient balance on the card.");
}

/** Throws unless a repeat of the earlier redemption's key asks for that very redemption, not reversed. */
export function checkRepeatedRedemption(earlier: RedemptionEntry, request: RedeemRequest): void {
  const same = earlier.cardNumber === request.cardNumber && earlier.amount === request.amount && earlier.orderNo === request.orderNo;
  if (!same) throw new ProcessorError(409, RESPONSE_CODES.duplicateKey, "The idempotency key belongs to another transaction.");
  if (earlier.reversed) throw reversedError();
}

export function noSuchRedemption(): ProcessorError {
  return new ProcessorError(404, RESPONSE_CODES.notFound, "No such redemption on this card.");
}

/** Throws unless the customer may reverse the redemption of that card and amount; `usedByOrder` is asked last. */
export function checkReversal(entry: RedemptionEntry, uid: string, cardNumber: string, amount: number, usedByOrder: () => boolean): void {
  if (entry.uid !== uid || entry.cardNumber !== cardNumber) throw noSuchRedemption();
  if (entry.amount !== amount) throw new ProcessorError(400, RESPONSE_CODES.invalidRequest, "The amount is not the redeemed amount.");
  if (usedByOrder()) throw new ProcessorError(409, RESPONSE_CODES.redemptionInUse, "The order has used this redemption; it cannot be reversed.");
}
