import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import type { Order } from "nv_common/models/order.ts";
import type { PickupDeliveryOTP } from "nv_common/models/pickup_delivery_otp.ts";
import type { ScheduledPickupDelivery } from "nv_common/models/scheduled_pickup_delivery.ts";
import { AppStrings } from "nv_common/strings.ts";

// What the tracking screen shows of an order, by its status code and what it carries.

export const SUBMITTED_TEXT =
  "We have submitted your details to the Master Tailor for estimating the price. You will be notified from the mobile app and by SMS once the price is communicated.";
export const BALANCE_DUE_TEXT = "Please pay the remaining amount to begin the delivery process.";

/** Fabric the customer sends by courier. */
const COURIER_FABRIC = 2;

const MEASUREMENT_SOURCES: ReadonlyMap<number, string> = new Map([
  [1, "Submitted on App"],
  [2, "Take measurements at Home"],
  [3, "Pickup my Sample garment"],
]);

export function _getMeasurementSourceString(option: number | undefined): string {
  return (option === undefined ? undefined : MEASUREMENT_SOURCES.get(option)) ?? "None";
}

/** Whether the invoice leaves part of the bill unpaid. */
function leavesBalance(order: Order): boolean {
  return order.invoice !== undefined && order.totalPaidAmount < order.invoice.payableAmount;
}

/** Once the order is confirmed, the rest of its bill can be paid here; a quote still waits for the advance payment. */
export function offersBalancePayment(order: Order): boolean {
  return order.statusCode >= ORDER_STATUS.confirmed && leavesBalance(order);
}

/** The amount still due: of the payable amount, or of the total where none is payable. */
export function amountDue(order: Order): number {
  const invoice = order.invoice;
  if (invoice === undefined) return 0;
  return (invoice.payableAmount > 0 ? invoice.payableAmount : invoice.total) - order.totalPaidAmount;
}

/** The banner at the top of the details, if the status has one. */
export function statusBannerText(order: Order): string | undefined {
  switch (order.statusCode) {
    case ORDER_STATUS.submitted:
      return SUBMITTED_TEXT;
    case ORDER_STATUS.confirmed:
      return AppStrings.yourOrderAccepted;
    case ORDER_STATUS.balanceDue:
      return leavesBalance(order) ? BALANCE_DUE_TEXT : undefined;
    default:
      return undefined;
  }
}

/** Past the estimate the order has its work-in-progress tab and its timeline. */
export function isEstimated(order: Order): boolean {
  return order.statusCode !== ORDER_STATUS.submitted;
}

function within(order: Order, first: number, last: number): boolean {
  return order.statusCode >= first && order.statusCode <= last;
}

/** The pickup code while the pickup is under way. */
export function shownPickupCode(order: Order): PickupDeliveryOTP | undefined {
  return within(order, ORDER_STATUS.pickupScheduled, ORDER_STATUS.pickupCodeUntil) ? order.pickupOTP : undefined;
}

/** The delivery code while the delivery is under way. */
export function shownDeliveryCode(order: Order): PickupDeliveryOTP | undefined {
  return within(order, ORDER_STATUS.deliveryScheduled, ORDER_STATUS.deliveryCodeUntil) ? order.deliveryOTP : undefined;
}

export function asksForConsignment(order: Order): boolean {
  const { statusCode } = order;
  return statusCode !== ORDER_STATUS.submitted && statusCode !== ORDER_STATUS.priced && order.fabricSourceType === COURIER_FABRIC && order.consignmentDetails === undefined;
}

const PICKUP_SCHEDULE_CODES: readonly number[] = [ORDER_STATUS.pickupScheduled, ORDER_STATUS.pickupRescheduleRequested, ORDER_STATUS.pickupInProgress];
const DELIVERY_SCHEDULE_CODES: readonly number[] = [ORDER_STATUS.deliveryScheduled, ORDER_STATUS.deliveryRescheduleRequested, ORDER_STATUS.outForDelivery];

export function shownScheduledPickup(order: Order): ScheduledPickupDelivery | undefined {
  return PICKUP_SCHEDULE_CODES.includes(order.statusCode) ? order.scheduledPickup : undefined;
}

export function shownScheduledDelivery(order: Order): ScheduledPickupDelivery | undefined {
  return DELIVERY_SCHEDULE_CODES.includes(order.statusCode) ? order.scheduledDelivery : undefined;
}
