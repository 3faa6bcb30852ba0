import { Invoice } from "nv_common/models/invoice.ts";
import { readOptionalMap, readOptionalRealFromText } from "nv_common/models/field_readers.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";

/**
 * What the customer owes online on an order now, in paise, from its stored invoice: the advance
 * (its share of the payable amount) while the order awaits approval, then the payable amount less
 * what was paid; 0 when nothing is due. A document the readers cannot read owes nothing.
 */
export function orderAmountDue(order: Readonly<Record<string, unknown>>): number {
  try {
    const data = readOptionalMap(order, "invoice");
    const status = order.statusCode;
    if (data === undefined || typeof status !== "number") return 0;
    const invoice = Invoice.fromData(data);
    if (status === ORDER_STATUS.priced) return Math.max(0, rupeesToPaise((invoice.payableAmount * invoice.advance.percentage) / 100));
    if (status <= ORDER_STATUS.priced || status >= ORDER_STATUS.delivered) return 0;
    const paid = readOptionalRealFromText(order, "totalPaidAmount") ?? 0;
    return Math.max(0, rupeesToPaise(invoice.payableAmount - paid));
  } catch {
    return 0;
  }
}
