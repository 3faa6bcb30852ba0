/*
 * Checks how coupon documents are read, compared and classified. A complete coupon map serves as
 * the base, and each case spreads its change over it, so a failure or a different result can be
 * traced to one field.
 */
import { DiscountVoucher } from "./discount_voucher.ts";

/**
 * Quantity, redeemed count, first-order flag and terms are left out, so the first test sees their
 * defaults: 1, 0, false and an empty list.
 */
const coupon = {
  code: "FIRST10",
  end_date: 1893456000000,
  discount_value: 10,
  discount_amount_upto: 500,
  discount_value_type: "percentage",
  apply_once_per_customer: true,
  min_order_amount: 1000,
  title: "10% off",
  description: "On your first order",
  type: "public",
  redeem_key_required: false,
};

describe("DiscountVoucher.fromData", () => {
  it("reads a coupon with its defaults and keeps the id and raw map", () => {
    const voucher = DiscountVoucher.fromData("doc-1", coupon);
    expect(voucher).toMatchObject({
      id: "doc-1",
      code: "FIRST10",
      quantity: 1,
      redeemed: 0,
      applyOnFirstOrder: false,
      terms: [],
      endDate: 1893456000000,
      discountAmountUpto: 500,
    });
    expect(voucher.rawData).toBe(coupon);
  });

  // Optional fields are still checked when present: quantity may be absent, but "5" as text fails.
  it.each([
    ["a missing code", { code: undefined }],
    ["a missing end date", { end_date: null }],
    ["a quantity as text", { quantity: "5" }],
    ["a discount value as a real", { discount_value: 10.5 }],
    ["a flag as text", { apply_once_per_customer: "yes" }],
    ["a term that is no text", { terms: ["Valid once", 2] }],
    ["terms as text", { terms: "Valid once" }],
  ])("fails on %s", (_case, change) => {
    expect(() => DiscountVoucher.fromData("doc-1", { ...coupon, ...change })).toThrow(TypeError);
  });
});

describe("DiscountVoucher equality", () => {
  it("is equal to itself but not to a second read of the same document", () => {
    // Both reads start from the same map and terms, yet are unequal, because equality compares the
    // terms list by identity and each read yields its own list.
    const data = { ...coupon, terms: ["Valid once"] };
    const first = DiscountVoucher.fromData("doc-1", data);
    expect(first.equals(first)).toBe(true);
    expect(first.equals(DiscountVoucher.fromData("doc-1", data))).toBe(false);
  });
});

describe("DiscountVoucher type and end date", () => {
  // The match is exact and case-sensitive, so "Percentage" counts as an amount.
  it.each([
    ["percentage", true],
    ["amount", false],
    ["Percentage", false],
    ["", false],
  ])('a "%s" coupon is a percentage: %s', (type, expected) => {
    expect(DiscountVoucher.fromData("doc-1", { ...coupon, discount_value_type: type }).isPercentage).toBe(expected);
  });

  // The boundary lies between 0 and 1: zero and negative times mean that the coupon has no end.
  it.each([
    [1893456000000, true],
    [1, true],
    [0, false],
    [-5, false],
  ])("end date %d is an end date: %s", (endDate, expected) => {
    expect(DiscountVoucher.fromData("doc-1", { ...coupon, end_date: endDate }).hasEndDate).toBe(expected);
  });
});
