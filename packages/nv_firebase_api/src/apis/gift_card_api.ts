/*
 * Adds a live database query for the gift cards a customer bought to the inherited processor
 * calls.
 */
import { appPlatform } from "nv_common/app_platform.ts";
import type { QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";
import type { GiftCardInterface } from "../interfaces/gift_card_interface.ts";
import { GiftCardProcessorApi } from "./gift_card_processor_api.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** The customer's gift cards in the database; the processor's operations come from GiftCardProcessorApi. */
export class GiftCardApi extends GiftCardProcessorApi implements GiftCardInterface {
  /**
   * Matches on the purchaser, not the receiver. The listener runs until the returned function is
   * called, so the caller must keep it.
   */
  getGiftCards(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return appPlatform().database.collection(COLLECTIONS.gift_cards).where("purchaserId", "==", uid).onSnapshot(onNext, onError);
  }
}
