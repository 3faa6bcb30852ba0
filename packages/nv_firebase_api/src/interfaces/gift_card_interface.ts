import type { QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";

/** The gift cards the customer bought. */
export interface GiftCardInterface {
  /** gift_cards whose purchaserId is uid, now and after every change, until unsubscribed. */
  getGiftCards(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}
