import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { fieldCheck, hasExactlyFields, hostedFinite, hostedHasExactly, wholeNumber } from "./field_checks.ts";
import { allOf, anyOf, documentAt, rules, rulesFunction } from "./rules_text.ts";
import type { CommitView } from "./referral_rule.ts";
import type { RulesText } from "./rules_text.ts";

// Push requests for the back office to deliver: every entry is "action", "userId" (the recipient)
// and "params", which always holds the whole-number "time". Chat requests go to the other
// participant of a chat room the sender is in, named by "custom_data"."chatRoomId"; all others to
// the customer who made them, with exactly their action's own params.
const CHAT_ACTION = "CHAT_NOTIFICATION";
const FIELDS = ["action", "params", "userId"];

type ParamChecks = Readonly<Record<string, FieldCheck>>;

const isNull = fieldCheck((value) => (value === null ? null : "must be null"), (v) => rules`${v} == null`);
const text = fieldCheck((value) => (typeof value === "string" && value !== "" ? null : "must be a text"), (v) => rules`(${v} is string && ${v} != '')`);
const amount = fieldCheck(
  (value) => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? null : "must be an amount"),
  (v) => rules`(${hostedFinite}(${v}) && ${v} >= 0)`,
);
const exactly = (expected: number): FieldCheck =>
  // A whole number: the app writes the code as one, and the rules' 100 would also take 100.0.
  fieldCheck((value) => (value === expected ? null : `must be ${String(expected)}`), (v) => rules`(${v} is int && ${v} == ${expected})`);

const booked = { orderNo: text, orderId: text, pushAction: isNull };

/** The shapes each of the customer's own requests may give "params" besides "time". */
const OWN_ACTIONS: Readonly<Record<string, readonly ParamChecks[]>> = {
  NEW_CUSTOMER: [{ pushAction: isNull }],
  // The order request submitted, and the order accepted with its advance.
  BOOKING_STATUS: [{ ...booked, statusCode: exactly(ORDER_STATUS.submitted) }, { ...booked, statusCode: exactly(ORDER_STATUS.confirmed), price: amount }],
  // A balance paid online, of that amount.
  PAYMENT_RECEIVED: [{ ...booked, price: amount }],
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What is wrong with params of this shape, or null when they fit it. */
function shapeProblem(params: Record<string, unknown>, shape: ParamChecks): string | null {
  if (!hasExactlyFields(params, ["time", ...Object.keys(shape)])) return `"params" holds "time" and ${Object.keys(shape).map((key) => `"${key}"`).join(", ")}.`;
  for (const [key, check] of Object.entries(shape)) {
    const problem = check(params[key]);
    if (problem !== null) return `"params.${key}" ${problem}.`;
  }
  return null;
}

function ownPushDecision(uid: string, action: string, userId: string, params: Record<string, unknown>, shapes: readonly ParamChecks[]): Decision {
  if (userId !== uid) return deny(`A ${action} request is for the customer who makes it.`);
  const problems = shapes.map((shape) => shapeProblem(params, shape));
  return problems.includes(null) ? ALLOW : deny(problems[0] ?? "Unknown push parameters.");
}

function chatPushDecision(uid: string, userId: string, params: Record<string, unknown>, commit: CommitView): Decision {
  const roomId = isMap(params.custom_data) ? params.custom_data.chatRoomId : undefined;
  if (typeof roomId !== "string" || roomId === "" || roomId.includes("/")) return deny('A chat push request names its room in "custom_data"."chatRoomId".');
  const participants = commit.after(`${COLLECTIONS.chatRooms}/${roomId}`)?.userIds;
  const inRoom = Array.isArray(participants) && participants.includes(uid) && participants.includes(userId);
  return inRoom && userId !== uid ? ALLOW : deny("A chat push request goes to the other participant of a chat room of yours.");
}

/** A new push request of one of the shapes the app writes; entries are never read back, changed or deleted. */
export function notificationWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (before !== undefined || after === undefined) return deny("Push requests are only created.");
  if (!hasExactlyFields(after, FIELDS)) return deny('A push request has exactly "action", "userId" and "params".');
  const { action, userId, params } = after;
  const shapes = typeof action === "string" && Object.hasOwn(OWN_ACTIONS, action) ? OWN_ACTIONS[action] : undefined;
  if (typeof action !== "string" || (shapes === undefined && action !== CHAT_ACTION)) return deny("Unknown push action.");
  if (typeof userId !== "string" || userId === "") return deny('"userId" must name a user.');
  if (!isMap(params)) return deny('"params" must be a map.');
  if (wholeNumber(params.time) !== null) return deny('"params" must hold the whole-number "time".');
  return shapes === undefined ? chatPushDecision(uid, userId, params, commit) : ownPushDecision(uid, action, userId, params, shapes);
}

function hostedShape(shape: ParamChecks): RulesText {
  return allOf([hostedHasExactly(rules`params`, ["time", ...Object.keys(shape)]), ...Object.entries(shape).map(([key, check]) => check.hosted(rules`params[${key}]`))]);
}

const room = rules`getAfter(${documentAt(COLLECTIONS.chatRooms, rules`roomId`)}).data.get('userIds', null)`;

const hostedChatPush = rulesFunction(
  "chatPush",
  ["userId", "params"],
  rules`params.get('custom_data', null) is map && roomId is string && roomId != '' && !roomId.matches('.*/.*') && ${allOf([
    rules`existsAfter(${documentAt(COLLECTIONS.chatRooms, rules`roomId`)})`,
    rules`${room} is list && request.auth.uid in ${room} && userId in ${room}`,
    rules`userId != request.auth.uid`,
  ])}`,
  [["roomId", rules`params.custom_data.get('chatRoomId', null)`]],
);

/** notificationWriteDecision in the rules language. */
export const hostedNotificationWrite = rulesFunction(
  "notificationWrite",
  ["before", "after"],
  rules`before == null && after != null && ${allOf([
    hostedHasExactly(rules`after`, FIELDS),
    rules`after.userId is string && after.userId != ''`,
    rules`after.params is map && after.params.get('time', null) is int`,
    anyOf([
      rules`(after.action == ${CHAT_ACTION} && ${hostedChatPush}(after.userId, after.params))`,
      ...Object.entries(OWN_ACTIONS).map(
        ([action, shapes]) => rules`(after.action == ${action} && after.userId == request.auth.uid && ${hostedOwnPush(action, shapes)}(after.params))`,
      ),
    ]),
  ])}`,
);

function hostedOwnPush(action: string, shapes: readonly ParamChecks[]) {
  const name = action.toLowerCase().replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
  return rulesFunction(`${name}Params`, ["params"], anyOf(shapes.map(hostedShape)));
}
