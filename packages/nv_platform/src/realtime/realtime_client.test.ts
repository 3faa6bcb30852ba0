/*
 * Drives RealtimeClient by hand through a fake socket, sign-in source and timers, so no network is
 * used and reconnect delays pass only when a test says so. setUp wires a fresh set for each test
 * and records the sockets opened and the hooks run. A test signs in, opens the socket, lets queued
 * sends finish with settle, then inspects what was sent or plays the server. Skipping settle would
 * show an empty sent list, because the client sends from a promise chain.
 */
import type { Auth, User } from "../auth/contract.ts";
import type { TimerHandle, Timers } from "../clock/contract.ts";
import { RECONNECT_BASE_DELAY_MS, RealtimeClient, RealtimeConnectionLost, RealtimeRequestError } from "./realtime_client.ts";
import type { RealtimeSocket } from "./realtime_client.ts";

class FakeSocket implements RealtimeSocket {
  /**
   * Uses the WebSocket state numbers: 0 connecting, 1 open, 3 closed. The client sends only while
   * this is 1.
   */
  readyState = 0;
  onopen: unknown = null;
  onmessage: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  readonly sent: Record<string, unknown>[] = [];

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  /**
   * Does not call onclose, so a reconnect after the client closes a socket itself must come from
   * the client's own bookkeeping; drop() plays a close from the other end.
   */
  close(): void {
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    (this.onopen as () => void)();
  }

  /** The server's side: a message to the client. */
  receive(message: Record<string, unknown>): void {
    // JSON leaves out undefined fields, so an answer whose id lookup found nothing arrives without
    // an id and is routed by type instead of settling a request.
    (this.onmessage as (event: { data: string }) => void)({ data: JSON.stringify(message) });
  }

  /** The server or the network ends the socket. */
  drop(): void {
    this.readyState = 3;
    (this.onclose as () => void)();
  }

  last(type: string): Record<string, unknown> | undefined {
    return this.sent.findLast((message) => message.type === type);
  }
}

/** Sign-in whose customer and token the test sets, telling the listener as the real one does. */
class FakeAuth implements Pick<Auth, "onIdTokenChanged"> {
  token = "t1";
  #listener: ((user: User | null) => void) | null = null;

  /**
   * Registering does not call the listener, so the client's uid stays undefined until a test calls
   * signIn or signOut.
   */
  onIdTokenChanged(listener: (user: User | null) => void) {
    this.#listener = listener;
    return () => {
      this.#listener = null;
    };
  }

  signIn(uid: string): void {
    // The token is read when getIdToken runs, not at sign-in, so a refresh is played by setting
    // token and then signing in the same uid again.
    this.#listener?.({ uid, phoneNumber: null, getIdToken: () => Promise.resolve(this.token) });
  }

  signOut(): void {
    this.#listener?.(null);
  }
}

class ManualTimers implements Pick<Timers, "setTimeout" | "clearTimeout"> {
  readonly pending = new Map<number, { readonly callback: () => void; readonly delay: number }>();
  #next = 1;

  setTimeout(callback: () => void, delay: number): TimerHandle {
    const id = this.#next++;
    this.pending.set(id, { callback, delay });
    return id as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle);
  }

  runAll(): void {
    // Copied and cleared before running, so a timer set by one of these callbacks waits for the
    // next runAll instead of being wiped or run now.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const timer of due) timer.callback();
  }
}

