import { appPlatform } from "nv_common/app_platform.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { mainStore } from "nv_core/init.ts";
import { GiftCardApi } from "nv_firebase_api/apis/gift_card_api.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";
import { errorText } from "nv_common/error_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";
import { redemptionKeyOf } from "nv_common/models/redeemed_gift_card.ts";

/** A box entry's document: the same id (the customer's uid and the idempotency key; a transaction id in earlier versions). */
function pendingCardDoc(id: string) {
  return appPlatform().database.collection(COLLECTIONS.redeemed_gift_cards).doc(id);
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
async function paidWithCard(uid: string, orderNo: string, transactionId: string): Promise<boolean> {
  const orders = await appPlatform()
    .database.collection(COLLECTIONS.orders)
    .where("customerId", "==", uid)
    .where("orderNo", "==", orderNo)
    .get();
  return orders.docs.some((order) => {
    const giftCards = order.get("giftCards");
    return Array.isArray(giftCards) && giftCards.some((reply) => replyTransactionId(reply) === transactionId);
  });
}

interface PendingCard {
  readonly key: string;
  readonly card: CardData;
  /** Names the redemption at the processor when its answer may never have come. */
  readonly idempotencyKey: string | undefined;
}

async function reverseCard(box: LocalBox<CardData>, token: string, { key, card, idempotencyKey }: PendingCard): Promise<void> {
  const { orderNo, transactionId } = card;
  try {
    await GiftCardApi.reverseCard({ token, card, orderNo, transactionId, idempotencyKey });
    log.debug(`Card reversal: ${transactionId}`);
  } catch (error) {
    // Entry and document stay, so the next opening of the home shell tries again.
    log.debug(`Failed to delete! ${errorText(error)}`);
    return;
  }
  await deleteEntry(box, key);
  try {
    await pendingCardDoc(key).delete();
  } catch (error) {
    log.debug(`${COLLECTIONS.redeemed_gift_cards}/${key} was not deleted: ${errorText(error)}`);
  }
}

/**
 * What the pass does with one entry: nothing more when its document is gone or its order paid with
 * it (the entry is dropped), else the entry to reverse. A check that fails keeps the entry.
 */
async function pendingCard(box: LocalBox<CardData>, uid: string, key: string, card: CardData): Promise<PendingCard | undefined> {
  const idempotencyKey = redemptionKeyOf(uid, key);
  try {
    const pending = await pendingCardDoc(key).get();
    if (!pending.exists) {
      await deleteEntry(box, key);
      return undefined;
    }
    // The processor's id, once it answered; until then no order can list the card.
    const answered: unknown = idempotencyKey === undefined ? card.transactionId : pending.get("transactionId");
    if (typeof answered === "string" && answered !== "" && (await paidWithCard(uid, card.orderNo, answered))) {
      // Settled with its order: reversing it would hand back money that paid for the order.
      log.debug(`Gift Card with ${answered} settled by order ${card.orderNo}`);
      await deleteEntry(box, key);
      return undefined;
    }
  } catch (error) {
    log.debug(`The gift-card box entry ${key} is kept: ${errorText(error)}`);
    return undefined;
  }
  return { key, card, idempotencyKey };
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
      const pending = await pendingCard(box, user.uid, key, card);
      if (pending !== undefined) reversals.push(reverseCard(box, token, pending));
    }
    await Promise.all(reversals);
  },
});
