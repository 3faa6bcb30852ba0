import { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { Invoice } from "nv_common/models/invoice.ts";
import { readOptionalMap, readOptionalRealFromText } from "nv_common/models/field_readers.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { checkoutFigures } from "nv_orders/stores/payment_store/checkout_figures.ts";
import { awaitsBalance } from "nv_orders/api/checkout/balance_fields.ts";

/** What lowers an order's bill while its checkout is under way, each as it is held or redeemed. */
export interface HeldDiscounts {
  /** The coupon's data in the order's hold entry (the advance only). */
  readonly coupon: RecordData | undefined;
  /** Whole rupees redeemed by the bill's gift cards. */
  readonly giftCardRupees: number;
  /** Buttons held for the bill. */
  readonly buttons: number;
}

export const NO_DISCOUNTS: HeldDiscounts = { coupon: undefined, giftCardRupees: 0, buttons: 0 };

/**
 * What the customer owes online on an order now, in paise, from its stored invoice less what is
 * held against it, by the app's own figures: the advance while the order awaits approval, then the
 * payable amount less what was paid; 0 when nothing is due. A document the readers cannot read owes
 * nothing.
 */
export function orderAmountDue(order: Readonly<Record<string, unknown>>, held: HeldDiscounts = NO_DISCOUNTS): number {
  try {
    const data = readOptionalMap(order, "invoice");
    const status = order.statusCode;
    if (data === undefined || typeof status !== "number") return 0;
    const invoice = Invoice.fromData(data);
    const applied = { coupon: undefined, giftCardRupees: held.giftCardRupees, buttonsValue: held.buttons };
    if (status === ORDER_STATUS.priced) {
      const coupon = held.coupon === undefined ? undefined : DiscountVoucher.fromData("", held.coupon);
      return rupeesToPaise(checkoutFigures(invoice, "advance", 0, { ...applied, coupon }).amountToCharge);
    }
    if (!awaitsBalance(status)) return 0;
    const paid = readOptionalRealFromText(order, "totalPaidAmount") ?? 0;
    return rupeesToPaise(checkoutFigures(invoice, "balance", paid, applied).amountToCharge);
  } catch {
    return 0;
  }
}
