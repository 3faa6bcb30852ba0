/*
 * Checks the access decisions for chat rooms, their messages and the user documents of chat
 * partners against a small fixed set of stored documents. One rules object is built over those
 * documents, and the tables of cases pass a user, a path and document states through it, asserting
 * only whether the request is allowed. Writes go through a helper that wraps the change as a
 * one-change commit, so a rule can look up the order or room around it. The cases share their
 * fixtures and derive variants by spreading copies, so no case alters what another sees.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { AuthUser } from "../http/auth_user.ts";
import { createAccessRules } from "./access_rules.ts";
import type { CommitView } from "./referral_rule.ts";

const ALICE: AuthUser = { uid: "alice", phoneNumber: "+911111111111" };
/**
 * Bob's order NV2 has the same consultant as Alice's, so his refusals show that sharing a
 * consultant opens nothing of another customer's room.
 */
const BOB: AuthUser = { uid: "bob", phoneNumber: "+912222222222" };
/**
 * No stored order has her as its customer, so the partner rule finds no orders for her and refuses
 * her "users/alice", although they share a room.
 */
const MEERA: AuthUser = { uid: "meera", phoneNumber: "+913333333333" };

const order = { customerId: "alice", orderNo: "NV1", assignedConsultant: "meera", statusCode: 110 };
/**
 * Serves both as the document being created and as the stored room. It meets every creation check:
 * the customer comes first in "userIds", the order's consultant second, and "updatedAt" is 0. The
 * consultant's empty name and null "videoId" are allowed values.
 */
const room = {
  users: { alice: { name: "Asha", id: "alice" }, meera: { id: "meera", name: "", videoId: null } },
  userIds: ["alice", "meera"],
  title: "NV1",
  chatRoomId: "NV1",
  orderId: "o1",
  createdAt: 1700000000000,
  updatedAt: 0,
};
/**
 * Order o3 has no consultant, for the refused creation. Order o4 names meera while its room holds
 * ravi, so reading "users/ravi" matches no order's consultant and is allowed only through the
 * participants of room NV4.
 */
const STORED: Readonly<Record<string, DocumentData>> = {
  "orders/o1": order,
  "orders/o2": { customerId: "bob", orderNo: "NV2", assignedConsultant: "meera" },
  "orders/o3": { customerId: "alice", orderNo: "NV3" },
  "orders/o4": { customerId: "alice", orderNo: "NV4", assignedConsultant: "meera" },
  "chatRooms/NV1": room,
  // Opened with an earlier consultant.
  "chatRooms/NV4": { ...room, userIds: ["alice", "ravi"] },
};
const rules = createAccessRules({
  isStyleCollection: () => false,
  // Rooms sit in the same map but carry no "customerId", so the filter leaves only the customer's
  // orders.
  ordersOf: (uid) => Object.values(STORED).filter((doc) => doc.customerId === uid),
  documentAt: (path) => STORED[path],
});
const commitOver = (path: string, before: DocumentData | undefined, after: DocumentData | undefined): CommitView => ({
  changes: [{ path, before, after }],
  reads: [],
  // The written path answers with the new state even when that is undefined, so a deletion does
  // not fall back to the stored document. Other paths, such as the room's order, come from the
  // stored set.
  after: (other) => (other === path ? after : STORED[other]),
});
/**
 * The earlier state comes from the case and not from the stored set. That lets a case create
 * "chatRooms/NV1" with an undefined earlier state although the set holds that room.
 */
const write = (user: AuthUser, path: string, before: DocumentData | undefined, after: DocumentData | undefined) =>
  rules.write(user, path, before, after, commitOver(path, before, after)).allowed;

const text = { sentBy: "alice", idFrom: "alice", message: " Hi ", type: "text", read: false, chatRoomId: "NV1", sendTo: ["meera"], time: 5 };
const audio = { ...text, message: "", url: "https://files/chat/recordings/alice/Recording5.aac", type: "audio" };
const image = { ...text, message: "https://files/chat/images/alice/5-1.png", type: "image" };
/**
 * Unlike the customer's messages, the consultant's carries "idTo", and it agrees with "sendTo".
 * The cases below refuse "idTo" from the customer and a differing one from the consultant.
 */
