import { CurrencyFormat } from "nv_common/currency_format.ts";
import type { DiscountVoucher } from "nv_common/models/discount_voucher.ts";

export const INVALID_CODE_TEXT = "Invalid code";
export const CODE_EXPIRED_TEXT = "Code expired!";
export const FIRST_ORDER_ONLY_TEXT = "Code is only applicable for first order!";
export const ALREADY_USED_TEXT = "Coupon has been already used.";
export const NOT_AVAILABLE_TEXT = "Coupon is not available.";

export function minimumOrderText(minOrderAmount: number): string {
  return `Minimum order amount should be ${CurrencyFormat.format(String(minOrderAmount), 0)}`;
}

/** What a coupon is tested against. */
export interface CouponCheck {
  /** Milliseconds since the epoch. */
  readonly now: number;
  /** The order's invoice total, tested against the coupon's minimum. */
  readonly orderAmount: number;
  readonly isFirstOrder: boolean;
}

/**
 * Whether a listed coupon's tile can be applied: first-order coupons only on a first order, not past
 * its end date (a listed coupon with no end date counts as ended) and the order at its minimum.
 */
export function isListedCouponEnabled(coupon: DiscountVoucher, { now, orderAmount, isFirstOrder }: CouponCheck): boolean {
  return (!coupon.applyOnFirstOrder || isFirstOrder) && coupon.endDate >= now && orderAmount >= coupon.minOrderAmount;
}

/**
 * Why a coupon found by its code cannot be applied, by the first rule it fails, or undefined when it
 * can. The expiry test applies only to a coupon with an end date; once per customer applies to every
 * coupon, dated or not.
 */
export function codeEntryError(coupon: DiscountVoucher, check: CouponCheck & { readonly usedBefore: boolean }): string | undefined {
  if (coupon.hasEndDate && check.now >= coupon.endDate) return CODE_EXPIRED_TEXT;
  if (coupon.applyOnFirstOrder && !check.isFirstOrder) return FIRST_ORDER_ONLY_TEXT;
  if (check.orderAmount < coupon.minOrderAmount) return minimumOrderText(coupon.minOrderAmount);
  if (coupon.applyOncePerCustomer && check.usedBefore) return ALREADY_USED_TEXT;
  if (coupon.quantity > 0 && coupon.redeemed >= coupon.quantity) return NOT_AVAILABLE_TEXT;
  return undefined;
}
