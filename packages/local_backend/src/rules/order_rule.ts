import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { QueryFilter } from "./rule_table.ts";
import { changedFields, sameValue } from "./same_value.ts";

/** The status a new order is submitted with, for the back office to price. */
const SUBMITTED = 100;
/** Fields the back office and the payment roads set; a new order starts without them. */
const PRICED_FIELDS = ["invoice", "price", "totalPaidAmount", "giftCards", "coupon", "feedback"];
/** What the customer's own screens change on an existing order: a rating, the consignment, a reschedule request. */
const CUSTOMER_FIELDS = new Set(["feedback", "consignmentDetails", "statusCode", "history", "updatedAt", "pickupRescheduleReason", "deliveryRescheduleReason"]);
/** The status moves a customer makes: asking to reschedule a scheduled pickup or delivery. */
const CUSTOMER_TRANSITIONS: ReadonlyMap<unknown, number> = new Map([
  [220, 221],
  [620, 621],
]);

export function orderReadDecision(uid: string, stored: DocumentData | undefined): Decision {
  return stored?.customerId === uid ? ALLOW : deny("Another customer's order.");
}

/** The history as before with exactly one entry added at its end. */
function appendsOneEntry(before: unknown, after: unknown): boolean {
  const old = before ?? [];
  if (!Array.isArray(old) || !Array.isArray(after) || after.length !== old.length + 1) return false;
  const entry: unknown = after.at(-1);
  return old.every((item, index) => sameValue(item, after[index])) && typeof entry === "object" && entry !== null && !Array.isArray(entry);
}

function orderUpdateDecision(before: DocumentData, after: DocumentData): Decision {
  const changed = changedFields(before, after);
  const foreign = changed.find((field) => !CUSTOMER_FIELDS.has(field));
  if (foreign !== undefined) return deny(`"${foreign}" of an order is not the customer's to change.`);
  if (changed.includes("statusCode") && CUSTOMER_TRANSITIONS.get(before.statusCode) !== after.statusCode) {
    return deny("The customer moves an order's status only to ask for a reschedule.");
  }
  if (changed.includes("history") && !appendsOneEntry(before.history, after.history)) return deny("An order's history only grows by one entry.");
  return ALLOW;
}

export function orderWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (after === undefined) return deny("Orders are not deleted.");
  if (before === undefined) {
    if (after.customerId !== uid) return deny('A new order must carry the customer\'s own "customerId".');
    if (after.statusCode !== SUBMITTED) return deny(`A new order has "statusCode" ${SUBMITTED}.`);
    const priced = PRICED_FIELDS.find((field) => after[field] !== undefined);
    return priced === undefined ? ALLOW : deny(`A new order has no "${priced}".`);
  }
  if (before.customerId !== uid) return deny("The order belongs to another customer.");
  return orderUpdateDecision(before, after);
}

export function ownOrdersQueryDecision(uid: string, filters: readonly QueryFilter[]): Decision {
  const ownOnly = filters.some((filter) => filter.field === "customerId" && filter.op === "==" && filter.value === uid);
  return ownOnly ? ALLOW : deny('An orders query must have "customerId" == the customer\'s uid.');
}
