// payments/{id}: the customer's record of how a checkout of their order ended. A success names a
// payment the gateway took from them for that order, of the recorded amount, and is kept under its
// payment id, so recording it twice writes the one record again. The hosted rules cannot see what
// the gateway took: they refuse a success that names a payment.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { PAYMENT_MODE, PAYMENT_STATUS } from "nv_orders/api/checkout/payment_records.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { MoneyBooks } from "../payments/money_books.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { fieldCheck, fieldsDecision, hostedFields, hostedFinite, textOrNullUpTo, textUpTo, wholeNumber } from "./field_checks.ts";
import type { CommitView } from "./referral_rule.ts";
import { documentAt, rules, rulesFunction } from "./rules_text.ts";
import { sameValue } from "./same_value.ts";

/**
 * Upper bound handed to the text checks below and, through them, to their hosted twins, so both
 * sides refuse at the same length.
 */
const MAX_TEXT = 1000;

/**
 * Zero and fractions pass, for example 0 or 499.5, while NaN, infinities, negatives and numeric
 * strings fail. The hosted text repeats the same bounds and must change together with the
 * function.
 */
const amount = fieldCheck(
  (value) => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? null : "must be an amount of rupees"),
  (v) => rules`(${hostedFinite}(${v}) && ${v} >= 0)`,
);
/**
 * Pins a field to one value. A null expectation gets its own hosted text, and JSON.stringify keeps
 * the messages distinct: must be null against must be "INR".
 */
const exactly = (expected: string | null): FieldCheck =>
  fieldCheck(
    (value) => (value === expected ? null : `must be ${JSON.stringify(expected)}`),
    (v) => (expected === null ? rules`${v} == null` : rules`${v} == ${expected}`),
  );

const COMMON: Readonly<Record<string, FieldCheck>> = {
  mode: exactly(PAYMENT_MODE),
  amount,
  orderId: textUpTo(MAX_TEXT),
  orderNo: textUpTo(MAX_TEXT),
  customerId: textUpTo(MAX_TEXT),
  customerEmail: textOrNullUpTo(MAX_TEXT),
  customerMobile: textUpTo(MAX_TEXT),
  currency: exactly("INR"),
  createdAt: wholeNumber,
};
const SUCCESS: Readonly<Record<string, FieldCheck>> = { ...COMMON, paymentId: textOrNullUpTo(MAX_TEXT), status: exactly(PAYMENT_STATUS.success) };
/**
 * A failure must hold a null paymentId, so it can never name a payment that would then need
 * looking up in the books.
 */
const FAILURE: Readonly<Record<string, FieldCheck>> = {
  ...COMMON,
  paymentId: exactly(null),
  status: exactly(PAYMENT_STATUS.failed),
  errorCode: wholeNumber,
  errorMessage: textUpTo(MAX_TEXT),
};
/**
 * Both outcomes share this list, so errorCode and errorMessage, which only FAILURE describes,
 * cannot be in it. The hosted write rule uses it too.
 */
const REQUIRED = ["mode", "paymentId", "status", "orderId", "orderNo", "customerId", "customerEmail", "customerMobile", "currency", "createdAt"];

/**
 * A missing record has no customerId to match, so reading it is denied just like another
 * customer's.
 */
export function paymentRecordReadDecision(uid: string, stored: DocumentData | undefined): Decision {
  return stored?.customerId === uid ? ALLOW : deny("Another customer's payment.");
}

export function paymentRecordWriteDecision(
  uid: string,
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  commit: CommitView,
  books: MoneyBooks,
): Decision {
  if (after === undefined) return deny("Payment records are kept.");
  // An identical rewrite passes here, before the books are consulted, so a repeated checkout write
  // succeeds while any changed field is refused.
  if (before !== undefined) return sameValue(before, after) ? ALLOW : deny("A payment record is written once.");
  const missing = REQUIRED.find((field) => !Object.hasOwn(after, field));
  if (missing !== undefined) return deny(`A payment record holds "${missing}".`);
  // Any status other than failed is measured against SUCCESS, whose exact status check turns
  // unknown values away.
  const fields = fieldsDecision(after.status === PAYMENT_STATUS.failed ? FAILURE : SUCCESS, undefined, after, "a payment record");
  if (!fields.allowed) return fields;
  const { customerId, orderId, paymentId } = after;
  if (customerId !== uid) return deny('A payment record carries the customer\'s own "customerId".');
  // The order is read as the commit will leave it, so an order created in the same commit counts.
  // The hosted rule does this with getAfter.
  if (commit.after(`${COLLECTIONS.orders}/${orderId as string}`)?.customerId !== uid) return deny("A payment record is of the customer's own order.");
  // With no gateway payment named there is nothing to find in the books, so the checks of document
  // id and captured amount are skipped.
  if (after.status === PAYMENT_STATUS.failed || paymentId === null) return ALLOW;
  if (id !== paymentId) return deny("A payment is recorded under its payment id.");
  if (typeof after.amount !== "number") return deny("A payment record holds its amount.");
  const paise = rupeesToPaise(after.amount);
  // Id and amount must match on the same captured payment, compared in paise: a record of 499.5
  // rupees needs a capture of 49950.
  const taken = books.capturedPayments(uid, orderId as string).some((payment) => payment.paymentId === paymentId && payment.amount === paise);
  return taken ? ALLOW : deny("A successful payment is one the gateway took for the order, of its amount.");
}

/** paymentRecordReadDecision in the rules language; a query passes when its filters keep to the customer's records. */
export const hostedPaymentRecordRead = rules`resource.data.customerId == request.auth.uid`;

/**
 * The write rule calls this with an empty map as the earlier document, because its field checks
 * run only when a record is created.
 */
const hostedSuccessFields = hostedFields("paymentSuccessFields", SUCCESS);
const hostedFailureFields = hostedFields("paymentFailureFields", FAILURE);

/** paymentRecordWriteDecision in the rules language, but a success that names a payment is refused. */
export const hostedPaymentRecordWrite = rulesFunction(
  "paymentRecordWrite",
  ["before", "after"],
  rules`after != null && (before != null ? before == after : after.keys().hasAll(${REQUIRED}) && (after.status == ${PAYMENT_STATUS.failed} ? ${hostedFailureFields}({}, after) : ${hostedSuccessFields}({}, after)) && after.customerId == request.auth.uid && getAfter(${documentAt(COLLECTIONS.orders, rules`after.orderId`)}).data.customerId == request.auth.uid && (after.status == ${PAYMENT_STATUS.failed} || after.paymentId == null))`,
);
