/*
 * Runs the push request rule end to end against a started test backend with two signed-in
 * customers. The app's own writer creates one entry, a second is added directly, and that second
 * entry's path then serves the read, update and delete attempts that must be refused.
 */
import { PushRequests } from "nv_common/api/push_requests.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { ManualClock } from "nv_platform/clock/memory.ts";
import { startTestBackend } from "../test_backend.ts";

const submitted = { action: "BOOKING_STATUS", userId: "alice", params: { time: 1700000000000, orderNo: "PUN-2409-0012-01", statusCode: 100, pushAction: null, orderId: "o1" } };

describe("push requests on the local backend", () => {
  it("takes the app's own booking request and lets no customer read, change or delete an entry", async () => {
    const server = await startTestBackend();
    try {
      const [alice, bob] = [await server.signIn(), await server.signIn()];
      const aliceDb = alice.database();
      const clock = new ManualClock(1_700_000_000_000);
      PushRequests.orderSubmitted({ database: aliceDb, clock }, alice.uid, { orderNo: "PUN-2409-0012-01", orderId: "o1" });
      // Reads through the backend's development route, since the rule refuses even the entry's
      // maker a read through the database client.
      const stored = async () => {
        const reply = await fetch(`${server.url}/__dev/documents/notifications`, { headers: { "Content-Type": "application/json" } });
        return ((await reply.json()) as { documents: { data: DocumentData }[] }).documents.map((doc) => doc.data);
      };
      // The writer's call is not awaited, so the check repeats until the entry arrives. It must
      // pass before the second add, because it expects exactly one stored entry.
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
      // Alice's identical entry was accepted above; here only the sender differs, so "userId" no
      // longer matches the uid making the request.
      await expect(bobDb.collection("notifications").add({ ...submitted, userId: alice.uid })).rejects.toEqual(denied);
    } finally {
      server.closeClients();
      await server.stop();
    }
  });
});
