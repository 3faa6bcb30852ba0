import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields } from "./field_checks.ts";
import type { CommitView } from "./referral_rule.ts";

// Push requests for the back office to deliver. Chat requests go to the other participant of a
// chat room the sender is in, named by "custom_data"."chatRoomId"; all others to the customer who
// made them.
const OWN_ACTIONS = new Set(["NEW_CUSTOMER", "BOOKING_STATUS", "PAYMENT_RECEIVED"]);
const CHAT_ACTION = "CHAT_NOTIFICATION";
const FIELDS = ["action", "params", "userId"];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function chatPushDecision(uid: string, userId: string, params: Record<string, unknown>, commit: CommitView): Decision {
  const roomId = isMap(params.custom_data) ? params.custom_data.chatRoomId : undefined;
  if (typeof roomId !== "string" || roomId === "" || roomId.includes("/")) return deny('A chat push request names its room in "custom_data"."chatRoomId".');
  const participants = commit.after(`${COLLECTIONS.chatRooms}/${roomId}`)?.userIds;
  const inRoom = Array.isArray(participants) && participants.includes(uid) && participants.includes(userId);
  return inRoom && userId !== uid ? ALLOW : deny("A chat push request goes to the other participant of a chat room of yours.");
}

/** A new push request of the app's own shape; entries are never read back, changed or deleted. */
export function notificationWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (before !== undefined || after === undefined) return deny("Push requests are only created.");
  if (!hasExactlyFields(after, FIELDS)) return deny('A push request has exactly "action", "userId" and "params".');
  const { action, userId, params } = after;
  if (typeof action !== "string" || (!OWN_ACTIONS.has(action) && action !== CHAT_ACTION)) return deny("Unknown push action.");
  if (typeof userId !== "string" || userId === "") return deny('"userId" must name a user.');
  if (action !== CHAT_ACTION && userId !== uid) return deny(`A ${action} request is for the customer who makes it.`);
  if (!isMap(params)) return deny('"params" must be a map.');
  if (typeof params.time !== "number" || !Number.isInteger(params.time)) return deny('"params" must hold the whole-number "time".');
  return action === CHAT_ACTION ? chatPushDecision(uid, userId, params, commit) : ALLOW;
}
