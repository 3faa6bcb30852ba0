import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { MAX_DOWNLOAD_ADDRESS, hasExactlyFields, hostedBlank, hostedEvery, hostedHasExactly, hostedSafeWhole } from "./field_checks.ts";
import { hostedOrderFeedback, orderFeedbackDecision } from "./order_feedback_rule.ts";
import type { RulesText } from "./rules_text.ts";
import { allOf, anyOf, rules, rulesFunction } from "./rules_text.ts";
import type { QueryFilter } from "./rule_table.ts";
import { keepsTo } from "./rule_table.ts";
import { changedFields, sameValue } from "./same_value.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { approvalDecision } from "./order_approval_rule.ts";
import type { ApprovalRecords } from "./order_approval_rule.ts";
import { BALANCE_FIELDS, balancePaymentDecision } from "./order_balance_rule.ts";
import type { CommitView } from "./referral_rule.ts";

/**
 * Fields the back office, the payment roads and the customer's later screens set: a new order
 * starts without them.
 */
const LATER_FIELDS = [
  "invoice",
  "price",
  "totalPaidAmount",
  "giftCards",
  "coupon",
  "advancePaid",
  "approvedOn",
  "completedOn",
  "deliveredOn",
  "feedback",
  "consignmentDetails",
  "pickupRescheduleReason",
  "deliveryRescheduleReason",
  // Whom the customer's chat room of the order is with.
  "assignedConsultant",
];
/** What the customer's own screens change on an existing order: a rating, the consignment, a reschedule request. */
const CUSTOMER_FIELD_NAMES = ["feedback", "consignmentDetails", "statusCode", "history", "updatedAt", "pickupRescheduleReason", "deliveryRescheduleReason"];
const CUSTOMER_FIELDS: ReadonlySet<string> = new Set(CUSTOMER_FIELD_NAMES);

interface StatusMove {
  readonly to: number;
  /** The history entry the move appends: its status text and its code as text. */
  readonly status: string;
  readonly statusCode: string;
  /** The note the move carries, if any. */
  readonly reason?: string;
}

/** The status moves a customer makes, by the status they leave: asking to reschedule a scheduled pickup or delivery. */
const CUSTOMER_MOVES: ReadonlyMap<unknown, StatusMove> = new Map([
  [ORDER_STATUS.pickupScheduled, { to: ORDER_STATUS.pickupRescheduleRequested, status: "Reschedule Pickup", statusCode: "221", reason: "pickupRescheduleReason" }],
  [ORDER_STATUS.deliveryScheduled, { to: ORDER_STATUS.deliveryRescheduleRequested, status: "Reschedule Delivery", statusCode: "621", reason: "deliveryRescheduleReason" }],
]);
/**
 * The history entry the app appends beside those of the reschedule moves, the approval's
 * (order_approval_rule.ts) and the balance payment's (order_balance_rule.ts): the first step.
 */
const NEW_QUOTE = { status: "New Quote", statusCode: String(ORDER_STATUS.submitted) };

const REASON_FIELDS = ["pickupRescheduleReason", "deliveryRescheduleReason"];
const ENTRY_FIELDS = ["createdAt", "status", "statusCode"];
// Far longer than anything typed into the app's forms; keeps an order from being used as a store of anything.
const MAX_TEXT = 1000;

function isText(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length <= max;
}

export function orderReadDecision(uid: string, stored: DocumentData | undefined): Decision {
  return stored?.customerId === uid ? ALLOW : deny("Another customer's order.");
}

/** Whether the entry is a history step of exactly the app's three fields, of the status `expected` allows. */
function isEntry(entry: unknown, expected: (status: unknown, statusCode: unknown) => boolean): boolean {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return false;
  const fields = entry as Record<string, unknown>;
  return hasExactlyFields(fields, ENTRY_FIELDS) && Number.isSafeInteger(fields.createdAt) && expected(fields.status, fields.statusCode);
}

