import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { QueryFilter } from "./rule_table.ts";
import { keepsTo } from "./rule_table.ts";
import { changedFields, sameValue } from "./same_value.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";

/** Fields the back office and the payment roads set; a new order starts without them. */
const PRICED_FIELDS = ["invoice", "price", "totalPaidAmount", "giftCards", "coupon", "feedback"];
/** What the customer's own screens change on an existing order: a rating, the consignment, a reschedule request. */
const CUSTOMER_FIELDS = new Set(["feedback", "consignmentDetails", "statusCode", "history", "updatedAt", "pickupRescheduleReason", "deliveryRescheduleReason"]);
/** The status moves a customer makes: asking to reschedule a scheduled pickup or delivery. */
const CUSTOMER_TRANSITIONS: ReadonlyMap<unknown, number> = new Map([
  [ORDER_STATUS.pickupScheduled, ORDER_STATUS.pickupRescheduleRequested],
  [ORDER_STATUS.deliveryScheduled, ORDER_STATUS.deliveryRescheduleRequested],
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

const CONSIGNMENT_TEXTS = ["shippingID", "deliveryServiceName", "contentsOfConsignment"];
const CONSIGNMENT_KEYS = new Set(["createdAt", "images", "received", ...CONSIGNMENT_TEXTS]);
const MAX_CONSIGNMENT_IMAGES = 5;

/** The consignment entry as the customer's form writes it; only the back office marks it received. */
function consignmentDecision(entry: unknown): Decision {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return deny('"consignmentDetails" is a map.');
  const fields = entry as Record<string, unknown>;
  const foreign = Object.keys(fields).find((key) => !CONSIGNMENT_KEYS.has(key));
  if (foreign !== undefined) return deny(`"${foreign}" is not part of a consignment.`);
  if (!Number.isInteger(fields.createdAt)) return deny('A consignment\'s "createdAt" is a whole number.');
  const text = CONSIGNMENT_TEXTS.find((key) => typeof fields[key] !== "string");
  if (text !== undefined) return deny(`A consignment's "${text}" is text.`);
  const { images } = fields;
  if (!Array.isArray(images) || images.length > MAX_CONSIGNMENT_IMAGES || !images.every((image) => typeof image === "string")) {
    return deny(`A consignment's "images" are at most ${MAX_CONSIGNMENT_IMAGES} addresses.`);
  }
  return fields.received === false ? ALLOW : deny('A consignment is entered with "received" false.');
}

function orderUpdateDecision(before: DocumentData, after: DocumentData): Decision {
  const changed = changedFields(before, after);
  const foreign = changed.find((field) => !CUSTOMER_FIELDS.has(field));
  if (foreign !== undefined) return deny(`"${foreign}" of an order is not the customer's to change.`);
  if (changed.includes("statusCode") && CUSTOMER_TRANSITIONS.get(before.statusCode) !== after.statusCode) {
    return deny("The customer moves an order's status only to ask for a reschedule.");
  }
  if (changed.includes("history") && !appendsOneEntry(before.history, after.history)) return deny("An order's history only grows by one entry.");
  if (changed.includes("consignmentDetails")) return consignmentDecision(after.consignmentDetails);
  return ALLOW;
}

export function orderWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (after === undefined) return deny("Orders are not deleted.");
  if (before === undefined) {
    if (after.customerId !== uid) return deny('A new order must carry the customer\'s own "customerId".');
    // Submitted for the back office to price.
    if (after.statusCode !== ORDER_STATUS.submitted) return deny(`A new order has "statusCode" ${ORDER_STATUS.submitted}.`);
    const priced = PRICED_FIELDS.find((field) => after[field] !== undefined);
    return priced === undefined ? ALLOW : deny(`A new order has no "${priced}".`);
  }
  if (before.customerId !== uid) return deny("The order belongs to another customer.");
  return orderUpdateDecision(before, after);
}

export function ownOrdersQueryDecision(uid: string, filters: readonly QueryFilter[]): Decision {
  return keepsTo(filters, "customerId", uid) ? ALLOW : deny('An orders query must have "customerId" == the customer\'s uid.');
}
