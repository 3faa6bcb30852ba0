import type { QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";
import { GiftCardApi } from "../apis/gift_card_api.ts";

/** The gift cards the customer bought. */
export interface GiftCardInterface {
  /** gift_cards whose purchaserId is uid, now and after every change, until unsubscribed. */
  getGiftCards(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}

let instance: GiftCardInterface | undefined;

export const GiftCardInterface = {
  get instance(): GiftCardInterface {
    instance ??= new GiftCardApi();
    return instance;
  },
};
