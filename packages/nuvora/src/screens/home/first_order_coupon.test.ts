/*
 * Runs the pure banner decision over a table of vouchers and customer facts. Time is passed in as
 * a fixed number, so the expiry boundary can be tested to the millisecond without a clock or a
 * database.
 */
import { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { shouldShowFirstOrderCoupon } from "./first_order_coupon.ts";

const NOW = 1_000_000;

/**
 * An end date of 0 makes the voucher undated. It is once-per-customer unless a row says otherwise,
 * so that earlier use can matter.
 */
function coupon(endDate: number, applyOnFirstOrder: boolean, applyOncePerCustomer = true): DiscountVoucher {
  return DiscountVoucher.fromData("welcome", {
    code: "WELCOME",
    end_date: endDate,
    discount_value: 10,
    discount_amount_upto: 500,
    discount_value_type: "percentage",
    apply_once_per_customer: applyOncePerCustomer,
    apply_on_first_order: applyOnFirstOrder,
    min_order_amount: 0,
    title: "Welcome",
    description: "",
    type: "public",
    redeem_key_required: false,
  });
}

describe("shouldShowFirstOrderCoupon", () => {
  // Columns after the title: voucher, isFirstOrder, alreadyUsed, expected result. Undated vouchers
  // return before earlier use is looked at, hence true in the first row.
  it.each<[string, DiscountVoucher, boolean, boolean, boolean]>([
    ["undated, not first-order-only, even when used", coupon(0, false), false, true, true],
    ["undated, first-order-only, first order", coupon(0, true), true, true, true],
    ["undated, first-order-only, not first order", coupon(0, true), false, false, false],
    ["ending this very millisecond", coupon(NOW, false), true, false, false],
    ["ending a millisecond later", coupon(NOW + 1, false), true, false, true],
    ["dated, first-order-only, not first order", coupon(NOW + 1, true), false, false, false],
    ["dated and already used", coupon(NOW + 1, false), true, true, false],
    ["dated, used, but not once-per-customer", coupon(NOW + 1, false, false), true, true, true],
  ])("%s", (_case, voucher, isFirstOrder, alreadyUsed, shown) => {
    expect(shouldShowFirstOrderCoupon({ coupon: voucher, isFirstOrder, alreadyUsed, now: NOW })).toBe(shown);
  });
});
