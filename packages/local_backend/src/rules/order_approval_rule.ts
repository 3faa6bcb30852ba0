// The approval of a priced order (status 110 to 200): the customer's update must be exactly what the
// app's own figures make of the stored order with what is held against it, and what it charges
// online must be a payment the gateway took from them for this order.
import { userDocumentPath } from "nv_common/firestore/collections.ts";
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { approvalFigures, approvalUpdate } from "nv_orders/api/checkout/approval_fields.ts";
import { holdEntryPath } from "nv_orders/api/checkout/checkout_holds.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { redeemedOnBill } from "../payments/money_books.ts";
import type { MoneyBooks } from "../payments/money_books.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { CommitView } from "./referral_rule.ts";
import { changedFields, sameValue } from "./same_value.ts";

export interface ApprovalRecords {
  readonly books: MoneyBooks;
  /** The customer's stored orders. */
  readonly ordersOf: (uid: string) => Iterable<DocumentData>;
}

function isMap(value: unknown): value is RecordData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Buttons the commit takes from the customer (balance and held together). */
export function buttonsSpent(uid: string, commit: CommitView): number | undefined {
  const change = commit.changes.find((candidate) => candidate.path === userDocumentPath(uid));
  if (change === undefined) return 0;
  try {
    const total = (user: DocumentData | undefined) => (readOptionalIntFromText(user ?? {}, "buttons") ?? 0) + (readOptionalIntFromText(user ?? {}, "lockedButtons") ?? 0);
    return total(change.before) - total(change.after);
  } catch {
    return undefined;
  }
}

/** The coupon the approval applies: the one held for the order, whose hold entry the commit removes. */
function heldCoupon(uid: string, orderId: string, before: DocumentData, after: DocumentData, commit: CommitView): { readonly coupon: RecordData | undefined } | Decision {
  if (sameValue(before.coupon, after.coupon)) return { coupon: undefined };
  const entry = commit.changes.find((change) => change.path === holdEntryPath(orderId));
  const held = entry?.before;
  if (held?.customerId !== uid || entry?.after !== undefined || !isMap(after.coupon) || !sameValue(held.coupon, after.coupon)) {
    return deny("An approval applies the coupon held for the order, and removes its hold entry.");
  }
  return { coupon: after.coupon };
}

/**
 * The gift cards the update appends to the order's, with the rupees they redeemed, when each is a
 * redemption of the customer's on this order's bill not credited before; otherwise the refusal.
 */
export function cardsOnBill(uid: string, before: DocumentData, after: DocumentData, records: ApprovalRecords): { readonly cards: RecordData[]; readonly rupees: number } | Decision {
  const cards = listOf(after.giftCards).slice(listOf(before.giftCards).length);
  if (!cards.every(isMap)) return deny('An order\'s "giftCards" are the processor\'s replies.');
  const redeemed = redeemedOnBill(records.books, records.ordersOf(uid), uid, before.orderNo, cards.map((card) => card.TransactionId));
  return "refusal" in redeemed ? deny(redeemed.refusal) : { cards, rupees: redeemed.rupees };
}

/** The first field the update changes or sets other than `expected` has it; undefined when none. */
export function fieldOtherThan(before: DocumentData, after: DocumentData, expected: RecordData): string | undefined {
  return changedFields(before, after).find((field) => !Object.hasOwn(expected, field)) ?? Object.keys(expected).find((field) => !sameValue(after[field], expected[field]));
}

export function approvalDecision(uid: string, orderId: string, before: DocumentData, after: DocumentData, commit: CommitView, records: ApprovalRecords): Decision {
  const held = heldCoupon(uid, orderId, before, after, commit);
  if ("allowed" in held) return held;
  const redeemed = cardsOnBill(uid, before, after, records);
  if ("allowed" in redeemed) return redeemed;
  const { cards } = redeemed;
  const buttons = buttonsSpent(uid, commit);
  if (buttons === undefined || buttons < 0) return deny("An approval spends the Buttons held for it.");
  if (!Number.isSafeInteger(after.updatedAt)) return deny('An order\'s "updatedAt" is a whole number.');

  const discounts = { coupon: held.coupon, cards, giftCardRupees: redeemed.rupees, buttons };
  let expected: RecordData;
  let charged: number;
  try {
    const figures = approvalFigures(before, discounts);
    if (figures.buttonsDiscount !== buttons) return deny("An approval spends just the Buttons its bill takes.");
    expected = approvalUpdate(before, discounts, after.updatedAt as number);
    charged = rupeesToPaise(figures.amountToCharge);
  } catch {
    return deny("The order's invoice or coupon cannot be read.");
  }
  const wrong = fieldOtherThan(before, after, expected);
  if (wrong !== undefined) return deny(`"${wrong}" of the approval is not what the order's bill comes to.`);
  if (charged > 0 && !records.books.capturedPayments(uid, orderId).some((payment) => payment.amount === charged)) {
    return deny("An approval follows the payment the gateway took for the order, of what its bill comes to.");
  }
  return ALLOW;
}
