/*
 * Runs the realtime channel against a started backend, with real WebSocket clients and signed ID
 * tokens. The setup registers small handlers that echo, store state, refuse or crash, and the
 * tests read the answers through a client that queues incoming messages. Most tests share one
 * backend and the list of closed connections, so sockets left by one test can be seen by a later
 * one. The shutdown test starts a backend of its own, because stopping the shared one would break
 * the rest.
 */
import { WebSocket } from "ws";
import { IdTokenSigner } from "../auth/id_token_signer.ts";
import { testConfig } from "../config.ts";
import { createBackend, type Backend } from "../server.ts";
import { RealtimeError, type RealtimeConnection, type RealtimeMessage } from "./realtime_channel.ts";

// The test backend gets a known secret so tests can mint ID tokens without a sign-in round.
const SECRET = "a-test-secret-that-is-long-enough-for-hs256";
const clock = { now: () => Date.now() };
const signer = new IdTokenSigner(SECRET, clock);
const alice = signer.sign({ uid: "alice", phoneNumber: "+919876500001" }).idToken;
const bob = signer.sign({ uid: "bob", phoneNumber: "+919876500002" }).idToken;

let backend: Backend;
let wsUrl: string;
/**
 * Gains one entry per closed connection and is never reset between tests, so counts taken from it
 * depend on test order.
 */
const closed: string[] = [];

beforeAll(async () => {
  backend = createBackend(testConfig({ tokenSecret: SECRET }));
  const { realtime } = backend.context;
  realtime.on("echo", (message, connection) => ({ text: message.text, uid: connection.user.uid }));
  realtime.on("remember", (message, connection) => {
    // Returns nothing, which the channel sends as a null result when the message has an id;
    // without that reply, a client asking "remember" would wait forever.
    connection.state.set("note", message.note);
  });
  realtime.on("recall", (_message, connection) => connection.state.get("note") ?? null);
  realtime.on("refuse", () => {
    throw new RealtimeError("permission-denied", "Not yours.");
  });
  realtime.on("crash", () => {
    throw new Error("boom");
  });
  // The user is still null on a socket that closes before signing in, hence the fallback name.
  realtime.onClose((connection: RealtimeConnection) => closed.push(connection.user?.uid ?? "anonymous"));
  const { url } = await backend.start();
  wsUrl = `${url.replace("http", "ws")}/realtime`;
});

afterAll(async () => {
  await backend.stop();
});

/** A test client that reads the channel's messages in order. */
async function connect(headers: Record<string, string> = {}) {
  const socket = new WebSocket(wsUrl, { headers });
  const inbox: RealtimeMessage[] = [];
  const waiting: ((message: RealtimeMessage) => void)[] = [];
  // Listening starts before the socket opens, so an "auth.ok" sent right after the upgrade is not
  // lost.
  socket.on("message", (data: Buffer) => {
    const message = JSON.parse(data.toString()) as RealtimeMessage;
    // The oldest waiting reader gets the message; it is queued only when nobody waits. Readers and
    // queued messages therefore never pile up at the same time.
    const next = waiting.shift();
    if (next === undefined) inbox.push(message);
    else next(message);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => {
      resolve();
    });
    socket.once("error", reject);
  });
  const receive = () =>
    new Promise<RealtimeMessage>((resolve) => {
      const queued = inbox.shift();
      if (queued === undefined) waiting.push(resolve);
      else resolve(queued);
    });
  // Takes the next message as the answer without comparing ids, so anything the server sends
  // unasked must be received before asking.
  const ask = (message: Record<string, unknown>) => {
    socket.send(JSON.stringify(message));
    return receive();
  };
  return { socket, ask, receive };
}

