import { appPlatform } from "nv_common/app_platform.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { mainStore } from "nv_core/init.ts";
import { GiftCardApi } from "nv_firebase_api/apis/gift_card_api.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";
import { errorText } from "nv_common/error_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";

function pendingCardDoc(transactionId: string) {
  return appPlatform().database.collection(COLLECTIONS.redeemed_gift_cards).doc(transactionId);
}

/** Awaited, so a pass that ends has nothing settled left in the box. */
async function deleteEntry(box: LocalBox<CardData>, key: string): Promise<void> {
  try {
    await box.delete(key);
  } catch (error) {
    log.debug(`The box entry ${key} was not deleted: ${errorText(error)}`);
  }
}

/** The processor may have sent the id as a number; the order keeps the reply as it came. */
function replyTransactionId(reply: unknown): string | undefined {
  if (typeof reply !== "object" || reply === null) return undefined;
  const value = (reply as Record<string, unknown>).TransactionId;
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/**
 * Whether an order of the customer was paid with this redemption: the payment screens append the
 * processor's reply of each card to the order's "giftCards" when the payment goes through.
 */
async function paidWithCard(uid: string, card: CardData): Promise<boolean> {
  const orders = await appPlatform()
    .database.collection(COLLECTIONS.orders)
    .where("customerId", "==", uid)
    .where("orderNo", "==", card.orderNo)
    .get();
  return orders.docs.some((order) => {
    const giftCards = order.get("giftCards");
    return Array.isArray(giftCards) && giftCards.some((reply) => replyTransactionId(reply) === card.transactionId);
  });
}

async function reverseCard(
  box: LocalBox<CardData>,
  token: string,
  card: CardData,
  key: string,
  orderNo: string,
  transactionId: string,
): Promise<void> {
  try {
    await GiftCardApi.reverseCard({ token, card, orderNo, transactionId });
    log.debug(`Card reversal: ${transactionId}`);
  } catch (error) {
    // Entry and document stay, so the next opening of the home shell tries again.
    log.debug(`Failed to delete! ${errorText(error)}`);
    return;
  }
  await deleteEntry(box, key);
  try {
    await pendingCardDoc(transactionId).delete();
  } catch (error) {
    log.debug(`${COLLECTIONS.redeemed_gift_cards}/${transactionId} was not deleted: ${errorText(error)}`);
  }
}

/** Gives back to their cards the redemptions that an earlier run left without a paid order. */
export const GiftCardManager = Object.freeze({
  /**
   * The reversal pass over the open box. Records are visited one at a time; reversals run side by
   * side. Resolves once the pass and every reversal it started have ended, so sign-out can wait for
   * them before it deletes the box.
   */
  async init(): Promise<void> {
    const box = mainStore.gcpBox;
    const user = appPlatform().auth.currentUser;
    if (box === undefined || user === null) {
      log.debug("No gift-card box or no signed-in customer: nothing to reverse.");
      return;
    }
    const token = await user.getIdToken();
    // A copy: deletions made while the pass runs do not disturb it.
    const keys = box.keys();
    log.debug(`Gift-card box keys: ${JSON.stringify(keys)}`);
    const reversals: Promise<void>[] = [];
    for (const key of keys) {
      const card = box.get(key);
      if (card === undefined) continue;
      const pending = await pendingCardDoc(card.transactionId).get();
      if (!pending.exists) {
        await deleteEntry(box, key);
        continue;
      }
      if (await paidWithCard(user.uid, card)) {
        // Settled with its order: reversing it would hand back money that paid for the order.
        log.debug(`Gift Card with ${card.transactionId} settled by order ${card.orderNo}`);
        await deleteEntry(box, key);
        continue;
      }
      reversals.push(reverseCard(box, token, card, key, card.orderNo, card.transactionId));
    }
    await Promise.all(reversals);
  },
});