async function settle(): Promise<void> {
  // Uses the real timer, not ManualTimers: promise callbacks already queued, and those they queue
  // in turn, run before it fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp() {
  const auth = new FakeAuth();
  const timers = new ManualTimers();
  const sockets: FakeSocket[] = [];
  const client = new RealtimeClient({
    baseUrl: "http://backend.test/",
    auth,
    timers,
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  const ready: string[] = [];
  const users: (string | null)[] = [];
  client.onReady((uid) => ready.push(uid));
  client.onUserChanged((uid) => users.push(uid));
  const socket = (index: number) => {
    const found = sockets[index];
    if (found === undefined) throw new Error(`No socket ${index}`);
    return found;
  };
  return { auth, timers, sockets, socket, client, ready, users };
}

describe("the realtime client", () => {
  it("opens no socket until someone is signed in, then one on the realtime path, signed in first", async () => {
    const { auth, sockets, socket, client, ready, users } = setUp();
    expect(client.uid).toBeUndefined();
    // Going from undefined to null counts as a change, hence the leading null in users, but it
    // opens no socket.
    auth.signOut();
    expect(sockets).toHaveLength(0);
    auth.signIn("u1");
    expect(socket(0).url).toBe("ws://backend.test/realtime");
    socket(0).open();
    // Made before the sign-in has left the queue: echo takes id 1 at once and auth takes id 2 when
    // its token arrives, yet auth is sent first. Answers therefore look the id up with last().
    const answer = client.request("echo", { n: 1 });
    await settle();
    expect(socket(0).sent.map((message) => message.type)).toEqual(["auth", "echo"]);
    expect(socket(0).sent[0]?.token).toBe("t1");
    socket(0).receive({ type: "result", id: socket(0).last("echo")?.id, result: { n: 1 } });
    await expect(answer).resolves.toEqual({ n: 1 });
    expect(ready).toEqual(["u1"]);
    expect(users).toEqual([null, "u1"]);
  });

  it("rejects a refused request with the server's code, and routes other messages by type", async () => {
    const { auth, socket, client } = setUp();
    auth.signIn("u1");
    socket(0).open();
    const seen: unknown[] = [];
    const stop = client.onMessage("news", (message) => seen.push(message.text));
    const refused = client.request("echo");
    await settle();
    socket(0).receive({ type: "error", id: socket(0).last("echo")?.id, error: "invalid-argument", message: "No." });
    await expect(refused).rejects.toMatchObject({ name: "RealtimeRequestError", code: "invalid-argument", message: "No." });
    socket(0).receive({ type: "news", text: "first" });
    stop();
    socket(0).receive({ type: "news", text: "second" });
    expect(seen).toEqual(["first"]);
  });

  it("after a drop, fails what was waiting, reconnects after a jittered delay and runs the ready hooks again", async () => {
    const { auth, timers, socket, sockets, client, ready } = setUp();
    auth.signIn("u1");
    socket(0).open();
    const waiting = client.request("echo");
    await settle();
    socket(0).drop();
    await expect(waiting).rejects.toBeInstanceOf(RealtimeConnectionLost);
    await expect(client.request("echo")).rejects.toBeInstanceOf(RealtimeConnectionLost);
    const [retry] = [...timers.pending.values()];
    // The first loss has a ceiling of 300 ms, and jitter picks from its upper half, 150 to 300.
    expect(retry?.delay).toBeGreaterThanOrEqual(RECONNECT_BASE_DELAY_MS / 2);
    expect(retry?.delay).toBeLessThanOrEqual(RECONNECT_BASE_DELAY_MS);
    timers.runAll();
    expect(sockets).toHaveLength(2);
    socket(1).open();
    await settle();
    // The hooks run when the socket opens, without waiting for the server to accept the sign-in.
    expect(ready).toEqual(["u1", "u1"]);
    // The echo lost with the first socket is not sent again; repeating it is up to the caller.
    expect(socket(1).sent.map((message) => message.type)).toEqual(["auth"]);
  });

  it("backs off further after each connection that is lost before the server accepts the sign-in", async () => {
    const { auth, timers, socket } = setUp();
    auth.signIn("u1");
    const delays: number[] = [];
    for (let i = 0; i < 3; i++) {
      socket(i).open();
      await settle();
      socket(i).drop();
      // Read before runAll, which empties the pending timers.
      delays.push(Math.max(...[...timers.pending.values()].map((timer) => timer.delay)));
      timers.runAll();
    }
    // No sign-in is answered, so the failure count keeps growing: ceilings of 300, 600 and 1200 ms
    // give delays of at least 150, 300 and 600, whatever the jitter.
    expect(delays[1]).toBeGreaterThanOrEqual(RECONNECT_BASE_DELAY_MS);
    expect(delays[2]).toBeGreaterThanOrEqual(RECONNECT_BASE_DELAY_MS * 2);
  });

  it("signs in again on the same socket when the token is refreshed", async () => {
    const { auth, socket, sockets, users } = setUp();
    auth.signIn("u1");
    socket(0).open();
    await settle();
    auth.token = "t2";
    auth.signIn("u1");
    await settle();
    expect(socket(0).sent.map((message) => [message.type, message.token])).toEqual([["auth", "t1"], ["auth", "t2"]]);
    expect(sockets).toHaveLength(1);
    expect(users).toEqual(["u1"]);
  });

  it("starts over on a new socket when the server refuses the token", async () => {
    const { auth, timers, socket, sockets } = setUp();
    auth.signIn("u1");
    socket(0).open();
    await settle();
    socket(0).receive({ type: "error", id: socket(0).last("auth")?.id, error: "unauthenticated", message: "Expired." });
    // The client closed this socket itself after the refusal, having already scheduled the retry
    // that runAll fires.
    expect(socket(0).readyState).toBe(3);
    timers.runAll();
    expect(sockets).toHaveLength(2);
  });

  // The last column counts sockets opened over the whole test, including the first one for u1.
  it.each([
    ["signs out", (auth: FakeAuth) => { auth.signOut(); }, null, 1],
    ["another customer signs in", (auth: FakeAuth) => { auth.signIn("u2"); }, "u2", 2],
  ])("closes the socket when the customer %s, and opens one only for a new customer", async (_case, change, uid, socketCount) => {
    const { auth, timers, socket, sockets, client, users } = setUp();
    auth.signIn("u1");
    socket(0).open();
    const waiting = client.request("echo");
    await settle();
    change(auth);
    await expect(waiting).rejects.toBeInstanceOf(RealtimeRequestError);
    expect(socket(0).readyState).toBe(3);
    expect(users).toEqual(["u1", uid]);
    expect(client.uid).toBe(uid);
    // Would fire a leftover retry and raise the socket count; u2's socket is opened directly by
    // the sign-in, not by a timer.
    timers.runAll();
    expect(sockets).toHaveLength(socketCount);
  });

  it("closes for good", async () => {
    const { auth, timers, socket, sockets, client } = setUp();
    auth.signIn("u1");
    socket(0).open();
    client.close();
    expect(socket(0).readyState).toBe(3);
    // close() has unsubscribed from sign-in, so this reaches no listener.
    auth.signIn("u2");
    timers.runAll();
    expect(sockets).toHaveLength(1);
    await expect(client.request("echo")).rejects.toBeInstanceOf(RealtimeConnectionLost);
  });
});
