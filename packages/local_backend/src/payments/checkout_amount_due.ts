import { PURCHASE_STATUS, isGiftCardAmount } from "nv_common/models/gift_card_purchase.ts";
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { BillNotes } from "nv_orders/api/checkout/checkout_notes.ts";
import { holdEntryPath } from "nv_orders/api/checkout/checkout_holds.ts";
import type { ApiDocuments } from "../api/api_documents.ts";
import type { Awaitable } from "../awaitable.ts";
import type { RedemptionRecord } from "../gift_cards/gift_card_ledger.ts";
import { HttpError } from "../http/http_error.ts";
import { EMPTY_BOOKS, noteTransactionId, redeemedOnBill } from "./money_books.ts";
import type { MoneyBooks } from "./money_books.ts";
import { orderAmountDue } from "./order_amount_due.ts";
import type { HeldDiscounts } from "./order_amount_due.ts";
import { COLLECTIONS, userDocumentPath } from "nv_common/firestore/collections.ts";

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
  readonly documents: ApiDocuments;
  /** The gift-card processor's record of a redemption. */
  readonly redemption: (transactionId: number) => Awaitable<RedemptionRecord | undefined>;
}

function isMap(value: unknown): value is DocumentData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The books as far as the bill's check reads them: the redemptions the notes name, read first. */
async function notedBooks(redemption: CheckoutRecords["redemption"], noted: readonly unknown[]): Promise<MoneyBooks> {
  const records = new Map<number, RedemptionRecord | undefined>();
  for (const id of noted) {
    const transactionId = noteTransactionId(id);
    if (transactionId !== undefined && !records.has(transactionId)) records.set(transactionId, await redemption(transactionId));
  }
  return { ...EMPTY_BOOKS, redemption: (transactionId) => records.get(transactionId) };
}

/**
 * What the notes of a checkout of the customer's order say lowered its bill, as far as it is held:
 * the order's coupon hold, gift cards redeemed on the bill and Buttons no more than those locked.
 * Anything noted that is not held refuses the checkout.
 */
async function heldDiscounts({ documents, redemption }: CheckoutRecords, uid: string, orderId: string, order: DocumentData, notes: BillNotes): Promise<HeldDiscounts> {
  const entry = await documents.get(holdEntryPath(orderId));
  const coupon = entry?.customerId === uid && isMap(entry.coupon) ? entry.coupon : undefined;
  const orders = await documents.where(COLLECTIONS.orders, "customerId", uid);
  const cards = redeemedOnBill(await notedBooks(redemption, notes.giftCards), orders, uid, order.orderNo, notes.giftCards);
  if ("refusal" in cards) throw new HttpError(409, "failed-precondition", cards.refusal);
  const locked = readOptionalIntFromText((await documents.get(userDocumentPath(uid))) ?? {}, "lockedButtons") ?? 0;
  if (notes.buttons > locked) throw new HttpError(409, "failed-precondition", "The Buttons of this checkout are not held.");
  return { coupon, giftCardRupees: cards.rupees, buttons: notes.buttons };
}

/**
 * What the caller owes online on the document a checkout names, and what kind of document it is:
 * their order (what its invoice leaves due after what is held against it) or their gift-card
 * purchase not yet paid for (its amount). Undefined when the id names nothing of theirs, so another
 * customer's document and a missing one look alike.
 */
export async function checkoutAmountDue(records: CheckoutRecords, uid: string, id: string, notes: BillNotes): Promise<AmountDue | undefined> {
  const { documents } = records;
  const order = await documents.get(`${COLLECTIONS.orders}/${id}`);
  if (order !== undefined) {
    if (order.customerId !== uid) return undefined;
    return { kind: "order", paise: orderAmountDue(order, await heldDiscounts(records, uid, id, order, notes)), statusCode: order.statusCode };
  }
  const purchase = await documents.get(`${COLLECTIONS.gift_card_purchases}/${id}`);
  if (purchase?.purchaserId !== uid) return undefined;
  const { amount } = purchase;
  return { kind: "purchase", paise: purchase.status === PURCHASE_STATUS.created && isGiftCardAmount(amount) ? rupeesToPaise(amount) : 0 };
}
