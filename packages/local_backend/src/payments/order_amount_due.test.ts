/*
 * Checks, in paise, what `orderAmountDue` says a customer owes online for one stored order. Each
 * row of a single table pairs an order with the discounts held against it. The helpers build those
 * two from a few figures, so a row shows just what matters to its case. Rows that owe nothing,
 * unreadable ones included, expect 0 and not an error.
 */
import { couponData } from "nv_orders/stores/payment_store/checkout_fixture.ts";
import { orderAmountDue } from "./order_amount_due.ts";
import type { HeldDiscounts } from "./order_amount_due.ts";

const fixed = (upto: number) => couponData({ discount_value_type: "amount", discount_value: upto, discount_amount_upto: upto });
const percent = (value: number, upto: number) => couponData({ discount_value_type: "percentage", discount_value: value, discount_amount_upto: upto });
/**
 * Starts from no discounts at all, so a row names only the ones it tests.
 */
const held = (discounts: Partial<HeldDiscounts>): HeldDiscounts => ({ coupon: undefined, giftCardRupees: 0, buttons: 0, ...discounts });
/**
 * `order` is spread last, so a row can replace status 110, which asks for the advance, with
 * another, as the 450 of the balance row does.
 */
const priced = (invoice: Record<string, unknown>, order: Record<string, unknown> = {}) => ({ statusCode: 110, invoice, ...order });
/**
 * The amount of 1 only says that an advance is asked for; the sum comes from the percentage, as 40
 * % of 5000 gives 200000 paise. An amount of 0 makes nothing due.
 */
const advance = (percentage: number) => ({ advance: { percentage, amount: 1 } });

describe("orderAmountDue", () => {
  // Discounts come off the whole bill before the percentage is taken: 3000 less 1000, 500 and 300
  // leaves 1200, and half of that is 60000 paise. Buttons count in whole rupees, so 1155.1 keeps
  // its last 10 paise.
  it.each<[string, Record<string, unknown>, HeldDiscounts, number]>([
    ["the advance of an invoice without discounts", priced({ total: 5000, ...advance(40) }), held({}), 200_000],
    ["1155.1 rupees, all in advance", priced({ total: 1155.1, ...advance(100) }), held({}), 115_510],
    ["0.29 rupees, all in advance", priced({ total: 0.29, ...advance(100) }), held({}), 29],
    ["40 % of 1155.1", priced({ total: 1155.1, ...advance(40) }), held({}), 46_204],
    ["an invoice that asks for no advance", priced({ total: 5000, advance: { percentage: 40, amount: 0 } }), held({}), 0],
    ["a percentage coupon under its cap", priced({ total: 5000, priceBreakup: { labourCharges: 1500 }, ...advance(100) }), held({ coupon: percent(10, 200) }), 485_000],
    ["a percentage coupon at its cap", priced({ total: 5000, priceBreakup: { labourCharges: 3000 }, ...advance(100) }), held({ coupon: percent(10, 200) }), 480_000],
    ["a fixed coupon above the stitching charge", priced({ total: 5000, priceBreakup: { labourCharges: 300 }, ...advance(100) }), held({ coupon: fixed(500) }), 470_000],
    ["gift cards and a coupon above the bill", priced({ total: 1000, priceBreakup: { labourCharges: 600 }, ...advance(50) }), held({ coupon: fixed(200), giftCardRupees: 900 }), 0],
    ["Buttons above what is left", priced({ total: 1155.1, ...advance(100) }), held({ buttons: 5000 }), 10],
    ["gift cards, coupon and Buttons together", priced({ total: 3000, priceBreakup: { labourCharges: 2000 }, ...advance(50) }), held({ coupon: fixed(500), giftCardRupees: 1000, buttons: 300 }), 60_000],
    ["the balance less what was paid and the held Buttons", priced({ total: 5000 }, { statusCode: 450, totalPaidAmount: "2000" }), held({ buttons: 500, giftCardRupees: 1000 }), 150_000],
    ["a submitted order", priced({ total: 5000, ...advance(40) }, { statusCode: 100 }), held({}), 0],
    ["a delivered order", priced({ total: 5000 }, { statusCode: 700 }), held({}), 0],
    ["an invoice that cannot be read", priced({ total: "lots" }), held({}), 0],
    ["a held coupon that cannot be read", priced({ total: 5000, ...advance(40) }), held({ coupon: { code: "X" } }), 0],
  ])("%s", (_case, order, discounts, paise) => {
    expect(orderAmountDue(order, discounts)).toBe(paise);
  });
});
