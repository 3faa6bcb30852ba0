// What both payment screens do the same way on their road through the checkout: its key, the
// records of how it ended, and giving the holds back.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import type { Order } from "nv_common/models/order.ts";
import type { PaymentFailure } from "nv_platform/checkout/contract.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { releaseCheckoutHold } from "./checkout_holds.ts";
import type { CheckoutHold } from "./checkout_holds.ts";
import { recordPaymentFailure, recordUnconfirmedSuccess } from "./payment_records.ts";
import type { PaymentRecordFields } from "./payment_records.ts";

export const PAYMENT_FAILED_TEXT = "Payment Failed!";
export const SOMETHING_WENT_WRONG_TEXT = "Something went wrong!";
/** Where a payment that went through returns to, under its next screen. */
export const HOME_ROUTE = "/home";

/** The gateway's key, from the settings. */
export async function checkoutKey(database: Database): Promise<string> {
  const key: unknown = (await database.doc(`${COLLECTIONS.settings}/RazorPay`).get()).get("ProdKey");
  if (typeof key !== "string" || key === "") throw new Error("The payment key is missing from the settings");
  return key;
}

/** What every record of a checkout of the order says; `amount` is left out where a record has none. */
export function paymentRecordFields(order: Order, orderId: string, customer: AppUser, createdAt: number, amount?: number): PaymentRecordFields {
  return {
    ...(amount === undefined ? {} : { amount }),
    orderId,
    orderNo: order.orderNo,
    customerId: customer.id,
    customerEmail: customer.email,
    customerMobile: customer.mobile,
    createdAt,
  };
}

/** Gives the holds back; a failure is logged, since the road that called it has failed already. */
export async function releaseHold(database: Database, hold: CheckoutHold | undefined, orderNo: string): Promise<void> {
  if (hold === undefined) return;
  try {
    await releaseCheckoutHold(database, hold);
  } catch (error) {
    log.error(`The holds of order ${orderNo} were not given back: ${errorText(error)}`);
  }
}

/** Records a failed or cancelled checkout, not waited for. */
export function recordFailure(database: Database, response: PaymentFailure, fields: PaymentRecordFields): void {
  log.debug(`ERROR: ${response.code} - ${response.message}`);
  recordPaymentFailure(database, response, fields).catch((error: unknown) => {
    log.error(`The failed payment of order ${fields.orderNo} was not recorded: ${errorText(error)}`);
  });
}

/** Keeps a success the checkout could not name for the back office to reconcile. */
export async function recordUnconfirmed(database: Database, fields: PaymentRecordFields): Promise<void> {
  try {
    await recordUnconfirmedSuccess(database, fields);
  } catch (error) {
    log.error(`The unconfirmed payment of order ${fields.orderNo} was not recorded: ${errorText(error)}`);
  }
}
