/*
 * Drives a running test backend through its database client and plain HTTP to check who may queue
 * a chat push and how often a customer may send feedback. One server, two signed-in customers and
 * a movable clock are shared by all tests. A chat room seeded before the tests decides the push
 * cases. The feedback test moves the clock forward, so the order of the tests matters.
 */
import type { Database } from "nv_platform/database/contract.ts";
import { startTestBackend } from "../test_backend.ts";
import { FEEDBACKS_PER_WINDOW, FEEDBACK_WINDOW_MS } from "./feedback_rule.ts";

/**
 * The server reads this variable on each clock call, so raising it moves the server's time without
 * waiting.
 */
let time = Date.now();
const server = await startTestBackend({ clock: { now: () => time } });
const [alice, bob] = await Promise.all([server.signIn(), server.signIn()]);
const aliceDb: Database = alice.database();

afterAll(() => server.stop());

const denied = { code: "permission-denied" };

beforeAll(async () => {
  // Seeds a room holding alice and consultant-1 but not bob, which makes bob the outsider both as
  // recipient and as sender.
  const response = await fetch(`${server.url}/__dev/documents/chatRooms/NV-2001`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ chatRoomId: "NV-2001", title: "NV-2001", orderId: "order-1", userIds: [alice.uid, "consultant-1"], createdAt: 1, updatedAt: 0 }),
  });
  expect(response.ok).toBe(true);
});

/**
 * The room id is typed unknown so that a case can pass something that is not a plain id.
 */
const chatPush = (userId: string, chatRoomId: unknown) => ({
  action: "CHAT_NOTIFICATION",
  userId,
  params: { time: 5, senderName: "Alice", contentMessage: "Hello", custom_data: { type: "text", chatRoomId } },
});

describe("chat push requests on the local backend", () => {
  it("go to the other participant of the sender's own room", async () => {
    await expect(aliceDb.collection("notifications").add(chatPush("consultant-1", "NV-2001"))).resolves.toBeDefined();
  });

  it.each([
    ["to somebody outside the room", () => chatPush(bob.uid, "NV-2001")],
    ["to the sender", () => chatPush(alice.uid, "NV-2001")],
    ["about a room that does not exist", () => chatPush("consultant-1", "NV-9999")],
    ["naming no room", () => ({ ...chatPush("consultant-1", "NV-2001"), params: { time: 5 } })],
    ["naming a path for a room", () => chatPush("consultant-1", "NV-2001/chats/x")],
  ])("are refused %s", async (_case, request) => {
    await expect(aliceDb.collection("notifications").add(request())).rejects.toMatchObject(denied);
  });

  it("are refused from somebody outside the room", async () => {
    await expect(bob.database().collection("notifications").add(chatPush("consultant-1", "NV-2001"))).rejects.toMatchObject(denied);
  });
});

describe("feedback on the local backend", () => {
  // Built on each call so that createdAt follows the moved clock.
  const entry = () => ({ topic: "app", images: [], feedback: "Lovely fit", createdAt: time });

  it("takes a few entries from a customer in a window, then none until the window ends", async () => {
    // Uses up the whole allowance at one instant, so the next entry is the first one over the
    // limit.
    for (let i = 0; i < FEEDBACKS_PER_WINDOW; i++) await aliceDb.collection("feedbacks").add(entry());
    await expect(aliceDb.collection("feedbacks").add(entry())).rejects.toMatchObject(denied);
    // Bob still gets through at the same moment, which shows that the limit is counted per
    // customer.
    await expect(bob.database().collection("feedbacks").add(entry())).resolves.toBeDefined();
    time += FEEDBACK_WINDOW_MS;
    // Its ID token has expired on the server's clock meanwhile.
    await alice.auth.currentUser?.getIdToken(true);
    await expect(aliceDb.collection("feedbacks").add(entry())).resolves.toBeDefined();
  });

  it("takes none without a signed-in customer", async () => {
    // Posts the commit directly with no Authorization header, so the refusal is an HTTP 401
    // instead of the client's permission-denied.
    const reply = await fetch(`${server.url}/db/commit`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ writes: [{ path: "feedbacks/anon-1", write: { kind: "set", data: entry(), merge: false } }], preconditions: [] }),
    });
    expect(reply.status).toBe(401);
  });
});
