// What one client may hold open on the realtime channel, against a started server.
import { WebSocket } from "ws";
import { LocalDatabase } from "nv_platform/database/local.ts";
import { LISTEN_TYPE, UNLISTEN_TYPE } from "nv_platform/database/local_protocol.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { withTestBackend } from "../test_customers.ts";
import { testDocuments } from "../test_documents.ts";

/**
 * Kept small so that a test reaches each bound in a few steps. The address bound must stay above
 * what the customer test holds open at once: two of Alice's connections, the late one until it is
 * closed, and Bob's, at most 4 of 6. With a lower bound a 429 there could come from the address
 * and prove nothing about the customer.
 */
const LIMITS = { listenersPerConnection: 3, connectionsPerCustomer: 2, connectionsPerAddress: 6, bufferedBytesPerConnection: 512 * 1024 };

/**
 * Assigned by the callback below once the backend has started, so nothing may read these while the
 * module loads; helpers take a function such as `() => server` for that reason.
 */
let server: TestBackend;
let alice: Customer;
let bob: Customer;
withTestBackend(2, (started, [a, b]) => {
  [server, alice, bob] = [started, a as Customer, b as Customer];
}, { realtimeLimits: LIMITS });

const { putDocument } = testDocuments(() => server);
const sockets: WebSocket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none
  // of these.
  for (const socket of sockets.splice(0)) socket.terminate();
  // The server has let go of them before the next test counts again.
  await vi.waitFor(() => {
    expect(server.backend.context.realtime.connectionsOf(alice.uid).length + server.backend.context.realtime.connectionsOf(bob.uid).length).toBe(0);
  });
});

const tokenOf = async (customer: Customer) => (await customer.auth.currentUser?.getIdToken()) ?? "";

/** A raw socket, signed in by header when given a token; resolves with its answers to ids in order. */
async function open(token?: string) {
  const socket = new WebSocket(`${server.url.replace("http", "ws")}/realtime`, token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } });
  sockets.push(socket);
  const answers: Record<string, unknown>[] = [];
  // Attached before the opening is awaited, so an early message is not lost. Pushed snapshots
  // carry no id and are left out, which keeps `answers` to replies.
  socket.on("message", (data: Buffer) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>;
    if (message.id !== undefined) answers.push(message);
  });
  const closed = new Promise<number>((resolve) => socket.once("close", resolve));
  // Resolves on failure too: a refused upgrade reaches `ws` as an error whose message holds the
  // HTTP status, which the tests match with /429/.
  const opened = await new Promise<string>((resolve) => {
    socket.once("open", () => { resolve("open"); });
    socket.once("error", (error) => { resolve(error.message); });
  });
  // The reply is taken by position, the first to arrive after `count` was read, not by matching
  // ids. Await one ask before sending the next on the same socket.
  const ask = async (message: Record<string, unknown>) => {
    const count = answers.length;
    socket.send(JSON.stringify(message));
    await vi.waitFor(() => { expect(answers.length).toBeGreaterThan(count); });
    return answers[count];
  };
  return { socket, opened, closed, ask };
}


describe("realtime limits", () => {
  it("opens only so many listeners on one connection, and another once one is closed", async () => {
    const client = await open(await tokenOf(alice));
    const listen = (id: string) => client.ask({ type: LISTEN_TYPE, id, listenId: id, document: `users/${alice.uid}` });
    for (const id of ["l1", "l2", "l3"]) expect(await listen(id)).toMatchObject({ type: "result" });
    expect(await listen("l4")).toMatchObject({ type: "error", error: "failed-precondition", message: "At most 3 listeners are open on one connection." });
    // Waiting for the reply to "u" means the place of l1 is free before l4 is tried again.
    await client.ask({ type: UNLISTEN_TYPE, id: "u", listenId: "l1" });
    expect(await listen("l4")).toMatchObject({ type: "result" });
  });

  it("refuses a customer's connection past their limit, by header or by signing in on it", async () => {
    const token = await tokenOf(alice);
    for (let i = 0; i < 2; i++) expect((await open(token)).opened).toBe("open");
    expect((await open(token)).opened).toMatch(/429/);
    const late = await open();
    expect(await late.ask({ type: "auth", id: 1, token })).toMatchObject({ error: "resource-exhausted" });
    expect(await late.closed).toBe(4429);
    // Another customer is not held by Alice's connections.
    expect((await open(await tokenOf(bob))).opened).toBe("open");
  });

  it("refuses connections from one address past its limit, signed in or not", async () => {
    for (let i = 0; i < 6; i++) expect((await open()).opened).toBe("open");
    expect((await open()).opened).toMatch(/429/);
  });

  it("drops a connection whose client does not read, and the app's client comes back and resumes", async () => {
    const path = `users/${alice.uid}`;
    await putDocument(path, { id: alice.uid, n: 0 });
    const raw: WebSocket[] = [];
    const realtime = new RealtimeClient({
      baseUrl: server.url,
      auth: alice.auth,
      openSocket: (url) => {
        const socket = new WebSocket(url);
        // Collects each socket the client opens: raw[0] is the one to be stalled, and a second
        // entry shows that the client reconnected.
        raw.push(socket);
        return socket;
      },
    });
    const database = new LocalDatabase({ baseUrl: server.url, getIdToken: () => tokenOf(alice), realtime: () => realtime });
    const seen: unknown[] = [];
    const stop = database.doc(path).onSnapshot((snapshot) => seen.push(snapshot.get("n")));
    try {
      await vi.waitFor(() => { expect(seen).toEqual([0]); });
      raw[0]?.pause();
      // 204,800 bytes of text, so three unsent snapshots (614,400) already exceed the bound of
      // 524,288; the rest fill the socket buffers first.
      const pad = "x".repeat(200 * 1024);
      // Far more than the socket buffers of both ends and the bound hold together.
      for (let n = 1; n <= 200 && server.backend.context.realtime.connectionsOf(alice.uid).length > 0; n++) {
        await putDocument(path, { id: alice.uid, n, pad });
        // Gives the event loop a turn, so the server's socket work runs between writes.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(server.backend.context.realtime.connectionsOf(alice.uid)).toHaveLength(0);
      await putDocument(path, { id: alice.uid, n: -1 });
      // A paused socket does not notice that it was closed; reading again lets the client see it
      // and reconnect. The value -1 was written while no connection stood, so seeing it last
      // proves the resumed listener caught up.
      raw[0]?.resume();
      await vi.waitFor(() => { expect(seen.at(-1)).toBe(-1); }, { timeout: 5000 });
      expect(raw.length).toBeGreaterThan(1);
    } finally {
      stop();
      database.close();
      realtime.close();
    }
  });
});
