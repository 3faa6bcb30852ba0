// The notes a checkout of an order carries to the gateway: which gift-card redemptions and how many
// held Buttons lowered the amount, so the server can tell the amount is what the bill comes to.

/** Gift-card redemptions (their transaction ids, joined by ",") and held Buttons. */
export interface BillNotes {
  readonly giftCards: readonly string[];
  readonly buttons: number;
}

const SEPARATOR = ",";

export function checkoutNotes({ giftCards, buttons }: BillNotes): Readonly<Record<string, string>> {
  return { giftCards: giftCards.join(SEPARATOR), buttons: String(buttons) };
}

/** The notes as the gateway received them; undefined when they are not of that form. */
export function readCheckoutNotes(notes: unknown): BillNotes | undefined {
  if (notes === undefined || notes === null) return { giftCards: [], buttons: 0 };
  if (typeof notes !== "object" || Array.isArray(notes)) return undefined;
  const { giftCards = "", buttons = "0" } = notes as Record<string, unknown>;
  if (typeof giftCards !== "string" || typeof buttons !== "string" || !/^\d{1,9}$/.test(buttons)) return undefined;
  return { giftCards: giftCards === "" ? [] : giftCards.split(SEPARATOR), buttons: Number(buttons) };
}
