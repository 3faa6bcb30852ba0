import { action, observableRef } from "mobx";
import type { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";
import { couponDiscountOf } from "../payment_store/checkout_figures.ts";

/** The coupon applied at one checkout; the checkout's PaymentStore owns it. */
export class CouponStore {
  /** Set by the coupon list; cleared by the tile's close control and when the coupon can no longer be held. */
  selectedCoupon: DiscountVoucher | undefined = undefined;
  declare toString: () => string;

  constructor() {
    makeStore(
      this,
      { selectedCoupon: alwaysNotify(observableRef), setSelectedCoupon: action, applyFirstOrderCoupon: action },
      "_CouponStore",
    );
    this.toString = () => `selectedCoupon: ${String(this.selectedCoupon ?? null)}`;
  }

  setSelectedCoupon(coupon: DiscountVoucher | undefined): void {
    this.selectedCoupon = coupon;
  }

  /**
   * Applies the coupon the checkout offers by itself, unless one is applied already: a coupon the
   * customer chose is never replaced. True when it was applied.
   */
  applyFirstOrderCoupon(coupon: DiscountVoucher): boolean {
    if (this.selectedCoupon !== undefined) return false;
    this.selectedCoupon = coupon;
    return true;
  }

  /** The applied coupon's discount (couponDiscountOf) on price, within cap. */
  getCouponDiscount(price: number, cap: number): number {
    return couponDiscountOf(this.selectedCoupon, price, cap);
  }
}
