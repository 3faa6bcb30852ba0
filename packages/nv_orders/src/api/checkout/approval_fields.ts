// The fields an approval writes into a priced order, made from the stored order and what lowered its
// bill. The app writes them; the backend makes them again from the same stored order to check them.
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { Invoice } from "nv_common/models/invoice.ts";
import { readOptionalMap, readOptionalMapList, readOptionalRealFromText } from "nv_common/models/field_readers.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { paiseToRupees, rupeesToPaise } from "nv_common/utils/money.ts";
import { checkoutFigures } from "../../stores/payment_store/checkout_figures.ts";
import type { CheckoutFigures } from "../../stores/payment_store/checkout_figures.ts";

/** The history step of an approval. */
export const ORDER_CONFIRMED_STEP = Object.freeze({ status: "Order confirmed", statusCode: String(ORDER_STATUS.confirmed) });

/** What lowered the bill of an approval, each as it was held or redeemed. */
export interface ApprovalDiscounts {
  /** The coupon's document data as the hold read it; undefined without a coupon. */
  readonly coupon: RecordData | undefined;
  /** The gift-card processor's replies of the cards redeemed on this bill. */
  readonly cards: readonly RecordData[];
  /** Whole rupees those cards redeemed. */
  readonly giftCardRupees: number;
  /** The Buttons held for the bill. */
  readonly buttons: number;
}

/** The advance bill of the stored order with those discounts applied. */
export function approvalFigures(order: RecordData, { coupon, giftCardRupees, buttons }: ApprovalDiscounts): CheckoutFigures {
  const invoice = Invoice.fromData(readOptionalMap(order, "invoice") ?? {});
  return checkoutFigures(invoice, "advance", 0, {
    coupon: coupon === undefined ? undefined : DiscountVoucher.fromData("", coupon),
    giftCardRupees,
    buttonsValue: buttons,
  });
}

/**
 * The approval's update of the stored order at `now`: status 200 with its history step, the invoice's
 * figures (the advance's "amount" is what was charged online), the coupon and the cards appended to
 * those stored, and the amount paid raised by what was charged.
 */
export function approvalUpdate(order: RecordData, discounts: ApprovalDiscounts, now: number): RecordData {
  const figures = approvalFigures(order, discounts);
  const invoice = readOptionalMap(order, "invoice") ?? {};
  const history = readOptionalMapList(order, "history") ?? [];
  const paid = readOptionalRealFromText(order, "totalPaidAmount") ?? 0;
  return {
    statusCode: ORDER_STATUS.confirmed,
    updatedAt: now,
    history: [...history, { createdAt: now, ...ORDER_CONFIRMED_STEP }],
    invoice: {
      ...invoice,
      discountedTotal: figures.discountedTotalComputed,
      payableAmount: figures.payableComputed,
      advance: { ...(readOptionalMap(invoice, "advance") ?? {}), amount: figures.amountToCharge },
      ...(discounts.coupon === undefined ? {} : { couponDiscount: figures.couponDiscount }),
      ...(figures.buttonsDiscount > 0 ? { buttonsRedeemed: figures.buttonsDiscount } : {}),
      ...(discounts.cards.length > 0 ? { giftCardRedeemed: figures.giftCardDiscount } : {}),
    },
    ...(discounts.coupon === undefined ? {} : { coupon: discounts.coupon }),
    ...(discounts.cards.length > 0 ? { giftCards: [...(readOptionalMapList(order, "giftCards") ?? []), ...discounts.cards] } : {}),
    totalPaidAmount: paiseToRupees(rupeesToPaise(paid) + rupeesToPaise(figures.amountToCharge)),
  };
}