const stepOf = (step: { status: string; statusCode: string }) => (status: unknown, statusCode: unknown) => status === step.status && statusCode === step.statusCode;

/** The history of a new order: none yet, or the first step the order writer writes. */
function isFirstHistory(history: unknown): boolean {
  if (history === undefined) return true;
  return Array.isArray(history) && history.length <= 1 && history.every((entry) => isEntry(entry, stepOf(NEW_QUOTE)));
}

/** The history as before with exactly one entry added at its end; the entry is judged by `expected`. */
function appendsOneEntry(before: unknown, after: unknown, expected: (status: unknown, statusCode: unknown) => boolean): boolean {
  const old = before ?? [];
  if (!Array.isArray(old) || !Array.isArray(after) || after.length !== old.length + 1) return false;
  return old.every((item, index) => sameValue(item, after[index])) && isEntry(after.at(-1), expected);
}

/** The entry the update appends: that of its status move. */
function expectedEntry(before: DocumentData, after: DocumentData): (status: unknown, statusCode: unknown) => boolean {
  const move = CUSTOMER_MOVES.get(before.statusCode);
  return move !== undefined && after.statusCode === move.to ? stepOf(move) : () => false;
}

const CONSIGNMENT_TEXTS = ["shippingID", "deliveryServiceName", "contentsOfConsignment"];
const CONSIGNMENT_KEY_NAMES = ["createdAt", "images", "received", ...CONSIGNMENT_TEXTS];
const CONSIGNMENT_KEYS: ReadonlySet<string> = new Set(CONSIGNMENT_KEY_NAMES);
const MAX_CONSIGNMENT_IMAGES = 5;

/** The consignment entry as the customer's form writes it; only the back office marks it received, and then it is theirs. */
function consignmentDecision(before: unknown, entry: unknown): Decision {
  if ((before as Record<string, unknown> | undefined)?.received === true) return deny("A received consignment is the back office's.");
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return deny('"consignmentDetails" is a map.');
  const fields = entry as Record<string, unknown>;
  const foreign = Object.keys(fields).find((key) => !CONSIGNMENT_KEYS.has(key));
  if (foreign !== undefined) return deny(`"${foreign}" is not part of a consignment.`);
  if (!Number.isSafeInteger(fields.createdAt)) return deny('A consignment\'s "createdAt" is a whole number.');
  const text = CONSIGNMENT_TEXTS.find((key) => !isText(fields[key], MAX_TEXT));
  if (text !== undefined) return deny(`A consignment's "${text}" is text of at most ${MAX_TEXT} characters.`);
  const { images } = fields;
  if (!Array.isArray(images) || images.length > MAX_CONSIGNMENT_IMAGES || !images.every((image) => isText(image, MAX_DOWNLOAD_ADDRESS))) {
    return deny(`A consignment's "images" are at most ${MAX_CONSIGNMENT_IMAGES} addresses.`);
  }
  return fields.received === false ? ALLOW : deny('A consignment is entered with "received" false.');
}

/** The status move of the update, if it has one, with the history entry and the note it carries. */
function moveDecision(before: DocumentData, after: DocumentData, changed: readonly string[]): Decision {
  const move = CUSTOMER_MOVES.get(before.statusCode);
  const moving = changed.includes("statusCode");
  if (moving && move?.to !== after.statusCode) return deny("The customer moves an order's status only to ask for a reschedule.");
  if (moving && !changed.includes("history")) return deny("A status move adds its step to the order's history.");
  for (const field of REASON_FIELDS.filter((reason) => changed.includes(reason))) {
    if (!moving || move?.reason !== field) return deny(`"${field}" comes only with its reschedule request.`);
    const note = after[field];
    if (!isText(note, MAX_TEXT) || note.trim() === "") return deny(`"${field}" is a note of 1 to ${MAX_TEXT} characters.`);
  }
  return ALLOW;
}

