import type { DocumentSnapshot, QuerySnapshot } from "nv_platform/database/contract.ts";

/** Coupons: the public list in pages, personalised codes and the customer's used coupons. */
export interface CouponInterface {
  /** The first page of discount_voucher, in document-id order. */
  getCoupons(): Promise<QuerySnapshot>;
  /** The page after lastDocument. */
  getMoreCoupons(lastDocument: DocumentSnapshot): Promise<QuerySnapshot>;
  /** personalised_coupons whose code is exactly the given text. */
  getPersonalisedCoupon(code: string): Promise<QuerySnapshot>;
  /** users/{uid}/coupons/{voucherId}: it exists once the customer has used the coupon. */
  getCouponFromUser(uid: string, voucherId: string): Promise<DocumentSnapshot>;
}
