// The balance payment of a confirmed order: the update of its amounts and history with what was
// paid and what lowered the balance, and the paid-amount counters that follow it.
import { OrderAnalyticsApi } from "nv_common/api/order_analytics_api.ts";
import { COLLECTIONS, userDocumentPath } from "nv_common/firestore/collections.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import type { Order } from "nv_common/models/order.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { awaitsBalance, balanceFigures, balanceUpdate } from "./balance_fields.ts";
import { ORDER_NOT_AWAITING_TEXT, missingDocumentText, spendHeldButtons } from "./checkout_holds.ts";
import type { CheckoutHold } from "./checkout_holds.ts";
import { paymentRecordPath, successRecord } from "./payment_records.ts";
import type { PaymentRecordFields } from "./payment_records.ts";

export const BALANCE_CHANGED_TEXT = "The balance of this order has changed since it was paid. Please contact us.";
export const BALANCE_STILL_DUE_TEXT = "Part of the balance is still to be paid online.";

/** A payment the checkout took for the balance, with its record. */
export interface BalanceCharge {
  readonly paymentId: string;
  /** The record's fields; its amount is what was charged, in rupees. */
  readonly record: PaymentRecordFields & { readonly amount: number };
}

export interface BalancePayment {
  readonly orderId: string;
  readonly hold: CheckoutHold;
  /** The processor's replies of the gift cards redeemed on the bill, and the rupees they took. */
  readonly cards: readonly RecordData[];
  readonly giftCardRupees: number;
  /** Undefined when the gift cards and Buttons cover the balance. */
  readonly charge: BalanceCharge | undefined;
  readonly now: number;
}

/** Whether the record at `path` is there: a customer may read only records of theirs, so a refusal means none. */
async function isRecorded(database: Database, path: string): Promise<boolean> {
  try {
    return (await database.doc(path).get()).exists;
  } catch (error) {
    if (error instanceof DatabaseError && error.code === "permission-denied") return false;
    throw error;
  }
}

/**
 * Credits the balance payment in one transaction, on the order as it is stored now (its history,
 * invoice and cards are added to, never written back from an older copy), with the payment's record
 * beside it and the held Buttons spent. A payment is credited once: resolves false when its record
 * is there already, as when an earlier attempt whose answer was lost went through (the backend
 * refuses a second record of it, so two attempts at once credit it once too). Fails, writing
 * nothing, when the order no longer awaits its balance or what was charged is not what it leaves due.
 */
export async function payBalance(database: Database, { orderId, hold, cards, giftCardRupees, charge, now }: BalancePayment): Promise<boolean> {
  const orderRef = database.doc(`${COLLECTIONS.orders}/${orderId}`);
  const userRef = database.doc(userDocumentPath(hold.customerId));
  const recordPath = charge === undefined ? undefined : paymentRecordPath(charge.paymentId);
  if (recordPath !== undefined && (await isRecorded(database, recordPath))) return false;
  return database.runTransaction(async (transaction) => {
    const order = (await transaction.get(orderRef)).data();
    if (order === undefined) throw new ApiException(0, missingDocumentText(orderId));
    const user = hold.buttons > 0 ? (await transaction.get(userRef)).data() : undefined;
    if (!awaitsBalance(readOptionalIntFromText(order, "statusCode"))) throw new ApiException(-1, ORDER_NOT_AWAITING_TEXT);

    const discounts = { cards, giftCardRupees, buttons: hold.buttons };
    const figures = balanceFigures(order, discounts);
    const due = rupeesToPaise(figures.amountToCharge);
    if (charge === undefined && due > 0) throw new ApiException(-1, BALANCE_STILL_DUE_TEXT);
    if (charge !== undefined && due !== rupeesToPaise(charge.record.amount)) throw new ApiException(-1, BALANCE_CHANGED_TEXT);
    transaction.update(orderRef, balanceUpdate(order, discounts, now));
    if (recordPath !== undefined && charge !== undefined) transaction.set(database.doc(recordPath), successRecord(charge.paymentId, charge.record));
    spendHeldButtons(transaction, userRef, hold, user, figures.buttonsDiscount);
    return true;
  });
}

/** The paid-amount counters of a balance payment, each on its own: the order's centre and all. */
export function countBalancePayment(order: Order, amount: number): void {
  void OrderAnalyticsApi.updatePaidAmount(order.centerId, amount);
  void OrderAnalyticsApi.updateGlobalPaidAmount(amount);
}
