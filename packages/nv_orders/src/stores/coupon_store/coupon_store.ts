import { action, observableRef } from "mobx";
import type { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { alwaysNotify, makeStore } from "nv_common/stores/make_store.ts";
import { paiseToRupees, percentOf, rupeesToPaise } from "nv_common/utils/money.ts";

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

  /**
   * The applied coupon's discount in rupees, whole paise: on price (the stitching charge), at most its
   * "discount_amount_upto", never more than price, and never more than cap (what the bill leaves for
   * it). Never negative: a cap at or below 0 gives 0 rather than a charge.
   */
  getCouponDiscount(price: number, cap: number): number {
    const coupon = this.selectedCoupon;
    if (coupon === undefined) return 0;
    const pricePaise = rupeesToPaise(price);
    const upto = rupeesToPaise(coupon.discountAmountUpto);
    const discount = coupon.isPercentage ? Math.min(percentOf(pricePaise, coupon.discountValue), upto) : Math.min(upto, pricePaise);
    return paiseToRupees(Math.max(0, Math.min(discount, rupeesToPaise(cap))));
  }
}
