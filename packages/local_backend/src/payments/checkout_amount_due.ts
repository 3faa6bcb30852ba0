import { PURCHASE_STATUS, isGiftCardAmount } from "nv_common/models/gift_card_purchase.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { orderAmountDue } from "./order_amount_due.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

export interface CheckoutDocuments {
  get(path: string): Readonly<Record<string, unknown>> | undefined;
}

/**
 * What the caller owes online on the document a checkout names, in paise: their order (what its
 * invoice leaves due) or their gift-card purchase not yet paid for (its amount). Undefined when the
 * id names nothing of theirs, so another customer's document and a missing one look alike.
 */
export function checkoutAmountDue(documents: CheckoutDocuments, uid: string, id: string): number | undefined {
  const order = documents.get(`${COLLECTIONS.orders}/${id}`);
  if (order !== undefined) return order.customerId === uid ? orderAmountDue(order) : undefined;
  const purchase = documents.get(`${COLLECTIONS.gift_card_purchases}/${id}`);
  if (purchase?.purchaserId !== uid) return undefined;
  return purchase.status === PURCHASE_STATUS.created && isGiftCardAmount(purchase.amount) ? rupeesToPaise(purchase.amount) : 0;
}
