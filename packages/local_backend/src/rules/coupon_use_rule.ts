import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields } from "./field_checks.ts";
import type { CommitView } from "./referral_rule.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { COUPON_COLLECTIONS } from "nv_common/models/discount_voucher.ts";
import { rules } from "./rules_text.ts";

const MAX_CODE_LENGTH = 100;

function statusOf(order: DocumentData): number {
  const code = order.statusCode;
  return typeof code === "string" ? Number(code) : typeof code === "number" ? code : Number.NaN;
}

/** Whether one of the orders has been paid for with the coupon of this code applied. */
function paidWith(orders: Iterable<DocumentData>, code: string): boolean {
  for (const order of orders) {
    const coupon = order.coupon as Record<string, unknown> | null | undefined;
    if (statusOf(order) >= ORDER_STATUS.confirmed && coupon?.code === code) return true;
  }
  return false;
}

/**
 * users/{uid}/coupons/{coupon id}: the customer's record that they used a coupon, which keeps a
 * once-per-customer coupon from being used again, so it is never removed. The checkout writes
 * {code, redeemedAt} after it has approved an order with the coupon applied, and writes it again
 * on a later use; `orders` are the customer's stored orders.
 */
export function couponUseDecision(
  uid: string,
  couponId: string,
  after: DocumentData | undefined,
  commit: CommitView,
  orders: () => Iterable<DocumentData>,
): Decision {
  if (after === undefined) return deny("A coupon's use is kept.");
  const { code } = after;
  if (!hasExactlyFields(after, ["code", "redeemedAt"]) || typeof code !== "string" || code === "" || code.length > MAX_CODE_LENGTH || !Number.isSafeInteger(after.redeemedAt)) {
    return deny('A coupon\'s use holds its "code" and "redeemedAt".');
  }
  // The use record bears the coupon's document id.
  if (!COUPON_COLLECTIONS.some((collection) => commit.after(`${collection}/${couponId}`)?.code === code)) return deny(`"${code}" is not the code of the coupon "${couponId}".`);
  const changedOrders = commit.changes.flatMap((change) => (change.path.startsWith(`${COLLECTIONS.orders}/`) && change.after?.customerId === uid ? [change.after] : []));
  return paidWith(changedOrders, code) || paidWith(orders(), code) ? ALLOW : deny("A coupon's use follows the payment of an order it was applied to.");
}

/**
 * couponUseDecision has no form in the rules language: which order was paid with the coupon takes a
 * query of the customer's orders, and the record {code, redeemedAt} names no order whose document
 * the rules could read instead. The hosted rules refuse the record.
 */
export const hostedCouponUseWrite = rules`false`;
