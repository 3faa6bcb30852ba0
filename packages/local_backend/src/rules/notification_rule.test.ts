import { PushRequests } from "nv_common/api/push_requests.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { ManualClock } from "nv_platform/clock/memory.ts";
import { startTestBackend } from "../test_backend.ts";
import { notificationWriteDecision } from "./notification_rule.ts";

const submitted = { action: "BOOKING_STATUS", userId: "alice", params: { time: 1700000000000, orderNo: "PUN-2409-0012-01", statusCode: 100, pushAction: null, orderId: "o1" } };
const accepted = { ...submitted, params: { ...submitted.params, statusCode: 200, price: 1204.5 } };
const paid = { action: "PAYMENT_RECEIVED", userId: "alice", params: { time: 1700000000000, orderNo: "PUN-2409-0012-01", orderId: "o1", price: 2409, pushAction: null } };
const welcome = { action: "NEW_CUSTOMER", userId: "alice", params: { time: 1700000000000, pushAction: null } };
const chat = { action: "CHAT_NOTIFICATION", userId: "consultant", params: { time: 5, senderName: "Alice", contentMessage: "Hi", custom_data: { type: "text", chatRoomId: "NV1" } } };
/** A commit in which the chat room NV1 of alice and her consultant stands. */
const commit = { changes: [], reads: [], after: (path: string) => (path === "chatRooms/NV1" ? { userIds: ["alice", "consultant"] } : undefined) };

const withParams = (request: typeof submitted | typeof paid | typeof welcome, params: DocumentData) => ({ ...request, params: { ...request.params, ...params } });
const without = (request: typeof submitted, key: string) => ({ ...request, params: Object.fromEntries(Object.entries(request.params).filter(([name]) => name !== key)) });

describe("notificationWriteDecision", () => {
  it.each<[string, DocumentData | undefined, DocumentData | undefined, boolean]>([
    ["the order request submitted", undefined, submitted, true],
    ["the order accepted with its advance", undefined, accepted, true],
    ["a balance paid online", undefined, paid, true],
    ["the welcome", undefined, welcome, true],
    ["a chat push to the other participant", undefined, chat, true],
    ["a booking push for another customer", undefined, { ...submitted, userId: "bob" }, false],
    ["a payment push for another customer", undefined, { ...paid, userId: "bob" }, false],
    ["a welcome for another customer", undefined, { ...welcome, userId: "bob" }, false],
    ["an unknown action", undefined, { ...submitted, action: "ORDER_DELIVERED" }, false],
    ["an action named by an inherited key", undefined, { ...submitted, action: "constructor" }, false],
    ["a field beside the three", undefined, { ...submitted, deliverAt: 0 }, false],
    ["a param of its own", undefined, withParams(submitted, { title: "Your order is free" }), false],
    ["a submitted request with a price", undefined, withParams(submitted, { price: 10 }), false],
    ["an accepted order without its price", undefined, without(accepted, "price"), false],
    ["a status the app never reports", undefined, withParams(submitted, { statusCode: 700 }), false],
    ["a status written as text", undefined, withParams(submitted, { statusCode: "100" }), false],
    ["a push action that is set", undefined, withParams(submitted, { pushAction: "OPEN_URL" }), false],
    ["a booking push without its push action", undefined, without(submitted, "pushAction"), false],
    ["a booking push without its order", undefined, without(submitted, "orderId"), false],
    ["an empty order number", undefined, withParams(submitted, { orderNo: "" }), false],
    ["a price that is not a number", undefined, withParams(paid, { price: "2409" }), false],
    ["a negative price", undefined, withParams(paid, { price: -1 }), false],
    ["a welcome with a param of its own", undefined, withParams(welcome, { buttons: 100 }), false],
    ["a time that is not whole", undefined, withParams(submitted, { time: 1.5 }), false],
    ["params that are a list", undefined, { ...submitted, params: [] }, false],
    ["changing a request", submitted, { ...submitted, userId: "bob" }, false],
    ["deleting a request", submitted, undefined, false],
  ])("%s → %s", (_label, before, after, allowed) => {
    expect(notificationWriteDecision("alice", before, after, commit).allowed).toBe(allowed);
  });
});

describe("push requests on the local backend", () => {
  it("takes the app's own booking request and lets no customer read, change or delete an entry", async () => {
    const server = await startTestBackend();
    try {
      const [alice, bob] = [await server.signIn(), await server.signIn()];
      const aliceDb = alice.database();
      const clock = new ManualClock(1_700_000_000_000);
      PushRequests.orderSubmitted({ database: aliceDb, clock }, alice.uid, { orderNo: "PUN-2409-0012-01", orderId: "o1" });
      const stored = async () => {
        const reply = await fetch(`${server.url}/__dev/documents/notifications`, { headers: { "Content-Type": "application/json" } });
        return ((await reply.json()) as { documents: { data: DocumentData }[] }).documents.map((doc) => doc.data);
      };
      await vi.waitFor(async () => {
        expect(await stored()).toEqual([{ ...submitted, userId: alice.uid, params: { ...submitted.params, time: 1_700_000_000_000 } }]);
      });

      const entry = await aliceDb.collection("notifications").add({ ...submitted, userId: alice.uid });
      const denied: unknown = expect.objectContaining({ code: "permission-denied" });
      const bobDb = bob.database();
      for (const db of [aliceDb, bobDb]) {
        await expect(db.doc(entry.path).get()).rejects.toEqual(denied);
        await expect(db.collection("notifications").where("userId", "==", alice.uid).get()).rejects.toEqual(denied);
        await expect(db.doc(entry.path).update({ userId: bob.uid })).rejects.toEqual(denied);
        await expect(db.doc(entry.path).delete()).rejects.toEqual(denied);
      }
      await expect(bobDb.collection("notifications").add({ ...submitted, userId: alice.uid })).rejects.toEqual(denied);
    } finally {
      server.closeClients();
      await server.stop();
    }
  });
});
