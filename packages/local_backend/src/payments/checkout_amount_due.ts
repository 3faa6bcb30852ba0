import { PURCHASE_STATUS, isGiftCardAmount } from "nv_common/models/gift_card_purchase.ts";
import { userDocumentPath } from "nv_common/models/app_user.ts";
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { BillNotes } from "nv_orders/api/checkout/checkout_notes.ts";
import { holdEntryPath } from "nv_orders/api/checkout/checkout_holds.ts";
import type { DocumentReader } from "../http/deactivated_customer.ts";
import { HttpError } from "../http/http_error.ts";
import { redeemedOnBill } from "./money_books.ts";
import type { MoneyBooks } from "./money_books.ts";
import { orderAmountDue } from "./order_amount_due.ts";
import type { HeldDiscounts } from "./order_amount_due.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** What a payment pays for: an order, or a gift-card purchase record. */
export type PaymentKind = "order" | "purchase";

export interface AmountDue {
  readonly kind: PaymentKind;
  /** In paise; 0 when nothing is due. */
  readonly paise: number;
  /** The order's status when it is one. */
  readonly statusCode?: unknown;
}

export interface CheckoutRecords {
  readonly documents: DocumentReader;
  readonly books: MoneyBooks;
  /** The customer's stored orders. */
  readonly ordersOf: (uid: string) => Iterable<DocumentData>;
}

function isMap(value: unknown): value is DocumentData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * What the notes of a checkout of the customer's order say lowered its bill, as far as it is held:
 * the order's coupon hold, gift cards redeemed on the bill and Buttons no more than those locked.
 * Anything noted that is not held refuses the checkout.
 */
function heldDiscounts({ documents, books, ordersOf }: CheckoutRecords, uid: string, orderId: string, order: DocumentData, notes: BillNotes): HeldDiscounts {
  const entry = documents.get(holdEntryPath(orderId));
  const coupon = entry?.customerId === uid && isMap(entry.coupon) ? entry.coupon : undefined;
  const cards = redeemedOnBill(books, ordersOf(uid), uid, order.orderNo, notes.giftCards);
  if ("refusal" in cards) throw new HttpError(409, "failed-precondition", cards.refusal);
  const locked = readOptionalIntFromText(documents.get(userDocumentPath(uid)) ?? {}, "lockedButtons") ?? 0;
  if (notes.buttons > locked) throw new HttpError(409, "failed-precondition", "The Buttons of this checkout are not held.");
  return { coupon, giftCardRupees: cards.rupees, buttons: notes.buttons };
}

/**
 * What the caller owes online on the document a checkout names, and what kind of document it is:
 * their order (what its invoice leaves due after what is held against it) or their gift-card
 * purchase not yet paid for (its amount). Undefined when the id names nothing of theirs, so another
 * customer's document and a missing one look alike.
 */
export function checkoutAmountDue(records: CheckoutRecords, uid: string, id: string, notes: BillNotes): AmountDue | undefined {
  const { documents } = records;
  const order = documents.get(`${COLLECTIONS.orders}/${id}`);
  if (order !== undefined) {
    if (order.customerId !== uid) return undefined;
    return { kind: "order", paise: orderAmountDue(order, heldDiscounts(records, uid, id, order, notes)), statusCode: order.statusCode };
  }
  const purchase = documents.get(`${COLLECTIONS.gift_card_purchases}/${id}`);
  if (purchase?.purchaserId !== uid) return undefined;
  const { amount } = purchase;
  return { kind: "purchase", paise: purchase.status === PURCHASE_STATUS.created && isGiftCardAmount(amount) ? rupeesToPaise(amount) : 0 };
}