describe("realtime channel", () => {
  it("answers nothing but an error to a client that has not signed in", async () => {
    const client = await connect();
    expect(await client.ask({ type: "echo", id: 1, text: "hi" })).toMatchObject({ type: "error", id: 1, error: "unauthenticated" });
    // A failed sign-in leaves the socket open, which is why the same client can try again.
    expect(await client.ask({ type: "auth", id: 2, token: `${alice}x` })).toMatchObject({ error: "unauthenticated" });
    expect(await client.ask({ type: "auth", id: 3 })).toMatchObject({ error: "unauthenticated" });
    client.socket.close();
  });

  it("refuses the upgrade for a bad token in the header, and other paths", async () => {
    await expect(connect({ authorization: "Bearer forged.token.here" })).rejects.toThrow(/401/);
    const elsewhere = new WebSocket(wsUrl.replace("/realtime", "/other"));
    // The ws client reports a refused upgrade as an "error" event whose message holds the HTTP
    // status, so the event is turned into a rejection to match on.
    await expect(new Promise((_resolve, reject) => elsewhere.once("error", reject))).rejects.toThrow(/404/);
  });

  it("runs handlers for a signed-in client, with per-connection state", async () => {
    const client = await connect();
    expect(await client.ask({ type: "auth", id: "a", token: alice })).toEqual({ type: "auth.ok", id: "a", uid: "alice" });
    expect(await client.ask({ type: "echo", id: 7, text: "hi" })).toEqual({ type: "result", id: 7, result: { text: "hi", uid: "alice" } });
    await client.ask({ type: "remember", id: 8, note: "blue" });
    expect(await client.ask({ type: "recall", id: 9 })).toMatchObject({ result: "blue" });

    const header = await connect({ authorization: `Bearer ${alice}` });
    // Signing in by header is confirmed without a request, so this "auth.ok" has no id.
    expect(await header.receive()).toEqual({ type: "auth.ok", uid: "alice" });
    // State belongs to the socket, not the user: "blue" was stored on the first connection, and
    // this one finds nothing.
    expect(await header.ask({ type: "recall", id: 1 })).toMatchObject({ result: null });

    backend.context.realtime.connectionsOf("alice").forEach((connection) => {
      connection.send({ type: "push", text: "hello" });
    });
    expect(await client.receive()).toEqual({ type: "push", text: "hello" });
    expect(await header.receive()).toEqual({ type: "push", text: "hello" });

    client.socket.close();
    header.socket.close();
    // The server notices the closes some time after the client calls, so this polls. Exactly two
    // entries fit only while no earlier test has closed a socket signed in as alice.
    await vi.waitFor(() => {
      expect(closed.filter((uid) => uid === "alice")).toHaveLength(2);
    });
  });

  it("re-authenticates with a refreshed token but never as another user", async () => {
    const client = await connect();
    await client.ask({ type: "auth", id: 1, token: alice });
    const refreshed = signer.sign({ uid: "alice", phoneNumber: "+919876500001" }).idToken;
    // The same uid may sign in again on an open socket; the new token replaces the stored one and
    // the expiry timer is set anew.
    expect(await client.ask({ type: "auth", id: 2, token: refreshed })).toMatchObject({ type: "auth.ok" });
    expect(await client.ask({ type: "auth", id: 3, token: bob })).toMatchObject({ error: "permission-denied" });
    // The refused sign-in changed neither user nor token, so the connection still answers as
    // alice.
    expect(await client.ask({ type: "echo", id: 4, text: "still" })).toMatchObject({ result: { uid: "alice" } });
    client.socket.close();
  });

  it("answers bad messages and failing handlers with errors and stays open", async () => {
    const client = await connect({ authorization: `Bearer ${alice}` });
    // Takes the "auth.ok" off the queue; otherwise it would be read as the reply to the bad text
    // below.
    await client.receive();
    client.socket.send("not json");
    expect(await client.receive()).toMatchObject({ type: "error", error: "invalid-message" });
    // Valid JSON that still fails the message check: an array, a missing type, an empty type, and
    // an id that is neither text nor number.
    for (const bad of [[1, 2], { id: 1 }, { type: "" }, { type: "echo", id: { no: 1 } }]) {
      expect(await client.ask(bad as Record<string, unknown>)).toMatchObject({ error: "invalid-message" });
    }
    expect(await client.ask({ type: "nothing", id: 1 })).toMatchObject({ error: "unknown-type" });
    expect(await client.ask({ type: "refuse", id: 2 })).toEqual({ type: "error", id: 2, error: "permission-denied", message: "Not yours." });
    // An ordinary error reaches the client only as "internal" with a general text, while the
    // refusal above passes on its own code and message.
    expect(await client.ask({ type: "crash", id: 3 })).toMatchObject({ error: "internal" });
    expect(await client.ask({ type: "echo", id: 4, text: "alive" })).toMatchObject({ result: { text: "alive" } });
    client.socket.close();
  });

  it("keeps one handler per type and the channel's own types", () => {
    const { realtime } = backend.context;
    // Registration throws before the handler is stored, so the shared "echo" handler stays as it
    // was.
    expect(() => {
      realtime.on("echo", () => null);
    }).toThrow(/already/);
    expect(() => {
      realtime.on("auth", () => null);
    }).toThrow(/own/);
  });

  it("closes its sockets when the backend stops", async () => {
    const other = createBackend(testConfig({ tokenSecret: SECRET }));
    const { url } = await other.start();
    const socket = new WebSocket(`${url.replace("http", "ws")}/realtime`, { headers: { authorization: `Bearer ${alice}` } });
    // The channel records a connection before it sends "auth.ok", so once this message arrives,
    // stopping the backend will include the socket.
    await new Promise((resolve) => socket.once("message", resolve));
    // The listener must be in place before the stop, or the close event could pass unheard.
    const code = new Promise<number>((resolve) => socket.once("close", resolve));
    await other.stop();
    expect(await code).toBe(1001);
  });
});