function orderUpdateDecision(before: DocumentData, after: DocumentData): Decision {
  const changed = changedFields(before, after);
  const foreign = changed.find((field) => !CUSTOMER_FIELDS.has(field));
  if (foreign !== undefined) return deny(`"${foreign}" of an order is not the customer's to change.`);
  const move = moveDecision(before, after, changed);
  if (!move.allowed) return move;
  if (changed.includes("history") && !appendsOneEntry(before.history, after.history, expectedEntry(before, after))) {
    return deny("An order's history only grows by the one step of the customer's update.");
  }
  if (changed.includes("updatedAt") && !Number.isSafeInteger(after.updatedAt)) return deny('An order\'s "updatedAt" is a whole number.');
  if (changed.includes("feedback")) {
    const feedback = orderFeedbackDecision(before, after.feedback);
    if (!feedback.allowed) return feedback;
  }
  if (changed.includes("consignmentDetails")) return consignmentDecision(before.consignmentDetails, after.consignmentDetails);
  return ALLOW;
}

export function orderWriteDecision(
  uid: string,
  orderId: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  commit: CommitView,
  records: ApprovalRecords,
): Decision {
  if (after === undefined) return deny("Orders are not deleted.");
  if (before === undefined) {
    if (after.customerId !== uid) return deny('A new order must carry the customer\'s own "customerId".');
    // Submitted for the back office to price.
    if (after.statusCode !== ORDER_STATUS.submitted) return deny(`A new order has "statusCode" ${ORDER_STATUS.submitted}.`);
    const later = LATER_FIELDS.find((field) => after[field] !== undefined);
    if (later !== undefined) return deny(`A new order has no "${later}".`);
    return isFirstHistory(after.history) ? ALLOW : deny('A new order\'s history holds only its "New Quote" step.');
  }
  if (before.customerId !== uid) return deny("The order belongs to another customer.");
  if (before.statusCode === ORDER_STATUS.priced && after.statusCode === ORDER_STATUS.confirmed) return approvalDecision(uid, orderId, before, after, commit, records);
  const changed = changedFields(before, after);
  if (!changed.includes("statusCode") && BALANCE_FIELDS.some((field) => changed.includes(field))) return balancePaymentDecision(uid, orderId, before, after, commit, records);
  return orderUpdateDecision(before, after);
}

export function ownOrdersQueryDecision(uid: string, filters: readonly QueryFilter[]): Decision {
  return keepsTo(filters, "customerId", uid) ? ALLOW : deny('An orders query must have "customerId" == the customer\'s uid.');
}

/** orderReadDecision and ownOrdersQueryDecision in the rules language: a query passes when its filters keep to the customer's. */
export const hostedOrderRead = rules`resource.data.customerId == request.auth.uid`;

function hostedStep(entry: RulesText, step: { status: string; statusCode: string }): RulesText {
  return rules`(${entry}.status == ${step.status} && ${entry}.statusCode == ${step.statusCode})`;
}

const hostedHistoryEntry = rulesFunction(
  "orderHistoryEntry",
  ["entry"],
  rules`${hostedHasExactly(rules`entry`, ENTRY_FIELDS)} && ${hostedSafeWhole}(entry.createdAt)`,
);

const MOVES = [...CUSTOMER_MOVES.entries()].map(([from, move]) => ({ ...move, from: from as number }));

/** expectedEntry in the rules language: whether `entry` is the step the update appends. */
const hostedExpectedEntry = rulesFunction(
  "orderExpectedEntry",
  ["before", "after", "changed", "entry"],
  anyOf(MOVES.map((move) => rules`(before.get('statusCode', null) == ${move.from} && after.get('statusCode', null) == ${move.to} && ${hostedStep(rules`entry`, move)})`)),
);

