import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";
import { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import type { Order } from "nv_common/models/order.ts";
import type { CouponInterface } from "nv_firebase_api/interfaces/coupon_interface.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { isFirstOrder } from "../../../stores/coupon_list_store/coupon_list_store.ts";
import { codeEntryError } from "../../coupons/coupon_rules.ts";

export interface FirstOrderCouponServices {
  readonly database: Database;
  readonly couponsApi: CouponInterface;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/**
 * The coupon the advance payment offers by itself: the first once-per-customer coupon of the public
 * list, when the customer could apply it by its code (in date, a first-order coupon only on a first
 * order, the order at its minimum, not used by them before, uses left). Undefined otherwise.
 */
export async function firstOrderCoupon({ database, couponsApi, now }: FirstOrderCouponServices, customerId: string, order: Order): Promise<DiscountVoucher | undefined> {
  const orders = await database.collection(COLLECTIONS.orders).where("customerId", "==", customerId).get();
  const vouchers = await database.collection(COLLECTIONS.discount_voucher).where("apply_once_per_customer", "==", true).get();
  const first = vouchers.docs[0];
  if (first === undefined) return undefined;
  const coupon = DiscountVoucher.fromData(first.id, first.data() ?? {}, COLLECTIONS.discount_voucher);
  const usedBefore = (await couponsApi.getCouponFromUser(customerId, coupon.id)).exists;
  const refusal = codeEntryError(coupon, { now: now(), orderAmount: order.invoice?.total ?? 0, isFirstOrder: isFirstOrder(orders), usedBefore });
  if (refusal === undefined) return coupon;
  log.debug(refusal);
  return undefined;
}
