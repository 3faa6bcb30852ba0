import { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { log } from "nv_common/logger.ts";
import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { Platform } from "nv_platform/platform.ts";

export const FIRST_ORDER_ONLY_LOG = "Code is only applicable for first order!";

/** What the banner decision looks at. */
export interface FirstOrderCouponFacts {
  readonly coupon: DiscountVoucher;
  readonly isFirstOrder: boolean;
  /** Whether users/{uid}/coupons holds a record of the coupon. */
  readonly alreadyUsed: boolean;
  readonly now: number;
}

/** Whether the first-order banner is shown for the coupon. */
export function shouldShowFirstOrderCoupon({ coupon, isFirstOrder, alreadyUsed, now }: FirstOrderCouponFacts): boolean {
  if (coupon.endDate <= 0) return !coupon.applyOnFirstOrder || isFirstOrder;
  if (coupon.endDate <= now) return false;
  if (coupon.applyOnFirstOrder && !isFirstOrder) {
    log.debug(FIRST_ORDER_ONLY_LOG);
    return false;
  }
  return !coupon.applyOncePerCustomer || !alreadyUsed;
}

/** Whether none of the customer's orders has been placed yet. */
async function isFirstOrderCustomer(uid: string, database: Database): Promise<boolean> {
  const orders = await database.collection(COLLECTIONS.orders).where("customerId", "==", uid).get();
  return orders.docs.every((doc) => {
    const stored = doc.get("statusCode");
    // Older documents keep the code as text. From confirmed on, an order counts as placed.
    const statusCode = typeof stored === "string" ? Number(stored) : stored;
    return !(typeof statusCode === "number" && statusCode >= ORDER_STATUS.confirmed);
  });
}

/** Reads what the decision needs; resolves with whether to show the banner. */
export async function getFirstOrderCoupon(uid: string, { clock, database }: Pick<Platform, "clock" | "database">): Promise<boolean> {
  const isFirstOrder = await isFirstOrderCustomer(uid, database);
  const vouchers = await database.collection(COLLECTIONS.discount_voucher).where("apply_once_per_customer", "==", true).get();
  const first = vouchers.docs[0];
  const data = first?.data();
  if (first === undefined || data === undefined) return false;
  const coupon = DiscountVoucher.fromData(first.id, data);
  const record = await FirebaseApi.instance.couponsApi.getCouponFromUser(uid, coupon.id);
  return shouldShowFirstOrderCoupon({ coupon, isFirstOrder, alreadyUsed: record.exists, now: clock.now() });
}
