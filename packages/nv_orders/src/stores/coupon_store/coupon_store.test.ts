/*
 * Checks the discount arithmetic of CouponStore and its rules for replacing a coupon. A row
 * applies one coupon, or none, and asks for the discount on a price within a cap: the smallest of
 * the coupon's worth, its own limit, the price and the cap wins, and the result does not fall
 * below 0.
 */
import { autorun } from "mobx";
import { coupon } from "../payment_store/checkout_fixture.ts";
import { CouponStore } from "./coupon_store.ts";

function storeWith(fields: Parameters<typeof coupon>[0] | undefined): CouponStore {
  const store = new CouponStore();
  if (fields !== undefined) store.setSelectedCoupon(coupon(fields));
  return store;
}

/**
 * The limit of 200 is reached at a price of 2,000.
 */
const percent10upTo200 = { discount_value_type: "percentage", discount_value: 10, discount_amount_upto: 200 };
const fixed500 = { discount_value_type: "amount", discount_value: 500, discount_amount_upto: 500 };

describe("CouponStore.getCouponDiscount", () => {
  // A row gives the coupon fields, the price, the cap and the expected discount. 7% of 1,155.15 is
  // 80.8605, cut to 80.86. The 0.29 row matters because 0.29 * 100 comes out just under 29 in
  // floating point, so plain truncation to paise would give 0.28.
  it.each([
    ["no coupon", undefined, 1500, 10_000, 0],
    ["10% up to 200 on 1,500", percent10upTo200, 1500, 10_000, 150],
    ["10% up to 200 on 3,000", percent10upTo200, 3000, 10_000, 200],
    ["a fixed 500 on a charge of 300", fixed500, 300, 10_000, 300],
    ["a fixed 500 on a charge of 800", fixed500, 800, 10_000, 500],
    ["any type but percentage is fixed", { ...fixed500, discount_value_type: "flat" }, 800, 10_000, 500],
    ["a coupon worth 200 under a cap of 100", percent10upTo200, 3000, 100, 100],
    ["a cap of exactly the discount", fixed500, 800, 500, 500],
    ["a cap of 0", fixed500, 800, 0, 0],
    ["a cap below 0 gives nothing rather than a charge", fixed500, 800, -300, 0],
    ["10% of 1,155.1 in whole paise", { ...percent10upTo200, discount_amount_upto: 1000 }, 1155.1, 10_000, 115.51],
    ["7% of 1,155.15 cut to whole paise", { ...percent10upTo200, discount_value: 7, discount_amount_upto: 1000 }, 1155.15, 10_000, 80.86],
    ["all of a charge of 0.29", { ...percent10upTo200, discount_value: 100 }, 0.29, 10_000, 0.29],
  ])("%s", (_case, fields, price, cap, expected) => {
    expect(storeWith(fields).getCouponDiscount(price, cap)).toBe(expected);
  });

  it("follows the applied coupon", () => {
    const store = new CouponStore();
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(store.getCouponDiscount(3000, 10_000)));
    store.setSelectedCoupon(coupon(percent10upTo200));
    store.setSelectedCoupon(coupon(fixed500));
    store.setSelectedCoupon(undefined);
    dispose();
    // autorun runs once on creation, before a coupon is set, which gives the leading 0; then 10%
    // of 3,000 is 300, held to 200.
    expect(seen).toEqual([0, 200, 500, 0]);
  });
});

describe("CouponStore", () => {
  it("applies the first-order coupon only while the customer has chosen none", () => {
    const store = new CouponStore();
    expect(store.applyFirstOrderCoupon(coupon({ code: "WELCOME" }))).toBe(true);
    expect(store.selectedCoupon?.code).toBe("WELCOME");

    // setSelectedCoupon replaces whatever is applied, the automatic coupon included, so the next
    // offer of WELCOME finds a coupon and changes nothing.
    store.setSelectedCoupon(coupon({ code: "CHOSEN" }));
    expect(store.applyFirstOrderCoupon(coupon({ code: "WELCOME" }))).toBe(false);
    expect(store.selectedCoupon?.code).toBe("CHOSEN");
  });

  it("writes its text form with the coupon", () => {
    const store = new CouponStore();
    expect(String(store)).toBe("selectedCoupon: null");
    store.setSelectedCoupon(coupon({ code: "STITCH10" }, "c-9"));
    expect(String(store)).toBe("selectedCoupon: DiscountVoucher{id: c-9, code: STITCH10}");
  });
});
