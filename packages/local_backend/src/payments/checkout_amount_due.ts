import { PURCHASE_STATUS, isGiftCardAmount } from "nv_common/models/gift_card_purchase.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import type { DocumentReader } from "../http/deactivated_customer.ts";
import { orderAmountDue } from "./order_amount_due.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** What a payment pays for: an order, or a gift-card purchase record. */
export type PaymentKind = "order" | "purchase";

export interface AmountDue {
  readonly kind: PaymentKind;
  /** In paise; 0 when nothing is due. */
  readonly paise: number;
}

/**
 * What the caller owes online on the document a checkout names, and what kind of document it is:
 * their order (what its invoice leaves due) or their gift-card purchase not yet paid for (its
 * amount). Undefined when the id names nothing of theirs, so another customer's document and a
 * missing one look alike.
 */
export function checkoutAmountDue(documents: DocumentReader, uid: string, id: string): AmountDue | undefined {
  const order = documents.get(`${COLLECTIONS.orders}/${id}`);
  if (order !== undefined) return order.customerId === uid ? { kind: "order", paise: orderAmountDue(order) } : undefined;
  const purchase = documents.get(`${COLLECTIONS.gift_card_purchases}/${id}`);
  if (purchase?.purchaserId !== uid) return undefined;
  const { amount } = purchase;
  return { kind: "purchase", paise: purchase.status === PURCHASE_STATUS.created && isGiftCardAmount(amount) ? rupeesToPaise(amount) : 0 };
}
