/*
 * Exercises the document database through a started backend: customers' clients talk to it over
 * HTTP and a realtime connection, and the assertions look at the error codes, snapshots and stored
 * data that come back. The tests work on a shared server with two signed-in customers, except
 * where one has to stop, restart or configure a backend and so builds its own. Refusals are paired
 * with a read that shows nothing was written. Where a change must bypass the access rules, the
 * tests make it through the dev document routes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DocumentSnapshot, QuerySnapshot } from "nv_platform/database/contract.ts";
import { STREAM_DELIVERY_TIMEOUT_MS } from "nv_platform/database/contract_suite.ts";
import { LocalDatabase } from "nv_platform/database/local.ts";
import { LocalPushMessaging } from "nv_platform/push/local.ts";
import type { PushMessage } from "nv_platform/push/contract.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import { WebSocket } from "ws";
import { testConfig } from "../config.ts";
import { createBackend } from "../server.ts";
import { databaseModule } from "./database_module.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";
import { codeOf, withTestBackend } from "../test_customers.ts";

let server: TestBackend;
let alice: Customer;
let bob: Customer;
// The callback fills the three variables above, so test bodies can use them, but the tables passed
// to it.each cannot read them while they are being built. The casts drop the undefined that
// indexing an array may carry.
withTestBackend(2, (started, [a, b]) => {
  [server, alice, bob] = [started, a as Customer, b as Customer];
}, { testArea: true });

/**
 * Starts a subscription and records what it delivers. The two arrays keep filling while the caller
 * holds them, so a test awaits until with a condition on their length or last entry and then
 * inspects them. Snapshots and errors are kept apart, which lets a test assert that one kind never
 * came.
 */
function watch(subscribe: (onNext: (s: DocumentSnapshot) => void, onError: (e: Error) => void) => () => void) {
  const seen: DocumentSnapshot[] = [];
  const errors: Error[] = [];
  const stop = subscribe((s) => seen.push(s), (e) => errors.push(e));
  // The expect is what makes the polling work: waitFor tries again only when its callback throws,
  // and a plain false would count as success. A condition that stays false rejects once the
  // timeout has passed.
  const until = (ready: () => boolean) => vi.waitFor(() => { expect(ready()).toBe(true); }, { timeout: STREAM_DELIVERY_TIMEOUT_MS, interval: 10 });
  return { seen, errors, stop, until };
}

/**
 * Sends no ID token of its own, and without init it is a GET. The path goes into the URL
 * unescaped, so its slashes keep separating collections from document ids.
 */
function devDocument(url: string, path: string, init?: RequestInit) {
  return fetch(`${url}/__dev/documents/${path}`, init);
}

