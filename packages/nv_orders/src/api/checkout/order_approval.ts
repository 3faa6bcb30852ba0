// The approval of a priced order: the move to status 200 with what was paid and what lowered the
// bill, and what follows it (the coupon's use record, the order counters, the purchase event).
import { OrderAnalyticsApi } from "nv_common/api/order_analytics_api.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { COLLECTIONS, USER_COLLECTIONS, userCollectionPath, userDocumentPath } from "nv_common/firestore/collections.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import type { DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import type { Order } from "nv_common/models/order.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { EventsApi } from "nv_core/events_api.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { isFirstOrder } from "../../stores/coupon_list_store/coupon_list_store.ts";
import { approvalFigures, approvalUpdate } from "./approval_fields.ts";
import { COUPON_UNAVAILABLE_CODE, COUPON_UNAVAILABLE_TEXT, ORDER_NOT_AWAITING_TEXT, holdEntryPath, missingDocumentText, spendHeldButtons } from "./checkout_holds.ts";
import type { CheckoutHold } from "./checkout_holds.ts";

export interface Approval {
  readonly orderId: string;
  readonly hold: CheckoutHold;
  /** The processor's replies of the gift cards redeemed on the bill, and the rupees they took. */
  readonly cards: readonly RecordData[];
  readonly giftCardRupees: number;
  readonly now: number;
}

/**
 * Approves the order in one transaction, on the order as it is stored now (its history, invoice and
 * cards are added to, never written back from an older copy): status 200 with "Order confirmed", the
 * invoice's figures, the amount paid, the held coupon (its hold entry goes, the use stays counted)
 * and the held Buttons, spent. Resolves false when the order was approved already, as when an earlier
 * attempt whose answer was lost went through; fails when it no longer awaits approval.
 */
export async function approveOrder(database: Database, { orderId, hold, cards, giftCardRupees, now }: Approval): Promise<boolean> {
  const orderRef = database.doc(`${COLLECTIONS.orders}/${orderId}`);
  const entryRef = database.doc(holdEntryPath(orderId));
  const userRef = database.doc(userDocumentPath(hold.customerId));
  return database.runTransaction(async (transaction) => {
    const order = (await transaction.get(orderRef)).data();
    if (order === undefined) throw new ApiException(0, missingDocumentText(orderId));
    const entry = hold.coupon === undefined ? undefined : (await transaction.get(entryRef)).data();
    const user = hold.buttons > 0 ? (await transaction.get(userRef)).data() : undefined;
    const statusCode = readOptionalIntFromText(order, "statusCode");
    if (statusCode === ORDER_STATUS.confirmed) return false;
    if (statusCode !== ORDER_STATUS.priced) throw new ApiException(-1, ORDER_NOT_AWAITING_TEXT);
    if (hold.coupon !== undefined && entry?.customerId !== hold.customerId) throw new ApiException(COUPON_UNAVAILABLE_CODE, COUPON_UNAVAILABLE_TEXT);

    const discounts = { coupon: hold.coupon?.data, cards, giftCardRupees, buttons: hold.buttons };
    transaction.update(orderRef, approvalUpdate(order, discounts, now));
    if (hold.coupon !== undefined) transaction.delete(entryRef);
    spendHeldButtons(transaction, userRef, hold, user, approvalFigures(order, discounts).buttonsDiscount);
    return true;
  });
}

/** The customer's record that they used the coupon; a later use writes it again. */
export function recordCouponUse(database: Database, customerId: string, coupon: DiscountVoucher, now: number): Promise<void> {
  return database.doc(`${userCollectionPath(customerId, USER_COLLECTIONS.coupons)}/${coupon.id}`).set({ code: coupon.code, redeemedAt: now });
}

/** The order counters of an approval, each on its own: the order's amount, what was paid online, one new order fewer. */
export function countApproval(order: Order, paid: number): void {
  const total = order.invoice?.total ?? 0;
  void OrderAnalyticsApi.updateTotalAmount(order.centerId, total);
  void OrderAnalyticsApi.updateGlobalTotalAmount(total);
  void OrderAnalyticsApi.updatePaidAmount(order.centerId, paid);
  void OrderAnalyticsApi.updateGlobalPaidAmount(paid);
  void OrderAnalyticsApi.subtractNewOrders(order.centerId);
  void OrderAnalyticsApi.subtractGlobalNewOrders();
}

/**
 * The purchase event of an approval: "af_first_purchase" when no other order of the customer was
 * approved before, "af_purchase" otherwise. `orders` are the customer's orders as read after it.
 */
export function sendPurchaseEvent(orders: QuerySnapshot, orderId: string, order: Order, screenSize: string): void {
  const others = { docs: orders.docs.filter((document) => document.id !== orderId) };
  const price = order.invoice?.total ?? 0;
  const send = isFirstOrder(others) ? EventsApi.firstPurchase : EventsApi.purchase;
  send(order.garmentName, screenSize, order.orderNo, price, order.orderNo, price);
}
