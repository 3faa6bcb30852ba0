// The fields a balance payment writes into a confirmed order, made from the stored order and what
// lowered its balance. The app writes them; the backend makes them again from the same stored order
// to check them.
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { Invoice } from "nv_common/models/invoice.ts";
import { readOptionalMap, readOptionalMapList, readOptionalRealFromText } from "nv_common/models/field_readers.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { paiseToRupees, rupeesToPaise } from "nv_common/utils/money.ts";
import { realToText } from "nv_common/utils/real_text.ts";
import { checkoutFigures } from "../../stores/payment_store/checkout_figures.ts";
import type { CheckoutFigures } from "../../stores/payment_store/checkout_figures.ts";

/** The history status of a balance payment is this text followed by the amount paid online. */
export const BALANCE_PAID_STATUS = "Customer has paid Rs.";

/** The balance is due from the order's confirmation until its delivery. */
export function awaitsBalance(statusCode: number | undefined): boolean {
  return statusCode !== undefined && statusCode >= ORDER_STATUS.confirmed && statusCode < ORDER_STATUS.delivered;
}

/** What lowered the balance, each as it was held or redeemed. */
export interface BalanceDiscounts {
  /** The gift-card processor's replies of the cards redeemed on this bill. */
  readonly cards: readonly RecordData[];
  /** Whole rupees those cards redeemed. */
  readonly giftCardRupees: number;
  /** The Buttons held for the bill. */
  readonly buttons: number;
}

/** The balance bill of the stored order with those discounts applied. */
export function balanceFigures(order: RecordData, { giftCardRupees, buttons }: BalanceDiscounts): CheckoutFigures {
  const invoice = Invoice.fromData(readOptionalMap(order, "invoice") ?? {});
  const paid = readOptionalRealFromText(order, "totalPaidAmount") ?? 0;
  return checkoutFigures(invoice, "balance", paid, { coupon: undefined, giftCardRupees, buttonsValue: buttons });
}

/** Rupees of two stored amounts added in whole paise. */
function plus(earlier: number | undefined, rupees: number): number {
  return paiseToRupees(rupeesToPaise(earlier ?? 0) + rupeesToPaise(rupees));
}

/**
 * The balance payment's update of the stored order at `now`, its status code untouched: the history
 * step of what was paid online, the invoice's payable amount with the Buttons and gift cards added
 * to those of earlier bills, the cards appended to those stored, and the amount paid raised by what
 * was charged online (never lowered, even where an order was paid beyond its bill).
 */
export function balanceUpdate(order: RecordData, discounts: BalanceDiscounts, now: number): RecordData {
  const figures = balanceFigures(order, discounts);
  const invoice = readOptionalMap(order, "invoice") ?? {};
  const history = readOptionalMapList(order, "history") ?? [];
  const paid = readOptionalRealFromText(order, "totalPaidAmount") ?? 0;
  const charged = figures.amountToCharge;
  return {
    updatedAt: now,
    history: [...history, { createdAt: now, status: `${BALANCE_PAID_STATUS}${charged === 0 ? "0" : realToText(charged)}`, statusCode: "" }],
    invoice: {
      ...invoice,
      payableAmount: figures.payableComputed,
      ...(figures.buttonsDiscount > 0 ? { buttonsRedeemed: plus(readOptionalRealFromText(invoice, "buttonsRedeemed"), figures.buttonsDiscount) } : {}),
      ...(discounts.cards.length > 0 ? { giftCardRedeemed: plus(readOptionalRealFromText(invoice, "giftCardRedeemed"), figures.giftCardDiscount) } : {}),
    },
    ...(discounts.cards.length > 0 ? { giftCards: [...(readOptionalMapList(order, "giftCards") ?? []), ...discounts.cards] } : {}),
    totalPaidAmount: plus(paid, charged),
  };
}
