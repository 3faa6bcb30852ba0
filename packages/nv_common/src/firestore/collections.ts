// The database's collection names, in one place for the app's data access and the backend's access
// rules (and the hosted rules made from them). A collection named here has a row in the local
// backend's access table, and every row names a collection from here (access_table.test.ts).

/** The top-level collections, each under its stored name. */
export const COLLECTIONS = Object.freeze({
  users: "users",
  orders: "orders",
  centers: "centers",
  settings: "settings",
  /** The service-wide counters ("report/order", "report/giftCard"). */
  report: "report",
  /** Push requests the app queues for the back office to send. */
  notifications: "notifications",
  chatRooms: "chatRooms",
  discount_voucher: "discount_voucher",
  personalised_coupons: "personalised_coupons",
  /** A coupon held for an order whose checkout is under way, under the order's document id. */
  temp_redeemed_coupon: "temp_redeemed_coupon",
  /** What each checkout of an order ended with, as the app records it. */
  payments: "payments",
  redeemed_gift_cards: "redeemed_gift_cards",
  gift_cards: "gift_cards",
  gift_card_themes: "gift_card_themes",
  gift_card_purchases: "gift_card_purchases",
  feedbacks: "feedbacks",
  /** One lookup per referral code: the code's owner. */
  referralCodes: "referralCodes",
  // The catalogues the back office keeps.
  /** The garments. */
  subcategories: "subcategories",
  collars_new: "collars_new",
  necklines_new: "necklines_new",
  sleeves_new: "sleeves_new",
  wrist_cuffs_new: "wrist_cuffs_new",
  back_necks_new: "back_necks_new",
  cut_types: "cut_types",
  serviceAreas: "serviceAreas",
  /** The measurement points (the stored name is spelt so). */
  mesurements: "mesurements",
  sizes: "sizes",
  countries: "countries",
  states: "states",
  cities: "cities",
});

/** The collections under a customer's user document, `users/{uid}/...`. */
export const USER_COLLECTIONS = Object.freeze({
  addresses: "addresses",
  /** Saved measurement sets. */
  measurements: "measurements",
  /** The coupons the customer has used. */
  coupons: "coupons",
  /** The Buttons ledger. */
  buttons: "buttons",
  referrals: "referrals",
  pushNotifications: "pushNotifications",
  orderNotifications: "orderNotifications",
  app_open_events: "app_open_events",
});

/** The collections under a chat room, `chatRooms/{chatRoomId}/...`. */
export const CHAT_ROOM_COLLECTIONS = Object.freeze({
  /** The room's messages. */
  chats: "chats",
});

export type UserCollectionName = (typeof USER_COLLECTIONS)[keyof typeof USER_COLLECTIONS];

/** The path of a customer's user document; the customer's own collections lie under it. */
export function userDocumentPath(uid: string): string {
  return `${COLLECTIONS.users}/${uid}`;
}

/** The path of one of the customer's own collections. */
export function userCollectionPath(uid: string, collection: UserCollectionName): string {
  return `${userDocumentPath(uid)}/${collection}`;
}
