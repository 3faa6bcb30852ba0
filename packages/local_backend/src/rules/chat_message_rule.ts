// The messages of a chat room: read by its participants, each created once by its sender in the
// shape the chat writes, and afterwards changed only by whom it was sent to: the read receipt, and
// the one answer to an action card.
import { MAX_CHAT_MESSAGE_LENGTH } from "nv_common/text_limits.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { participantsOf } from "./chat_room_rule.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { FieldCheck } from "./field_checks.ts";
import { MAX_DOWNLOAD_ADDRESS, fieldCheck, hasExactlyFields, hostedHasExactly, isMap, textUpTo, wholeNumber } from "./field_checks.ts";
import type { RulesText } from "./rules_text.ts";
import { allOf, anyOf, rules, rulesFunction } from "./rules_text.ts";
import { changedFields, sameValue } from "./same_value.ts";

/** The answers a customer gives an action card. */
const ACTION_RESPONSE_NAMES = ["rejected", "success"];
const ACTION_RESPONSES: ReadonlySet<unknown> = new Set(ACTION_RESPONSE_NAMES);

const text = textUpTo(MAX_CHAT_MESSAGE_LENGTH);
const address = textUpTo(MAX_DOWNLOAD_ADDRESS);
const empty = fieldCheck((value) => (value === "" ? null : "must be empty"), (v) => rules`${v} == ''`);
const unanswered = fieldCheck(
  (value) => (isMap(value) && !Object.hasOwn(value, "response") ? null : "must be a map without an answer"),
  (v) => rules`(${v} is map && !('response' in ${v}))`,
);

/** Each kind's own fields beside those every message has. */
const CUSTOMER_KINDS: Readonly<Record<string, Readonly<Record<string, FieldCheck>>>> = {
  text: { message: text },
  audio: { message: empty, url: address },
  image: { message: address },
};
/** The consultant's side also asks the customer in action cards, and names whom it writes to. */
const CONSULTANT_KINDS: Readonly<Record<string, Readonly<Record<string, FieldCheck>>>> = {
  ...CUSTOMER_KINDS,
  action: { message: text, actionData: unanswered },
};
const COMMON_FIELDS = ["sentBy", "idFrom", "type", "read", "chatRoomId", "sendTo", "time"];

function newMessageDecision(uid: string, roomId: string, participants: readonly string[], message: DocumentData): Decision {
  const customer = participants[0];
  const kinds = uid === customer ? CUSTOMER_KINDS : CONSULTANT_KINDS;
  const { type } = message;
  const own = typeof type === "string" && Object.hasOwn(kinds, type) ? kinds[type] : undefined;
  if (own === undefined) return deny(`A message of yours is of type ${Object.keys(kinds).map((kind) => `"${kind}"`).join(", ")}.`);
  const addressed = uid === customer ? [] : ["idTo"];
  const fields = [...COMMON_FIELDS, ...addressed, ...Object.keys(own)];
  if (!hasExactlyFields(message, fields)) return deny(`A "${type as string}" message has exactly ${fields.map((field) => `"${field}"`).join(", ")}.`);
  if (message.sentBy !== uid || message.idFrom !== uid) return deny('A message is sent under its sender\'s own "sentBy" and "idFrom".');
  if (message.chatRoomId !== roomId) return deny('"chatRoomId" names the message\'s own room.');
  if (message.read !== false) return deny('A message is sent with "read" false.');
  if (wholeNumber(message.time) !== null) return deny('"time" must be a whole number.');
  if (!sameValue(message.sendTo, participants.filter((id) => id !== uid))) return deny('"sendTo" lists the room\'s other participants.');
  if (uid !== customer && message.idTo !== customer) return deny('"idTo" names the room\'s customer.');
  for (const [field, check] of Object.entries(own)) {
    const problem = check(message[field]);
    if (problem !== null) return deny(`"${field}" ${problem}.`);
  }
  return ALLOW;
}

/** Whether the message was sent to uid: by name, or among the room's others it was sent to. */
function isRecipient(uid: string, message: DocumentData): boolean {
  return message.idTo === uid || (Array.isArray(message.sendTo) && message.sendTo.includes(uid));
}