describe("database access rules", () => {
  // Each action receives the customer and a path to a document of somebody else, and returns its
  // promise so that codeOf can see the rejection. The query row reaches the document through its
  // parent collection.
  it.each([
    ["read", (c: Customer, path: string) => c.database().doc(path).get()],
    ["write", (c: Customer, path: string) => c.database().doc(path).set({ n: 2 })],
    ["delete", (c: Customer, path: string) => c.database().doc(path).delete()],
    ["query", (c: Customer, path: string) => c.database().doc(path).parent.get()],
    ["read in a transaction", (c: Customer, path: string) => {
      const db = c.database();
      // The promise of the read is returned to runTransaction, so a refused read fails the whole
      // transaction.
      return db.runTransaction((tx) => tx.get(db.doc(path)));
    }],
  ])("refuses another customer's %s with permission-denied and changes nothing", async (_name, act) => {
    // The stored value is 1 while the write row tries to set 2, so the read at the end would
    // expose both an overwrite and a deletion.
    const path = `test_area/${alice.uid}/notes/private`;
    await alice.database().doc(path).set({ n: 1 });
    expect(await codeOf(act(bob, path))).toBe("permission-denied");
    expect((await alice.database().doc(path).get()).data()).toEqual({ n: 1 });
  });

  it("sends a listener on another customer's document a permission-denied error", async () => {
    // A refused listener reports through its error callback and not by throwing from onSnapshot,
    // so the test has to wait for it.
    const stream = watch((next, fail) => bob.database().doc(`test_area/${alice.uid}/notes/private`).onSnapshot(next, fail));
    await stream.until(() => stream.errors.length === 1);
    expect((stream.errors[0] as DatabaseError).code).toBe("permission-denied");
    // No snapshot, not even an empty one, may come before the refusal.
    expect(stream.seen).toEqual([]);
  });

  it("lets a customer query orders only with customerId equal to their uid", async () => {
    const db = alice.database();
    await db.collection("orders").add({ customerId: alice.uid, statusCode: 100, total: 10 });
    const own = await db.collection("orders").where("customerId", "==", alice.uid).get();
    expect(own.docs.map((doc) => doc.get("customerId"))).toEqual([alice.uid]);
    expect(await codeOf(db.collection("orders").get())).toBe("permission-denied");
    // This filter matches the order just added, which is Alice's own, and is still refused: a
    // query must pin customerId to her uid, whatever it would happen to return.
    expect(await codeOf(db.collection("orders").where("total", "==", 10).get())).toBe("permission-denied");
    expect(await codeOf(db.collection("orders").where("customerId", "==", bob.uid).get())).toBe("permission-denied");
    // The same condition holds for writing: she cannot create an order in Bob's name.
    expect(await codeOf(db.collection("orders").add({ customerId: bob.uid, statusCode: 100 }))).toBe("permission-denied");
  });

  it("ends a listener with permission-denied when a change takes the document out of the customer's reach", async () => {
    const order = await alice.database().collection("orders").add({ customerId: alice.uid, statusCode: 100 });
    const stream = watch((next, fail) => alice.database().doc(order.path).onSnapshot(next, fail));
    // Waiting for the first snapshot makes sure the listener is open before the order changes;
    // otherwise the test could pass on a refusal at the start.
    await stream.until(() => stream.seen.length === 1);
    // PUT without merge replaces the whole document, so the order now holds nothing but Bob's
    // customerId. The dev route makes the change without asking the rules.
    const moved = await devDocument(server.url, order.path, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ customerId: bob.uid }) });
    expect(moved.status).toBe(200);
    await stream.until(() => stream.errors.length === 1);
    expect((stream.errors[0] as DatabaseError).code).toBe("permission-denied");
    // Still the one snapshot from before the change: the order's new content was not delivered to
    // Alice along with the error.
    expect(stream.seen).toHaveLength(1);
  });
});

describe("database requests", () => {
  // Sends the body as raw text, so malformed JSON and shapes the client would not build can be
  // tried. A null token leaves the authorization header out altogether.
  const post = (path: string, body: string, token: string | null) =>
    fetch(`${server.url}/db/${path}`, { method: "POST", body, headers: token === null ? {} : { authorization: `Bearer ${token}` } });

  // The columns are the case name, the route, the body, who asks, and the expected status and
  // code. Bodies are functions because they contain uids, which are known only once the customers
  // have signed in.
  it.each([
    ["no ID token", "get", () => JSON.stringify({ path: `test_area/${alice.uid}/a/b` }), null, 401, "unauthenticated"],
    ["a forged ID token", "get", () => JSON.stringify({ path: `test_area/${alice.uid}/a/b` }), "forged", 401, "unauthenticated"],
    ["malformed JSON", "commit", () => "{writes:", "alice", 400, "invalid-json"],
    ["a collection path to get", "get", () => JSON.stringify({ path: "users" }), "alice", 400, "invalid-argument"],
    ["an unknown operator", "query", () => JSON.stringify({ query: { collectionPath: `test_area/${alice.uid}/a`, filters: [{ fieldPath: "n", op: ">", value: 1 }], orderBy: [], limit: null, startAfter: null } }), "alice", 400, "invalid-argument"],
    ["a cursor without its ordered values", "query", () => JSON.stringify({ query: { collectionPath: `test_area/${alice.uid}/a`, filters: [], orderBy: [{ fieldPath: "n", direction: "asc" }], limit: null, startAfter: { values: [], id: "x" } } }), "alice", 400, "invalid-argument"],
    ["an unknown write kind", "commit", () => JSON.stringify({ writes: [{ path: `test_area/${alice.uid}/a/b`, write: { kind: "drop" } }] }), "alice", 400, "invalid-argument"],
    ["a negative precondition", "commit", () => JSON.stringify({ writes: [], preconditions: [{ path: `test_area/${alice.uid}/a/b`, version: -1 }] }), "alice", 400, "invalid-argument"],
    ["a stale precondition", "commit", () => JSON.stringify({ writes: [{ path: `test_area/${alice.uid}/a/b`, write: { kind: "set", data: { n: 1 }, merge: false } }], preconditions: [{ path: `test_area/${alice.uid}/a/b`, version: 12345 }] }), "alice", 409, "aborted"],
    ["a precondition on another customer's document", "commit", () => JSON.stringify({ writes: [{ path: `test_area/${bob.uid}/a/b`, write: { kind: "set", data: { n: 1 }, merge: false } }], preconditions: [{ path: `test_area/${alice.uid}/a/b`, version: 0 }] }), "bob", 403, "permission-denied"],
  ])("answers %s with a JSON error and writes nothing", async (_name, operation, body, who, status, code) => {
    // Only "alice" and "bob" stand for customers, whose real ID tokens are fetched. Any other text
    // is sent as the token itself, so "forged" becomes the bearer value, and null stays null and
    // sends no header.
    const signedIn = who === "alice" ? alice : who === "bob" ? bob : null;
    const token = signedIn === null ? who : ((await signedIn.auth.currentUser?.getIdToken()) ?? null);
    const response = await post(operation, body(), token);
    expect(response.status).toBe(status);
    // The wording of the message is left open; just the code and the presence of some text are
    // fixed.
    expect(await response.json()).toMatchObject({ error: code, message: expect.any(String) as string });
    expect((await alice.database().doc(`test_area/${alice.uid}/a/b`).get()).exists).toBe(false);
    // In the last row Bob writes to his own area but attaches a precondition on Alice's document.
    // The write alone would be allowed, so its absence here shows that a refused precondition
    // stops the whole commit.
    expect((await bob.database().doc(`test_area/${bob.uid}/a/b`).get()).exists).toBe(false);
  });
});

