/*
 * Runs the dev consultant endpoints against a live backend: making a consultant, assigning an
 * order, chatting with a customer and serving the page. The consultant gets sign-in, realtime and
 * database clients of their own, and the customers come from the shared backend set-up, so the
 * backend's rules judge both sides of the chat. Orders are put in place with a document helper,
 * while the room and its messages go through the clients. The last test starts a second backend
 * with the dev endpoints off for comparison.
 */
import { WebSocket } from "ws";
import { LocalAuth } from "nv_platform/auth/local.ts";
import type { QuerySnapshot } from "nv_platform/database/contract.ts";
import { LocalDatabase } from "nv_platform/database/local.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import { MemorySessionStore, signInWithSentCode } from "../dev_sign_in.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";
import { testDocuments } from "../test_documents.ts";
import { codeOf, withTestBackend } from "../test_customers.ts";

let server: TestBackend;
let alice: Customer;
let bob: Customer;
withTestBackend(2, (started, [a, b]) => {
  // The casts are needed because the customers arrive as list elements; the 2 above is what makes
  // both present.
  [server, alice, bob] = [started, a as Customer, b as Customer];
});
/**
 * Takes a function because server has no value yet when this line runs.
 */
const { putDocument, stored } = testDocuments(() => server);

const CONSULTANT_PHONE = "+919900000001";
/**
 * Serves as order number, room id and room title in the chat test.
 */
const ORDER_NO = "PUN-2409-0042-01";

/**
 * Hands back the status instead of throwing on a refusal, so the tests can check 400 and 404
 * answers.
 */
