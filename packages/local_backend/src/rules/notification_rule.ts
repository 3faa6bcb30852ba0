import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { hasExactlyFields, wholeNumber } from "./field_checks.ts";

// Push requests for the back office to deliver: every entry is "action", "userId" (the recipient)
// and "params", which always holds the whole-number "time" and then exactly the action's own keys.
const FIELDS = ["action", "params", "userId"];

type ParamChecks = Readonly<Record<string, FieldCheck>>;

interface ActionRule {
  /** Whether the customer who makes the request must be its recipient. */
  readonly toSelf: boolean;
  /** The shapes "params" may take besides "time"; null leaves them unchecked. */
  readonly shapes: readonly ParamChecks[] | null;
}

const isNull: FieldCheck = (value) => (value === null ? null : "must be null");
const text: FieldCheck = (value) => (typeof value === "string" && value !== "" ? null : "must be a text");
const amount: FieldCheck = (value) => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? null : "must be an amount");
const exactly =
  (expected: number): FieldCheck =>
  (value) =>
    value === expected ? null : `must be ${String(expected)}`;

const booked = { orderNo: text, orderId: text, pushAction: isNull };

const ACTIONS: Readonly<Record<string, ActionRule>> = {
  NEW_CUSTOMER: { toSelf: true, shapes: [{ pushAction: isNull }] },
  // The order request submitted, and the order accepted with its advance.
  BOOKING_STATUS: { toSelf: true, shapes: [{ ...booked, statusCode: exactly(ORDER_STATUS.submitted) }, { ...booked, statusCode: exactly(ORDER_STATUS.confirmed), price: amount }] },
  // A balance paid online, of that amount.
  PAYMENT_RECEIVED: { toSelf: true, shapes: [{ ...booked, price: amount }] },
  // To the other participant of the customer's chat room.
  CHAT_NOTIFICATION: { toSelf: false, shapes: null },
};

/** What is wrong with params of this shape, or null when they fit it. */
function shapeProblem(params: Record<string, unknown>, shape: ParamChecks): string | null {
  if (!hasExactlyFields(params, ["time", ...Object.keys(shape)])) return `"params" holds "time" and ${Object.keys(shape).map((key) => `"${key}"`).join(", ")}.`;
  for (const [key, check] of Object.entries(shape)) {
    const problem = check(params[key]);
    if (problem !== null) return `"params.${key}" ${problem}.`;
  }
  return null;
}

/** A new push request of one of the shapes the app writes; entries are never read back, changed or deleted. */
export function notificationWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (before !== undefined || after === undefined) return deny("Push requests are only created.");
  if (!hasExactlyFields(after, FIELDS)) return deny('A push request has exactly "action", "userId" and "params".');
  const { action, userId, params } = after;
  const rule = typeof action === "string" && Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (rule === undefined) return deny("Unknown push action.");
  if (typeof userId !== "string" || userId === "") return deny('"userId" must name a user.');
  if (rule.toSelf && userId !== uid) return deny(`A ${String(action)} request is for the customer who makes it.`);
  if (typeof params !== "object" || params === null || Array.isArray(params)) return deny('"params" must be a map.');
  const given = params as Record<string, unknown>;
  if (wholeNumber(given.time) !== null) return deny('"params" must hold the whole-number "time".');
  if (rule.shapes === null) return ALLOW;
  const problems = rule.shapes.map((shape) => shapeProblem(given, shape));
  return problems.includes(null) ? ALLOW : deny(problems[0] ?? "Unknown push parameters.");
}
