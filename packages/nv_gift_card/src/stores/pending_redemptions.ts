// The records of a gift card redeemed on a bill and not yet settled: its redeemed_gift_cards document
// and its entry in the customer's local box, under one id. Written before the redemption is sent;
// deleted once the card is reversed or its order records it; what is left when the app closes, the
// home shell's start-up pass gives back.
import { errorText } from "nv_common/error_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { pendingCardId, redeemedGiftCardDocument } from "nv_common/models/redeemed_gift_card.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";

export interface PendingRedemptionServices {
  readonly database: Database;
  /** The customer's open card box, when there is one. */
  readonly box: () => LocalBox<CardData> | undefined;
  /** The signed-in customer, whose uid names the records. */
  readonly customerId: string;
}

export const NO_BOX_MESSAGE = "Gift cards cannot be redeemed on this device right now. Please restart the app and try again.";

/** The id of a card's records; a card without a known key is one of an earlier version, kept under its transaction id. */
export function pendingRecordId(customerId: string, card: CardData): string {
  return card.redemptionKey === "" ? card.transactionId : pendingCardId(customerId, card.redemptionKey);
}

function pendingDocument(database: Database, id: string) {
  return database.collection(COLLECTIONS.redeemed_gift_cards).doc(id);
}

/**
 * Records a redemption about to be sent, as the card it will be once taken, without a transaction id
 * in its document. Fails without a box, which the start-up pass reads: the caller then sends nothing.
 */
export async function recordPendingRedemption({ database, box, customerId }: PendingRedemptionServices, card: CardData): Promise<void> {
  const opened = box();
  if (opened === undefined) throw new Error(NO_BOX_MESSAGE);
  const id = pendingRecordId(customerId, card);
  await pendingDocument(database, id).set({ ...redeemedGiftCardDocument(card, customerId, "") });
  await opened.put(id, card);
}

/**
 * The processor's answer joins the records, not waited for: they name the redemption by its key
 * already. An update, so a record deleted meanwhile is not made again.
 */
export function recordRedemptionAnswer({ database, box, customerId }: PendingRedemptionServices, card: CardData): void {
  const id = pendingRecordId(customerId, card);
  const { transactionId, expiryDate, cardNumber, balance } = redeemedGiftCardDocument(card, customerId, card.transactionId);
  pendingDocument(database, id)
    .update({ transactionId, expiryDate, cardNumber, balance })
    .catch((error: unknown) => {
      log.debug(`The redeemed card's record did not take the answer: ${errorText(error)}`);
    });
  const opened = box();
  if (opened?.get(id) !== undefined) {
    opened.put(id, card).catch((error: unknown) => {
      log.debug(`The box entry did not take the answer: ${errorText(error)}`);
    });
  }
}

/**
 * Deletes both records of a settled card; true when both went. A delete that fails is logged, and
 * what stays the start-up pass settles.
 */
export async function dropPendingRedemption({ database, box, customerId }: PendingRedemptionServices, card: CardData): Promise<boolean> {
  const id = pendingRecordId(customerId, card);
  const dropped = await Promise.all([
    (box()?.delete(id) ?? Promise.resolve()).then(
      () => true,
      (error: unknown) => {
        log.debug(`The box entry was not deleted: ${errorText(error)}`);
        return false;
      },
    ),
    pendingDocument(database, id)
      .delete()
      .then(
        () => true,
        (error: unknown) => {
          log.debug(`The redeemed card's record was not deleted: ${errorText(error)}`);
          return false;
        },
      ),
  ]);
  return dropped.every(Boolean);
}