const fromMeera = { ...text, sentBy: "meera", idFrom: "meera", idTo: "alice", sendTo: ["alice"] };
/**
 * The empty "actionData" marks a card that is still unanswered.
 */
const card = { ...fromMeera, type: "action", message: "Confirm order", actionData: {} };
const MESSAGE = "chatRooms/NV1/chats/m1";

describe("chat rules", () => {
  it.each<[string, AuthUser, string, boolean]>([
    ["a participant reads a message of the room", MEERA, MESSAGE, true],
    ["another customer reads a message of the room", BOB, MESSAGE, false],
    ["a message of a room that is not there", ALICE, "chatRooms/NV9/chats/m1", false],
    ["the consultant of one's order", ALICE, "users/meera", true],
    ["the earlier consultant of one's room", ALICE, "users/ravi", true],
    ["a customer who is no partner", ALICE, "users/bob", false],
    ["the customer's document for the consultant", MEERA, "users/alice", false],
  ])("reads: %s", (_name, user, path, allowed) => {
    // slice(6) drops "users/", leaving the uid as the document's id. Every other path gets the
    // same message, so the NV9 read is refused even though a message document is supplied.
    expect(rules.read(user, path, path.startsWith("users/") ? { id: path.slice(6) } : fromMeera).allowed).toBe(allowed);
  });

  it("lets only participants query a room's messages, and a participant list only the rooms that hold them", () => {
    expect(rules.query(ALICE, "chatRooms/NV1/chats", []).allowed).toBe(true);
    // Filtering on messages addressed to himself does not help Bob, who is not in the room.
    expect(rules.query(BOB, "chatRooms/NV1/chats", [{ field: "idTo", op: "==", value: "bob" }]).allowed).toBe(false);
    expect(rules.query(MEERA, "chatRooms", [{ field: "users.meera.id", op: "==", value: "meera" }]).allowed).toBe(true);
    // The filter must name the caller both in its field path and in its value, so Meera cannot
    // list by Alice's entry even though the room found would be hers too.
    expect(rules.query(MEERA, "chatRooms", [{ field: "users.alice.id", op: "==", value: "alice" }]).allowed).toBe(false);
  });

  // An undefined earlier state means creation. Refused rooms stay consistent elsewhere where it
  // matters: with bob as consultant, "userIds" and "users" agree with each other, so only the
  // order's "assignedConsultant" contradicts them. In the case of the null name, "videoId" 3 is
  // valid, leaving the name as the reason.
  it.each<[string, AuthUser, DocumentData | undefined, DocumentData | undefined, boolean]>([
    ["the customer makes the room of the order with its consultant", ALICE, undefined, room, true],
    ["with a consultant without a name or video id", ALICE, undefined, { ...room, users: { ...room.users, meera: { id: "meera", name: "", videoId: null } } }, true],
    ["with a participant name that is not text", ALICE, undefined, { ...room, users: { ...room.users, meera: { id: "meera", name: null, videoId: 3 } } }, false],
    ["with somebody else as the consultant", ALICE, undefined, { ...room, userIds: ["alice", "bob"], users: { alice: room.users.alice, bob: { id: "bob", name: "", videoId: null } } }, false],
    ["for another customer's order", BOB, undefined, { ...room, userIds: ["bob", "meera"] }, false],
    ["under another number than the order's", ALICE, undefined, { ...room, chatRoomId: "NV2", title: "NV2" }, false],
    ["with a field more", ALICE, undefined, { ...room, admin: true }, false],
    ["already started", ALICE, undefined, { ...room, updatedAt: 9 }, false],
    ["a participant stamps the latest message", MEERA, room, { ...room, updatedAt: 9 }, true],
    ["a participant renames the room", ALICE, room, { ...room, title: "Mine" }, false],
    ["another customer stamps it", BOB, room, { ...room, updatedAt: 9 }, false],
    ["a participant deletes it", ALICE, room, undefined, false],
  ])("rooms: %s", (_name, user, before, after, allowed) => {
    expect(write(user, "chatRooms/NV1", before, after)).toBe(allowed);
  });

  it("refuses a room for an order without its consultant", () => {
    // Number, title and order id all agree with o3, so the absent consultant is the only ground
    // for refusal.
    const mine = { ...room, chatRoomId: "NV3", title: "NV3", orderId: "o3" };
    expect(write(ALICE, "chatRooms/NV3", undefined, mine)).toBe(false);
  });

  // Bob's text names himself as sender, so its refusal comes from the room and not from a false
  // sender.
  it.each<[string, AuthUser, DocumentData | undefined, DocumentData | undefined, boolean]>([
    ["the customer's text", ALICE, undefined, text, true],
    ["the customer's voice note", ALICE, undefined, audio, true],
    ["the customer's picture", ALICE, undefined, image, true],
    ["a text as somebody else", ALICE, undefined, { ...text, sentBy: "meera", idFrom: "meera" }, false],
    ["a text posted into another's room", BOB, undefined, { ...text, sentBy: "bob", idFrom: "bob" }, false],
    ["a text sent as read", ALICE, undefined, { ...text, read: true }, false],
    ["a text for another room", ALICE, undefined, { ...text, chatRoomId: "NV2" }, false],
    ["a text to nobody", ALICE, undefined, { ...text, sendTo: [] }, false],
    ["a customer's action card", ALICE, undefined, { ...text, type: "action", actionData: {} }, false],
    ["a customer's message naming its recipient", ALICE, undefined, { ...text, idTo: "meera" }, false],
    ["a voice note with a text", ALICE, undefined, { ...audio, message: "hello" }, false],
    ["a text longer than the chat takes", ALICE, undefined, { ...text, message: "x".repeat(5001) }, false],
    ["the consultant's text to the customer", MEERA, undefined, fromMeera, true],
    ["the consultant's action card", MEERA, undefined, card, true],
    ["an action card that is answered already", MEERA, undefined, { ...card, actionData: { response: "success" } }, false],
    ["the consultant's text to nobody by name", MEERA, undefined, { ...fromMeera, idTo: "bob" }, false],
  ])("new messages: %s", (_name, user, before, after, allowed) => {
    expect(write(user, MESSAGE, before, after)).toBe(allowed);
  });

  // A sent message changes only at its recipient's hand: "read" goes from false to true and not
  // back, and a card's empty "actionData" takes one answer, "success" or "rejected". Both may
  // happen in one write.
  it.each<[string, AuthUser, DocumentData, DocumentData | undefined, boolean]>([
    ["the consultant reads the customer's text", MEERA, text, { ...text, read: true }, true],
    ["the customer reads the consultant's text", ALICE, fromMeera, { ...fromMeera, read: true }, true],
    ["the sender marks their own text read", ALICE, text, { ...text, read: true }, false],
    ["the recipient marks it unread again", MEERA, { ...text, read: true }, text, false],
    ["the sender changes the text after sending", ALICE, text, { ...text, message: "Bye" }, false],
    ["the recipient changes the text", MEERA, text, { ...text, message: "Bye", read: true }, false],
    ["the customer declines the card", ALICE, card, { ...card, actionData: { response: "rejected" } }, true],
    ["the customer confirms the card and reads it", ALICE, card, { ...card, actionData: { response: "success" }, read: true }, true],
    ["the customer answers twice", ALICE, { ...card, actionData: { response: "rejected" } }, { ...card, actionData: { response: "success" } }, false],
    ["an answer of another kind", ALICE, card, { ...card, actionData: { response: "paid", amount: 0 } }, false],
    ["the consultant answers their own card", MEERA, card, { ...card, actionData: { response: "success" } }, false],
    ["an answer to a text", MEERA, text, { ...text, actionData: { response: "success" } }, false],
    ["a participant deletes a message", ALICE, text, undefined, false],
  ])("sent messages: %s", (_name, user, before, after, allowed) => {
    expect(write(user, MESSAGE, before, after)).toBe(allowed);
  });

  // Room creation and partner reads both rely on the order's "assignedConsultant". A customer able
  // to set it could open a chat with a user of their choice and read that user's document.
  it("keeps the consultant of an order the back office's to name", () => {
    const newOrder = { customerId: "alice", statusCode: 100, assignedConsultant: "bob" };
    expect(write(ALICE, "orders/o9", undefined, newOrder)).toBe(false);
    // The status and the other fields stay as stored, so the consultant is the sole change being
    // refused.
    expect(write(ALICE, "orders/o1", order, { ...order, assignedConsultant: "bob" })).toBe(false);
  });
});