async function devPost(path: string, body: Record<string, unknown>) {
  const response = await fetch(`${server.url}/__dev${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The consultant's own app: signed in with the dev sign-in, with a database client of its own. */
async function consultantApp() {
  const auth = new LocalAuth({ baseUrl: server.url, sessionStore: new MemorySessionStore() });
  const user = await signInWithSentCode(auth, server.url, CONSULTANT_PHONE);
  const realtime = new RealtimeClient({ baseUrl: server.url, auth, openSocket: (url) => new WebSocket(url) });
  // The token is asked for through a function, so the client follows the current sign-in and gets
  // null when there is none.
  const database = new LocalDatabase({ baseUrl: server.url, getIdToken: () => auth.currentUser?.getIdToken() ?? Promise.resolve(null), realtime: () => realtime });
  return {
    uid: user.uid,
    database,
    // Closes the database client before the connection it listens through, and the sign-in that
    // supplies their tokens last.
    close: () => {
      database.close();
      realtime.close();
      auth.dispose();
    },
  };
}

/**
 * Resolves with the first snapshot that accept approves and skips the others, then stops
 * listening. A listener error rejects the promise. It has no time limit of its own, so a snapshot
 * that never comes is left to the test's timeout.
 */
function nextSnapshot(subscribe: (onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void) => () => void, accept: (snapshot: QuerySnapshot) => boolean) {
  return new Promise<QuerySnapshot>((resolve, reject) => {
    // The listener must not deliver an accepted snapshot or an error before subscribe returns,
    // because stop has no value until then.
    const stop = subscribe(
      (snapshot) => {
        if (!accept(snapshot)) return;
        stop();
        resolve(snapshot);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

describe("the consultant's stand-in", () => {
  it("makes a consultant whose dev sign-in is the same account, and gives them an order; both refuse what they cannot act on", async () => {
    const made = await devPost("/consultants", { phoneNumber: CONSULTANT_PHONE });
    expect(made.status).toBe(200);
    const consultant = await consultantApp();
    // Only the account id is needed, so the clients are closed at once.
    consultant.close();
    expect(consultant.uid).toBe(made.body.uid);
    // A consultant made without a name has none, as some in the back office do.
    expect(await stored(`users/${consultant.uid}`)).toEqual({ id: consultant.uid, mobile: CONSULTANT_PHONE, videoId: expect.any(Number) as number, createdAt: expect.any(Number) as number });

    // The order starts without a consultant, so the value read back below can only come from the
    // assignment.
    await putDocument("orders/o-assign", { customerId: alice.uid, orderNo: "PUN-ASSIGN-01", statusCode: 110 });
    expect((await devPost("/consultants/assign", { consultantId: consultant.uid, orderNo: "PUN-ASSIGN-01" })).body).toEqual({ orderId: "o-assign" });
    expect((await stored("orders/o-assign"))?.assignedConsultant).toBe(consultant.uid);

    // An unknown order number and an unknown consultant both answer 404; a malformed phone number
    // answers 400.
    expect((await devPost("/consultants/assign", { consultantId: consultant.uid, orderNo: "PUN-NONE" })).status).toBe(404);
    expect((await devPost("/consultants/assign", { consultantId: "nobody", orderNo: "PUN-ASSIGN-01" })).status).toBe(404);
    expect((await devPost("/consultants", { phoneNumber: "12345" })).status).toBe(400);
  });

  it("lets the customer and the consultant chat through the rules, and keeps another customer out", async () => {
    const { body } = await devPost("/consultants", { phoneNumber: CONSULTANT_PHONE, fullName: "Meera" });
    const consultantId = body.uid as string;
    // The order names both people before the room that refers to it is written.
    await putDocument("orders/o-chat", { customerId: alice.uid, orderNo: ORDER_NO, statusCode: 110, assignedConsultant: consultantId });
    const customer = alice.database();
    // The users map is keyed by account id, which is what the consultant's room query below relies
    // on.
    const room = {
      users: { [alice.uid]: { name: "Asha", id: alice.uid }, [consultantId]: { id: consultantId, name: "Meera", videoId: null } },
      userIds: [alice.uid, consultantId],
      title: ORDER_NO,
      chatRoomId: ORDER_NO,
      orderId: "o-chat",
      createdAt: Date.now(),
      updatedAt: 0,
    };
    // Written with the customer's own client, so creating the room is itself put to the rules.
    await customer.doc(`chatRooms/${ORDER_NO}`).set(room);
    // The customer reads the consultant's name and whether they have a room open.
    expect((await customer.doc(`users/${consultantId}`).get()).data()?.fullName).toBe("Meera");

    const consultant = await consultantApp();
    try {
      // The same query as the page's room list, so a rule that broke the page would fail here too.
      const rooms = consultant.database.collection("chatRooms").where(`users.${consultantId}.id`, "==", consultantId);
      expect((await rooms.get()).docs.map((doc) => doc.id)).toContain(ORDER_NO);

      const chats = `chatRooms/${ORDER_NO}/chats`;
      // Listening begins before the message is sent, so the message has to arrive live. The size
      // check skips an empty first snapshot, and the promise is awaited only after sending.
      const arrived = nextSnapshot((next, fail) => customer.collection(chats).orderBy("time", "desc").limit(30).onSnapshot(next, fail), (snapshot) => snapshot.size === 1);
      const sent = await consultant.database.collection(chats).add({
        sentBy: consultantId, idFrom: consultantId, idTo: alice.uid, sendTo: [alice.uid], chatRoomId: ORDER_NO, read: false, time: Date.now(), type: "text", message: "Hello Asha",
      });
      expect((await arrived).docs[0]?.data()?.message).toBe("Hello Asha");
      // The customer marks the message read, and the stored document then confirms that the change
      // went through.
      await customer.doc(`${chats}/${sent.id}`).update({ read: true });
      expect((await stored(`${chats}/${sent.id}`))?.read).toBe(true);

      // The second customer has no part in this room, so reading it, reading the consultant's
      // profile, writing and listening must each be refused.
      const theirs = bob.database();
      expect(await codeOf(theirs.collection(chats).get())).toBe("permission-denied");
      expect(await codeOf(theirs.doc(`users/${consultantId}`).get())).toBe("permission-denied");
      expect(await codeOf(theirs.collection(chats).add({ sentBy: bob.uid, idFrom: bob.uid, sendTo: [], chatRoomId: ORDER_NO, read: false, time: 1, type: "text", message: "Hi" }))).toBe("permission-denied");
      // Accepts any snapshot, even an empty one, so a listener that was let in would resolve and
      // fail the test.
      await expect(
        nextSnapshot((next, fail) => theirs.collection(chats).onSnapshot(next, fail), () => true),
      ).rejects.toMatchObject({ code: "permission-denied" });
    } finally {
      consultant.close();
    }
  });

  it("serves the consultant page and its script only with the dev endpoints on", async () => {
    // The closing slash matters: the page names its script relative to this address, which leads
    // to the path fetched below.
    const page = await fetch(`${server.url}/__dev/consultant/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<script type="module" src="./consultant_page.js">');
    const script = await fetch(`${server.url}/__dev/consultant/consultant_page.js`);
    expect(script.headers.get("content-type")).toMatch(/^text\/javascript/);
    // The page's session key is a plain string in its source, so finding it shows that this is the
    // page's own script.
    expect(await script.text()).toContain("nuvora.consultant.session");

    const served = await startTestBackend({ dev: false });
    try {
      for (const path of ["/__dev/consultant/", "/__dev/consultant/consultant_page.js"]) expect((await fetch(`${served.url}${path}`)).status).toBe(404);
      // An empty body would be refused anyway, so it is the 404 that shows the endpoint itself is
      // absent.
      expect((await fetch(`${served.url}/__dev/consultants`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" })).status).toBe(404);
    } finally {
      await served.stop();
    }
  }, 30_000);
});