function changedMessageDecision(uid: string, before: DocumentData, after: DocumentData): Decision {
  if (!isRecipient(uid, before)) return deny("Only whom a message was sent to changes it, and only its receipt or answer.");
  for (const field of changedFields(before, after)) {
    if (field === "read") {
      if (after.read !== true) return deny('A read message stays "read".');
    } else if (field === "actionData") {
      const answer = after.actionData;
      const answerable = before.type === "action" && before.idTo === uid && unanswered(before.actionData) === null;
      if (!answerable || !isMap(answer) || !hasExactlyFields(answer, ["response"]) || !ACTION_RESPONSES.has(answer.response)) {
        return deny('An action card is answered once, with "actionData" {"response": "rejected" or "success"}.');
      }
    } else {
      return deny(`"${field}" of a sent message does not change.`);
    }
  }
  return ALLOW;
}

export function chatMessageWriteDecision(
  uid: string,
  roomId: string,
  room: DocumentData | undefined,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): Decision {
  const participants = participantsOf(room);
  if (!participants.includes(uid)) return deny("Another customer's chat.");
  if (after === undefined) return deny("Messages are not deleted.");
  return before === undefined ? newMessageDecision(uid, roomId, participants, after) : changedMessageDecision(uid, before, after);
}

const uid = rules`request.auth.uid`;

/** A message of one of the kinds, each with exactly its fields, passing their checks. */
function hostedKinds(kinds: Readonly<Record<string, Readonly<Record<string, FieldCheck>>>>, addressed: readonly string[]): RulesText {
  return anyOf(
    Object.entries(kinds).map(([type, own]) =>
      allOf([
        rules`m.type == ${type}`,
        hostedHasExactly(rules`m`, [...COMMON_FIELDS, ...addressed, ...Object.keys(own)]),
        ...Object.entries(own).map(([field, check]) => check.hosted(rules`m[${field}]`)),
      ]),
    ),
  );
}

/** newMessageDecision in the rules language, of (roomId, participants, m). */
const hostedNewMessage = rulesFunction(
  "newChatMessage",
  ["roomId", "participants", "m"],
  allOf([
    rules`(participants[0] == ${uid} ? ${hostedKinds(CUSTOMER_KINDS, [])} : (${hostedKinds(CONSULTANT_KINDS, ["idTo"])} && m.idTo == participants[0]))`,
    rules`m.sentBy == ${uid} && m.idFrom == ${uid} && m.chatRoomId == roomId && m.read == false && ${wholeNumber.hosted(rules`m.time`)}`,
    rules`m.sendTo == participants.removeAll([${uid}])`,
  ]),
);

/** changedMessageDecision in the rules language, of (before, after). */
const hostedChangedMessage = rulesFunction(
  "changedChatMessage",
  ["before", "after"],
  allOf([
    rules`(before.get('idTo', null) == ${uid} || (before.get('sendTo', null) is list && ${uid} in before.sendTo))`,
    rules`changed.hasOnly(['read', 'actionData'])`,
    rules`(!('read' in changed) || after.get('read', null) == true)`,
    rules`(!('actionData' in changed) || (before.get('type', null) == 'action' && before.get('idTo', null) == ${uid} && ${unanswered.hosted(rules`before.get('actionData', null)`)} && ${hostedHasExactly(rules`after.get('actionData', null)`, ["response"])} && after.actionData.response in ${ACTION_RESPONSE_NAMES}))`,
  ]),
  [["changed", rules`after.diff(before).affectedKeys()`]],
);

/** chatMessageWriteDecision in the rules language, of (roomId, room, before, after), the room as the commit leaves it. */
export const hostedChatMessageWrite = rulesFunction(
  "chatMessageWrite",
  ["roomId", "room", "before", "after"],
  rules`room.userIds is list && ${uid} in room.userIds && after != null && (before == null ? ${hostedNewMessage}(roomId, room.userIds, after) : ${hostedChangedMessage}(before, after))`,
);