/** appendsOneEntry in the rules language. */
const hostedAppendsOneEntry = rulesFunction(
  "orderAppendsOneEntry",
  ["before", "after", "changed"],
  rules`old is list && next is list && next.size() == old.size() + 1 && (old.size() == 0 || next[0:old.size()] == old) && ${hostedHistoryEntry}(next[old.size()]) && ${hostedExpectedEntry}(before, after, changed, next[old.size()])`,
  [
    ["old", rules`before.get('history', null) == null ? [] : before.history`],
    ["next", rules`after.get('history', null)`],
  ],
);

function hostedNote(note: RulesText): RulesText {
  return rules`(${note} is string && ${note}.size() <= ${MAX_TEXT} && !${hostedBlank}(${note}))`;
}

/** moveDecision in the rules language. */
const hostedMove = rulesFunction(
  "orderMove",
  ["before", "after", "changed"],
  allOf([
    rules`(!('statusCode' in changed) || ('history' in changed && ${anyOf(MOVES.map((move) => rules`(before.get('statusCode', null) == ${move.from} && after.get('statusCode', null) == ${move.to})`))}))`,
    ...REASON_FIELDS.map((field) => {
      const moves = MOVES.filter((move) => move.reason === field);
      return rules`(!(${field} in changed) || ('statusCode' in changed && ${anyOf(moves.map((move) => rules`before.get('statusCode', null) == ${move.from}`))} && ${hostedNote(rules`after.get(${field}, null)`)}))`;
    }),
  ]),
);

const hostedConsignmentImages = hostedEvery("consignmentImages", MAX_CONSIGNMENT_IMAGES, (image) => rules`(${image} is string && ${image}.size() <= ${MAX_DOWNLOAD_ADDRESS})`);

/** consignmentDecision in the rules language. */
const hostedConsignment = rulesFunction(
  "orderConsignment",
  ["stored", "entry"],
  allOf([
    rules`!(stored is map && stored.get('received', null) == true)`,
    rules`entry is map && entry.keys().hasOnly(${CONSIGNMENT_KEY_NAMES})`,
    rules`${hostedSafeWhole}(entry.get('createdAt', null))`,
    ...CONSIGNMENT_TEXTS.map((key) => rules`(entry.get(${key}, null) is string && entry[${key}].size() <= ${MAX_TEXT})`),
    rules`${hostedConsignmentImages}(entry.get('images', null))`,
    rules`entry.get('received', null) == false`,
  ]),
);

const hostedOrderUpdate = rulesFunction(
  "orderUpdate",
  ["before", "after"],
  allOf([
    rules`changed.hasOnly(${CUSTOMER_FIELD_NAMES})`,
    rules`${hostedMove}(before, after, changed)`,
    rules`(!('history' in changed) || ${hostedAppendsOneEntry}(before, after, changed))`,
    rules`(!('updatedAt' in changed) || ${hostedSafeWhole}(after.get('updatedAt', null)))`,
    rules`(!('feedback' in changed) || ${hostedOrderFeedback}(before, after.get('feedback', null)))`,
    rules`(!('consignmentDetails' in changed) || ${hostedConsignment}(before.get('consignmentDetails', null), after.get('consignmentDetails', null)))`,
  ]),
  [["changed", rules`after.diff(before).affectedKeys()`]],
);

const hostedOrderCreate = rulesFunction(
  "orderCreate",
  ["after"],
  allOf([
    rules`after.get('customerId', null) == request.auth.uid`,
    rules`after.get('statusCode', null) == ${ORDER_STATUS.submitted}`,
    rules`!after.keys().hasAny(${LATER_FIELDS})`,
    rules`(!('history' in after) || (after.history is list && after.history.size() <= 1 && (after.history.size() == 0 || (${hostedHistoryEntry}(after.history[0]) && ${hostedStep(rules`after.history[0]`, NEW_QUOTE)}))))`,
  ]),
);

/** orderWriteDecision in the rules language. */
export const hostedOrderWrite = rulesFunction(
  "orderWrite",
  ["before", "after"],
  rules`after != null && (before == null ? ${hostedOrderCreate}(after) : before.get('customerId', null) == request.auth.uid && ${hostedOrderUpdate}(before, after))`,
);
