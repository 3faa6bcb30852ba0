import type { Database } from "nv_platform/database/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

const GIFT_CARD_REPORT = `${COLLECTIONS.report}/giftCard`;

/** The two counters of `report/giftCard`, with what a missing field counts as. */
export const GIFT_CARD_COUNTERS = Object.freeze({
  totalTransaction: 0,
  lastOrderNo: 100000,
});

/**
 * Raises one counter by one in a transaction and returns its new value, so every device gets
 * numbers of its own. Fails when the counter document is missing.
 */
export function nextGiftCardNumber(database: Database, field: keyof typeof GIFT_CARD_COUNTERS): Promise<number> {
  const ref = database.doc(GIFT_CARD_REPORT);
  return database.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists) throw new Error(`Document ${ref.id} does not exist!`);
    const current: unknown = snapshot.get(field) ?? GIFT_CARD_COUNTERS[field];
    if (typeof current !== "number" || !Number.isSafeInteger(current)) throw new Error(`"${field}" of ${ref.id} is not a whole number.`);
    const next = current + 1;
    transaction.update(ref, { [field]: next });
    return next;
  });
}
