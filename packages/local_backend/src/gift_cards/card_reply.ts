import type { CardState } from "./gift_card_ledger.ts";
import { RESPONSE_CODES } from "./processor_error.ts";

export const SUCCESS = { ResponseCode: RESPONSE_CODES.success, ResponseMessage: "Transaction successful." };

/** A card as the processor's successful answers describe it. */
export function cardReply(card: CardState): Record<string, unknown> {
  return { CardNumber: card.cardNumber, Amount: card.balance, CardExpiry: card.expiry, ThemeId: card.themeId, ...SUCCESS };
}
