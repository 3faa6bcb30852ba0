// The `payments` records: what each checkout of an order ended with, for the back office.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { Database } from "nv_platform/database/contract.ts";

export const PAYMENT_MODE = "RazorPay";
export const PAYMENT_STATUS = Object.freeze({ success: "Success", failed: "Failed" });

/** What every record of one checkout says of the order and the customer. */
export interface PaymentRecordFields {
  /** Rupees: what the checkout charged, or was to charge; left out where a record has none. */
  readonly amount?: number;
  /** The order's document id. */
  readonly orderId: string;
  readonly orderNo: string;
  readonly customerId: string;
  readonly customerEmail: string | null;
  readonly customerMobile: string;
  readonly createdAt: number;
}

function record(paymentId: string | null, status: string, error: { errorCode: number; errorMessage: string } | undefined, fields: PaymentRecordFields) {
  return {
    mode: PAYMENT_MODE,
    paymentId,
    status,
    ...error,
    ...(fields.amount === undefined ? {} : { amount: fields.amount }),
    orderId: fields.orderId,
    orderNo: fields.orderNo,
    customerId: fields.customerId,
    customerEmail: fields.customerEmail,
    customerMobile: fields.customerMobile,
    currency: "INR",
    createdAt: fields.createdAt,
  };
}

/**
 * Records a payment the checkout took, under its payment id: recording it again (a retry after a
 * failure that followed the charge) writes the same record, never a second one.
 */
export function recordPaymentSuccess(database: Database, paymentId: string, fields: PaymentRecordFields): Promise<void> {
  return database.doc(paymentRecordPath(paymentId)).set(successRecord(paymentId, fields));
}

/** Where the record of a payment taken lies: under its payment id. */
export function paymentRecordPath(paymentId: string): string {
  return `${COLLECTIONS.payments}/${paymentId}`;
}

/** The record of a payment the checkout took, for a caller that writes it with other changes. */
export function successRecord(paymentId: string, fields: PaymentRecordFields) {
  return record(paymentId, PAYMENT_STATUS.success, undefined, fields);
}

/** Records a checkout that reported success without a payment id, for the back office to reconcile. */
export async function recordUnconfirmedSuccess(database: Database, fields: PaymentRecordFields): Promise<void> {
  await database.collection(COLLECTIONS.payments).add(record(null, PAYMENT_STATUS.success, undefined, fields));
}

/** Records a checkout that failed or was cancelled, with the checkout's code and message. */
export async function recordPaymentFailure(database: Database, failure: { readonly code: number; readonly message: string }, fields: PaymentRecordFields): Promise<void> {
  await database.collection(COLLECTIONS.payments).add(record(null, PAYMENT_STATUS.failed, { errorCode: failure.code, errorMessage: failure.message }, fields));
}