describe("database connection", () => {
  it("resumes a listener with a full result after the server drops its socket", async () => {
    const ref = alice.database().doc(`test_area/${alice.uid}/live/doc`);
    await ref.set({ n: 1 });
    const stream = watch((next, fail) => alice.database().doc(ref.path).onSnapshot(next, fail));
    await stream.until(() => stream.seen.length === 1);
    const connections = server.backend.context.realtime.connectionsOf(alice.uid);
    // Without this check an empty list would make the loop below close nothing, and the wait for a
    // second snapshot would time out with no hint of the cause.
    expect(connections.length).toBeGreaterThan(0);
    // The server ends the socket, so the client has to notice the loss, reconnect and listen again
    // without help from the test.
    for (const connection of connections) connection.close();
    // Nothing was written since the first snapshot, so the second one can only come from the
    // resumed listener, and it carries the complete document again.
    await stream.until(() => stream.seen.length === 2);
    expect(stream.seen[1]?.data()).toEqual({ n: 1 });
    // A fresh write shows that the listener is live after the reconnect and did not merely replay
    // its last state.
    await ref.set({ n: 2 });
    await stream.until(() => stream.seen.at(-1)?.get("n") === 2);
    // A dropped connection is not passed on to the listener as an error.
    expect(stream.errors).toEqual([]);
  });

  it("shares the app's one connection with push messaging, and both come back after it drops", async () => {
    // The test creates the realtime client itself and hands the same instance to the database and
    // to push messaging, which is what makes the connection counts below meaningful.
    const realtime = new RealtimeClient({ baseUrl: server.url, auth: alice.auth, openSocket: (url) => new WebSocket(url) });
    const db = new LocalDatabase({ baseUrl: server.url, getIdToken: () => alice.auth.currentUser!.getIdToken(), realtime: () => realtime });
    // Plays the part of the device's token storage: getToken saves into it through tokenStore, and
    // devPush reads it.
    let token: string | null = null;
    const push = new LocalPushMessaging({
      realtime,
      auth: alice.auth,
      requestNotificationPermission: () => Promise.resolve("granted"),
      showNotification: () => Promise.resolve(),
      tokenStore: { load: () => Promise.resolve(token), save: (saved) => { token = saved; return Promise.resolve(); } },
      visibility: { isVisible: () => true, onChange: () => () => undefined },
    });
    const foreground: PushMessage[] = [];
    push.onMessage((message) => foreground.push(message));
    // Reads the token at the moment of the call, so it is useful only after getToken has stored
    // one.
    const devPush = (data: Record<string, string>) => fetch(`${server.url}/__dev/push`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ token, data }) });
    try {
      const ref = db.doc(`test_area/${alice.uid}/shared/doc`);
      await ref.set({ n: 1 });
      const stream = watch((next, fail) => ref.onSnapshot(next, fail));
      await stream.until(() => stream.seen.length === 1);
      expect(await push.getToken()).toBe(token);
      // The document listener and push messaging are both active by now, and the server still
      // counts a single connection for Alice.
      expect(server.backend.context.realtime.connectionsOf(alice.uid)).toHaveLength(1);

      for (const connection of server.backend.context.realtime.connectionsOf(alice.uid)) connection.close();
      await stream.until(() => stream.seen.length === 2);
      // A push sent before the client has reconnected may not arrive, so every attempt sends a new
      // one. Several copies may therefore be received, which is why the check asks only that the
      // list contains the message.
      await vi.waitFor(async () => {
        expect((await devPush({ round: "after" })).status).toBe(200);
        expect(foreground.map((message) => message.data)).toContainEqual({ round: "after" });
      });
      // Counted again after the drop, to show that the two services did not each open a connection
      // when they came back.
      expect(server.backend.context.realtime.connectionsOf(alice.uid)).toHaveLength(1);
      expect(stream.errors).toEqual([]);
    } finally {
      // The two users of the connection are shut down before the connection itself, also when an
      // assertion above has failed.
      push.dispose();
      db.close();
      realtime.close();
    }
  });

  it("fails a write with unavailable while the server is stopped", async () => {
    // A backend of its own, since this test stops it and the shared one must keep running.
    const other = await startTestBackend({ testArea: true });
    const customer = await other.signIn();
    const db = customer.database();
    // Stops the server but leaves the customer's client usable, so the calls below really try to
    // reach it. The full stop follows at the end.
    await other.backend.stop();
    expect(await codeOf(db.doc(`test_area/${customer.uid}/a/b`).set({ n: 1 }))).toBe("unavailable");
    expect(await codeOf(db.runTransaction((tx) => tx.get(db.doc(`test_area/${customer.uid}/a/b`))))).toBe("unavailable");
    await other.stop();
  });
});

