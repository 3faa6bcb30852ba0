// The chat room of an order: made once by the order's customer, with the consultant the back office
// assigned to the order as the other participant, and then only stamped with the time of its latest
// message by either of them.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { chatRoomPath } from "nv_common/models/chat_room.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { hasExactlyFields, isMap, textUpTo, wholeNumber } from "./field_checks.ts";
import type { CommitView } from "./referral_rule.ts";
import type { QueryFilter } from "./rule_table.ts";
import { keepsTo } from "./rule_table.ts";
import { changedFields } from "./same_value.ts";

const ROOM_FIELDS = ["users", "userIds", "title", "chatRoomId", "orderId", "createdAt", "updatedAt"];
// As long as the user document lets a name be.
const participantName = textUpTo(500);
const videoId: FieldCheck = (value) => (value === null ? null : wholeNumber(value));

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
  const customerProblem = participantProblem(users[uid], uid, { name: participantName, id: participantName });
  if (customerProblem !== null) return deny(`The customer's participant map ${customerProblem}.`);
  const consultantProblem = participantProblem(users[consultant], consultant, { id: participantName, name: participantName, videoId });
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
