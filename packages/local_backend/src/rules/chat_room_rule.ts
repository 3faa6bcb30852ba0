// The chat room of an order: made once by the order's customer, with the consultant the back office
// assigned to the order as the other participant, and then only stamped with the time of its latest
// message by either of them.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { chatRoomPath } from "nv_common/models/chat_room.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { fieldCheck, hasExactlyFields, hostedHasExactly, isMap, textUpTo, wholeNumber } from "./field_checks.ts";
import type { CommitView } from "./referral_rule.ts";
import type { QueryFilter } from "./rule_table.ts";
import { keepsTo } from "./rule_table.ts";
import type { RulesText } from "./rules_text.ts";
import { allOf, documentAt, rules, rulesFunction } from "./rules_text.ts";
import { changedFields } from "./same_value.ts";

const ROOM_FIELDS = ["users", "userIds", "title", "chatRoomId", "orderId", "createdAt", "updatedAt"];
// As long as the user document lets a name be.
const participantName = textUpTo(500);
const videoId = fieldCheck(
  (value) => (value === null ? null : wholeNumber(value)),
  (v) => rules`(${v} == null || ${wholeNumber.hosted(v)})`,
);
const CUSTOMER_ENTRY: Readonly<Record<string, FieldCheck>> = { name: participantName, id: participantName };
const CONSULTANT_ENTRY: Readonly<Record<string, FieldCheck>> = { id: participantName, name: participantName, videoId };

/** The room's participants as stored; none for a document that is not a room. */
export function participantsOf(room: DocumentData | undefined): readonly string[] {
  const ids = room?.userIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
}

/** A chat room is read by its participants: the order's customer is the first of its "userIds". */
export function chatRoomReadDecision(uid: string, stored: DocumentData | undefined): Decision {
  return participantsOf(stored).includes(uid) ? ALLOW : deny("Another customer's chat.");
}

/** The rooms a participant lists: those whose participant map holds them. */
export function chatRoomsQueryDecision(uid: string, filters: readonly QueryFilter[]): Decision {
  return keepsTo(filters, `users.${uid}.id`, uid) ? ALLOW : deny('A chat rooms query must have "users.<uid>.id" == the caller\'s uid.');
}

function participantProblem(entry: unknown, id: string, fields: Readonly<Record<string, FieldCheck>>): string | null {
  if (!isMap(entry) || !hasExactlyFields(entry, Object.keys(fields))) return `holds exactly ${Object.keys(fields).map((key) => `"${key}"`).join(", ")}`;
  if (entry.id !== id) return `names ${id} as its "id"`;
  for (const [key, check] of Object.entries(fields)) {
    const problem = check(entry[key]);
    if (problem !== null) return `"${key}" ${problem}`;
  }
  return null;
}

function newRoomDecision(uid: string, roomId: string, room: DocumentData, commit: CommitView): Decision {
  if (!hasExactlyFields(room, ROOM_FIELDS)) return deny(`A chat room has exactly ${ROOM_FIELDS.map((key) => `"${key}"`).join(", ")}.`);
  const { orderId } = room;
  if (typeof orderId !== "string" || orderId === "" || orderId.includes("/")) return deny('"orderId" names an order.');
  const order = commit.after(`${COLLECTIONS.orders}/${orderId}`);
  if (order?.customerId !== uid || order.orderNo !== roomId) return deny("A chat room is made by the customer of its order, under the order's number.");
  const consultant = order.assignedConsultant;
  if (typeof consultant !== "string" || consultant === "" || consultant === uid) return deny("A chat room is made once the order has its consultant.");
  if (room.chatRoomId !== roomId || room.title !== roomId) return deny('"chatRoomId" and "title" are the order number.');
  const ids = room.userIds;
  if (!Array.isArray(ids) || ids.length !== 2 || ids[0] !== uid || ids[1] !== consultant) return deny('"userIds" are the customer, then the order\'s consultant.');
  const users = room.users;
  if (!isMap(users) || !hasExactlyFields(users, [uid, consultant])) return deny('"users" maps the two participants.');
  const customerProblem = participantProblem(users[uid], uid, CUSTOMER_ENTRY);
  if (customerProblem !== null) return deny(`The customer's participant map ${customerProblem}.`);
  const consultantProblem = participantProblem(users[consultant], consultant, CONSULTANT_ENTRY);
  if (consultantProblem !== null) return deny(`The consultant's participant map ${consultantProblem}.`);
  if (wholeNumber(room.createdAt) !== null) return deny('"createdAt" must be a whole number.');
  return room.updatedAt === 0 ? ALLOW : deny('A new chat room has "updatedAt" 0.');
}

