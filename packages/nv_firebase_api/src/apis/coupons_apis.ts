/*
 * Looks up coupons: the shared list page by page, a personalised coupon by its code, and a coupon
 * kept under a user.
 */
import { appPlatform } from "nv_common/app_platform.ts";
import type { DocumentSnapshot, Query, QuerySnapshot } from "nv_platform/database/contract.ts";
import type { CouponInterface } from "../interfaces/coupon_interface.ts";
import { COLLECTIONS, USER_COLLECTIONS, userCollectionPath } from "nv_common/firestore/collections.ts";

/** Coupons per page of the coupon list; the list asks for more only after a full page. */
export const COUPON_PAGE_SIZE = 10;

/**
 * Both page reads build on this query, so the first and later pages have the same size and order.
 */
function couponPage(): Query {
  return appPlatform().database.collection(COLLECTIONS.discount_voucher).limit(COUPON_PAGE_SIZE);
}

export class CouponsApis implements CouponInterface {
  getCoupons(): Promise<QuerySnapshot> {
    return couponPage().get();
  }

  /**
   * Pass the last document of the previous page: startAfter excludes it, so after ten coupons the
   * next page begins with the eleventh.
   */
  getMoreCoupons(lastDocument: DocumentSnapshot): Promise<QuerySnapshot> {
    return couponPage().startAfter(lastDocument).get();
  }

  getPersonalisedCoupon(code: string): Promise<QuerySnapshot> {
    return appPlatform().database.collection(COLLECTIONS.personalised_coupons).where("code", "==", code).get();
  }

  getCouponFromUser(uid: string, voucherId: string): Promise<DocumentSnapshot> {
    return appPlatform().database.doc(`${userCollectionPath(uid, USER_COLLECTIONS.coupons)}/${voucherId}`).get();
  }
}