describe("dev document routes", () => {
  it("write and read documents past the rules", async () => {
    const path = `orders/dev-${bob.uid}`;
    const put = await devDocument(server.url, path, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ customerId: bob.uid, status: 100 }) });
    expect(put.status).toBe(200);
    // POST updates by field path: "meta.by" creates the map meta with the key by inside it, and
    // the fields stored by the PUT stay as they were.
    const updated = await devDocument(server.url, path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ "meta.by": "back office" }) });
    expect(((await updated.json()) as { document: { data: unknown } }).document.data).toEqual({ customerId: bob.uid, status: 100, meta: { by: "back office" } });
    // Being written past the rules does not exempt the document from them: customerId names Bob,
    // so he can read it and Alice cannot.
    expect(await codeOf(alice.database().doc(path).get())).toBe("permission-denied");
    expect((await bob.database().doc(path).get()).get("status")).toBe(100);
    expect((await devDocument(server.url, path, { method: "DELETE" })).status).toBe(200);
    expect((await devDocument(server.url, path)).status).toBe(404);
    // An array is valid JSON but not an object, so it cannot be a document's data. The next
    // request fails on the empty segment in its path.
    expect((await devDocument(server.url, path, { method: "PUT", headers: { "content-type": "application/json" }, body: "[1]" })).status).toBe(400);
    expect((await devDocument(server.url, "orders//x", { method: "PUT", headers: { "content-type": "application/json" }, body: "{}" })).status).toBe(400);
  });

  it("answer only JSON requests from no origin or their own", async () => {
    const path = `users/${alice.uid}`;
    const json = { "content-type": "application/json" };
    // Each entry pairs request headers with the expected status. The first has both a foreign
    // origin and a wrong content type and gets 403, so the origin is judged first; 415 appears
    // only where the origin is absent or the server's own.
    const tries: [Record<string, string>, number][] = [
      [{ "content-type": "text/plain", origin: "http://evil.example" }, 403],
      [{ "content-type": "text/plain" }, 415],
      [{ ...json, origin: "http://evil.example" }, 403],
      [{ "content-type": "application/x-www-form-urlencoded", origin: server.url }, 415],
    ];
    for (const [headers, status] of tries) {
      expect((await devDocument(server.url, path, { method: "POST", headers, body: JSON.stringify({ buttons: 1000 }) })).status).toBe(status);
    }
    // The path still has no document, so none of the refused requests created one.
    expect((await devDocument(server.url, path)).status).toBe(404);
    expect((await devDocument(server.url, path, { method: "PUT", headers: { ...json, origin: server.url }, body: JSON.stringify({ id: alice.uid }) })).status).toBe(200);
    // DELETE carries no body and needs no content type, but its origin is checked all the same.
    expect((await devDocument(server.url, path, { method: "DELETE", headers: { origin: "http://evil.example" } })).status).toBe(403);
    expect((await devDocument(server.url, path, { method: "DELETE" })).status).toBe(200);
  });

  it("are absent without the dev flag", async () => {
    const backend = createBackend(testConfig({ dev: false }), [databaseModule]);
    for (const method of ["GET", "PUT", "POST", "DELETE"]) {
      // The request goes straight to the app without a listening port. A GET request may not have
      // a body, hence the null. With the routes mounted, a POST of plain text gets 415, as the
      // test above shows, so 404 here means there is no route.
      const response = await backend.app.request("/__dev/documents/settings/AppInfo", { method, body: method === "GET" ? null : "{}" });
      expect(response.status).toBe(404);
    }
    await backend.stop();
  });
});