export function chatRoomWriteDecision(uid: string, roomId: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (after === undefined) return deny("Chat rooms are not deleted.");
  if (before === undefined) return newRoomDecision(uid, roomId, after, commit);
  if (!participantsOf(before).includes(uid)) return deny("Another customer's chat.");
  const changed = changedFields(before, after);
  if (changed.some((field) => field !== "updatedAt")) return deny('Only "updatedAt" of a chat room changes.');
  return wholeNumber(after.updatedAt) === null ? ALLOW : deny('"updatedAt" must be a whole number.');
}

/**
 * Another user's document is read by a customer only when that user is the consultant of one of
 * the customer's orders, or takes part in the chat room of one: the chat reads the consultant's
 * name and whether they have a room open.
 */
export function chatPartnerReadDecision(
  uid: string,
  partner: string,
  ordersOf: (uid: string) => Iterable<DocumentData>,
  storedAt: (path: string) => DocumentData | undefined,
): Decision {
  for (const order of ordersOf(uid)) {
    if (order.assignedConsultant === partner) return ALLOW;
    const { orderNo } = order;
    if (typeof orderNo === "string" && orderNo !== "" && !orderNo.includes("/") && participantsOf(storedAt(chatRoomPath(orderNo))).includes(partner)) return ALLOW;
  }
  return deny("Another customer's data.");
}

/** participantProblem in the rules language: the entry is of exactly these fields, names `id` and passes their checks. */
function hostedParticipant(entry: RulesText, id: RulesText, fields: Readonly<Record<string, FieldCheck>>): RulesText {
  return allOf([hostedHasExactly(entry, Object.keys(fields)), rules`${entry}.id == ${id}`, ...Object.entries(fields).map(([key, check]) => check.hosted(rules`${entry}[${key}]`))]);
}

const uid = rules`request.auth.uid`;
const consultant = rules`consultant`;

/** newRoomDecision's checks of the room against its order as the commit leaves it. */
const hostedRoomOfOrder = rulesFunction(
  "chatRoomOfOrder",
  ["roomId", "room", "order"],
  allOf([
    rules`order.get('customerId', null) == ${uid} && order.get('orderNo', null) == roomId`,
    rules`${consultant} is string && ${consultant} != '' && ${consultant} != ${uid}`,
    rules`room.chatRoomId == roomId && room.title == roomId && room.userIds == [${uid}, ${consultant}]`,
    rules`room.users is map && room.users.keys().toSet() == [${uid}, ${consultant}].toSet()`,
    hostedParticipant(rules`room.users[${uid}]`, uid, CUSTOMER_ENTRY),
    hostedParticipant(rules`room.users[${consultant}]`, consultant, CONSULTANT_ENTRY),
    rules`${wholeNumber.hosted(rules`room.createdAt`)} && room.updatedAt == 0`,
  ]),
  [["consultant", rules`order.get('assignedConsultant', null)`]],
);

const orderOfRoom = documentAt(COLLECTIONS.orders, rules`room.orderId`);

/** newRoomDecision in the rules language: the room's order is the one the commit leaves. */
const hostedNewRoom = rulesFunction(
  "newChatRoom",
  ["roomId", "room"],
  rules`${hostedHasExactly(rules`room`, ROOM_FIELDS)} && room.orderId is string && room.orderId.matches('[^/]+') && existsAfter(${orderOfRoom}) && ${hostedRoomOfOrder}(roomId, room, getAfter(${orderOfRoom}).data)`,
);

/** chatRoomWriteDecision in the rules language, of (roomId, before, after). */
export const hostedChatRoomWrite = rulesFunction(
  "chatRoomWrite",
  ["roomId", "before", "after"],
  rules`after != null && (before == null ? ${hostedNewRoom}(roomId, after) : (before.userIds is list && ${uid} in before.userIds && after.diff(before).affectedKeys().hasOnly(['updatedAt']) && ${wholeNumber.hosted(rules`after.updatedAt`)}))`,
);

/** chatRoomReadDecision in the rules language, of the stored room. */
export const hostedChatRoomRead = rulesFunction("chatRoomRead", ["room"], rules`room.userIds is list && ${uid} in room.userIds`);

/** chatRoomsQueryDecision in the rules language: what the query's filters keep its rooms to. */
export const hostedChatRoomsQuery = rules`resource.data.users[${uid}].id == ${uid}`;
