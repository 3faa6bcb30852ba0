// The figures of one checkout as plain functions of what is applied, in whole paise: the screens'
// PaymentStore shows them and the backend works out what is due from the same code, so both come to
// the same paise.
import type { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import type { Invoice } from "nv_common/models/invoice.ts";
import { paiseToRupees, percentOf, rupeesToPaise } from "nv_common/utils/money.ts";

/** Which bill a checkout pays: the advance of a priced order, or the balance of a confirmed one. */
export type CheckoutKind = "advance" | "balance";

/** What lowers one bill. */
export interface CheckoutApplied {
  readonly coupon: DiscountVoucher | undefined;
  /** Whole rupees the gift cards redeemed on this bill. */
  readonly giftCardRupees: number;
  /** The Buttons ticked (or held); 0 when none. */
  readonly buttonsValue: number;
}

export interface CheckoutFigures {
  readonly giftCardDiscount: number;
  readonly couponDiscount: number;
  /** Whole Buttons used on the bill: at most what is still payable after the gift cards and the coupon. */
  readonly buttonsDiscount: number;
  /** The invoice's payable amount less gift cards, Buttons and coupon; never below 0. */
  readonly payableComputed: number;
  /** The invoice total less the coupon. */
  readonly discountedTotalComputed: number;
  /** The advance percentage of payableComputed, cut to whole paise. */
  readonly discountedAdvance: number;
  /**
   * What the checkout takes online, in rupees: the advance (nothing when the invoice asks for no
   * advance), or on the balance payableComputed less what was paid; never below 0.
   */
  readonly amountToCharge: number;
}

/**
 * A coupon's discount in rupees, whole paise: on price (the stitching charge), at most its
 * "discount_amount_upto", never more than price, and never more than cap (what the bill leaves for
 * it). Never negative: a cap at or below 0 gives 0 rather than a charge.
 */
export function couponDiscountOf(coupon: DiscountVoucher | undefined, price: number, cap: number): number {
  if (coupon === undefined) return 0;
  const pricePaise = rupeesToPaise(price);
  const upto = rupeesToPaise(coupon.discountAmountUpto);
  const discount = coupon.isPercentage ? Math.min(percentOf(pricePaise, coupon.discountValue), upto) : Math.min(upto, pricePaise);
  return paiseToRupees(Math.max(0, Math.min(discount, rupeesToPaise(cap))));
}

/**
 * The figures of a bill of `invoice`: gift cards count first (the processor has debited them), then
 * the coupon, then Buttons, which take only what is still payable, so no figure goes below zero.
 * `paid` is what the order's earlier payments came to, in rupees.
 */
export function checkoutFigures(invoice: Invoice, checkout: CheckoutKind, paid: number, { coupon, giftCardRupees, buttonsValue }: CheckoutApplied): CheckoutFigures {
  const cards = rupeesToPaise(giftCardRupees);
  const paidPaise = checkout === "balance" ? rupeesToPaise(paid) : 0;
  const couponDiscount = couponDiscountOf(coupon, invoice.priceBreakup.labourCharges, paiseToRupees(Math.max(0, rupeesToPaise(invoice.total) - cards)));
  const room = rupeesToPaise(invoice.payableAmount) - paidPaise - cards - rupeesToPaise(couponDiscount);
  const buttonsDiscount = Math.max(0, Math.min(buttonsValue, Math.floor(paiseToRupees(Math.max(0, room)))));
  const payablePaise = Math.max(0, rupeesToPaise(invoice.payableAmount) - cards - rupeesToPaise(buttonsDiscount) - rupeesToPaise(couponDiscount));
  const advancePaise = percentOf(payablePaise, invoice.advance.percentage);
  const chargePaise = checkout === "advance" ? (invoice.advance.amount === 0 ? 0 : advancePaise) : Math.max(0, payablePaise - paidPaise);
  return {
    giftCardDiscount: giftCardRupees,
    couponDiscount,
    buttonsDiscount,
    payableComputed: paiseToRupees(payablePaise),
    discountedTotalComputed: paiseToRupees(rupeesToPaise(invoice.total) - rupeesToPaise(couponDiscount)),
    discountedAdvance: paiseToRupees(advancePaise),
    amountToCharge: paiseToRupees(Math.max(0, chargePaise)),
  };
}