describe("database persistence", () => {
  it("keeps documents, versions and back-office changes to the seed across a restart", async () => {
    // Both servers below use this directory, so the second finds the files the first has left.
    const dataDir = mkdtempSync(join(tmpdir(), "nv-database-"));
    try {
      const first = await startTestBackend({ inMemory: false, dataDir, testArea: true });
      const customer = await first.signIn();
      const path = `test_area/${customer.uid}/kept/doc`;
      await customer.database().doc(path).set({ n: 1 });
      const before = (await (await devDocument(first.url, path)).json()) as { document: { version: number } };
      // The seed is loaded again whenever the database module is set up, so this edit checks that
      // loading it on the second start does not overwrite a changed document.
      await devDocument(first.url, "settings/terms", { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ text: "changed" }) });
      await first.stop();

      const second = await startTestBackend({ inMemory: false, dataDir, testArea: true });
      const again = (await (await devDocument(second.url, path)).json()) as { document: { data: unknown; version: number } };
      // The version must be the same as before the restart, which means that reopening the store
      // does not rewrite the document.
      expect(again.document).toEqual({ path, id: "doc", data: { n: 1 }, version: before.document.version });
      expect(((await (await devDocument(second.url, "settings/terms")).json()) as { document: { data: unknown } }).document.data).toEqual({ text: "changed" });
      await devDocument(second.url, path, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ n: 2 }) });
      const after = (await (await devDocument(second.url, path)).json()) as { document: { version: number } };
      // Versions come from one sequence across documents that continues after a restart. If the
      // document had version 7, the settings write took at least 8, so this PUT must give 9 or
      // more; counting per document would give 8 and fail.
      expect(after.document.version).toBeGreaterThan(before.document.version + 1);
      await second.stop();
    } finally {
      // Runs on failure too, so no directory is left behind; force keeps a missing one from
      // raising an error.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// An address as the form writes it.
const homeAddress = {
  tag: "Home", city: "Hyderabad", state: "Telangana", stateId: 4012, country: "India", countryCode: "IN",
  flatNo: "12-B", society: "Green Park", zipCode: "500029", landmark: null, latitude: null, longitude: null, isPrimary: false,
};

describe("saved addresses on a started server", () => {
  it("lets a customer keep, correct, mark and delete addresses of their own", async () => {
    const db = alice.database();
    const addresses = db.collection(`users/${alice.uid}/addresses`);
    const added = await addresses.add(homeAddress);
    const other = await addresses.add({ ...homeAddress, tag: "Office" });
    await added.update({ tag: "Home 2", latitude: 17.4, longitude: 78.48 });
    // Marking one address and unmarking the other in a single commit leaves no moment with two
    // primary addresses. The callback reads nothing, so it just queues both updates and resolves.
    await db.runTransaction((tx) => {
      tx.update(added, { isPrimary: true });
      tx.update(other, { isPrimary: false });
      return Promise.resolve();
    });
    expect((await added.get()).data()).toMatchObject({ tag: "Home 2", isPrimary: true });
    // Updates and the transaction changed the two addresses in place and added none.
    expect((await addresses.get()).size).toBe(2);
    await other.delete();
    expect((await addresses.get()).size).toBe(1);
  });

  it("refuses blank texts and foreign fields, and a batch with one bad address changes nothing", async () => {
    const db = alice.database();
    const addresses = db.collection(`users/${alice.uid}/addresses`);
    expect(await codeOf(addresses.add({ ...homeAddress, tag: "  " }))).toBe("permission-denied");
    expect(await codeOf(addresses.add({ ...homeAddress, zipCode: "" }))).toBe("permission-denied");
    // The field uid is not part of an address, and one extra field is enough for the refusal even
    // though all the others are valid.
    expect(await codeOf(addresses.add({ ...homeAddress, uid: bob.uid }))).toBe("permission-denied");
    const kept = await addresses.add(homeAddress);
    // The valid update is queued before the bad address, so if writes were applied one at a time,
    // kept would already be marked primary when the second was refused.
    const write = db.runTransaction((tx) => {
      tx.update(kept, { isPrimary: true });
      tx.set(addresses.doc(), { ...homeAddress, city: " " });
      return Promise.resolve();
    });
    expect(await codeOf(write)).toBe("permission-denied");
    expect((await kept.get()).data()?.isPrimary).toBe(false);
  });

  it("keeps one customer's addresses from another: no read, write, query or listener", async () => {
    // The address exists, so the refusals below concern access and not a missing document.
    const mine = await alice.database().collection(`users/${alice.uid}/addresses`).add(homeAddress);
    const theirs = bob.database();
    const path = `users/${alice.uid}/addresses`;
    expect(await codeOf(theirs.doc(`${path}/${mine.id}`).get())).toBe("permission-denied");
    expect(await codeOf(theirs.collection(path).get())).toBe("permission-denied");
    expect(await codeOf(theirs.collection(path).add(homeAddress))).toBe("permission-denied");
    expect(await codeOf(theirs.doc(`${path}/${mine.id}`).update({ isPrimary: true }))).toBe("permission-denied");
    expect(await codeOf(theirs.doc(`${path}/${mine.id}`).delete())).toBe("permission-denied");
    const errors: Error[] = [];
    const stop = theirs.collection(path).onSnapshot(() => undefined, (error) => errors.push(error));
    await vi.waitFor(() => { expect(errors).toHaveLength(1); }, { timeout: STREAM_DELIVERY_TIMEOUT_MS });
    stop();
    expect((errors[0] as DatabaseError).code).toBe("permission-denied");
  });

  it("serves the location catalogues read-only, with the pickers' queries", async () => {
    const db = alice.database();
    const states: QuerySnapshot = await db.collection("states").where("country_code", "==", "IN").where("status", "!=", 0).orderBy("status").orderBy("name").get();
    // Status sorts first and name only breaks ties: Tamil Nadu comes before Karnataka, so it must
    // have the lower status. Sorting by name alone would give a different list.
    expect(states.docs.map((doc) => doc.get("name"))).toEqual(["Delhi", "Tamil Nadu", "Karnataka", "Maharashtra", "Telangana"]);
    expect((await db.collection("countries").orderBy("name").get()).docs.map((doc) => doc.get("iso2"))).toEqual(["IN", "AE", "US"]);
    expect(await codeOf(db.collection("countries").add({ name: "Atlantis", iso2: "AT" }))).toBe("permission-denied");
    expect(await codeOf(db.doc("cities/131517").update({ status: 0 }))).toBe("permission-denied");
    // Signing in does not open every collection; this one is refused even for reading.
    expect(await codeOf(db.collection("places").get())).toBe("permission-denied");
  });
});
