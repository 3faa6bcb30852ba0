/*
 * Checks against a started server what happens to listeners when the ID token that signed in their
 * socket runs out. The first two tests use a raw socket to see the close code and each snapshot;
 * the last one uses the app's own client to see it reconnect. Each test listens to a missing
 * document, waits past the expiry, writes the document through another client and looks at what
 * arrived. The server and the customer are shared, so each test uses a path of its own.
 */
import { WebSocket } from "ws";
import type { User } from "nv_platform/auth/contract.ts";
import { LocalDatabase } from "nv_platform/database/local.ts";
import { LISTEN_TYPE, SNAPSHOT_TYPE } from "nv_platform/database/local_protocol.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import { ID_TOKEN_LIFETIME_MS, IdTokenSigner } from "../auth/id_token_signer.ts";
import type { Customer, TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";

const SECRET = "a-test-secret-that-is-long-enough-for-hs256";
/**
 * Must stay above 1000: cutting the expiry to a whole second can take off up to 999 ms, which
 * leaves a token between 201 and 1200 ms of life.
 */
const SHORT_LIFE_MS = 1200;

let server: TestBackend;
let alice: Customer;

beforeAll(async () => {
  server = await startTestBackend({ tokenSecret: SECRET, testArea: true });
  alice = await server.signIn();
});

afterAll(() => server.stop());

/** Alice's ID token, expiring within SHORT_LIFE_MS (tokens count whole seconds). */
function shortToken(): { token: string; expiresAt: number } {
  // The signer's clock is set back by a full lifetime less SHORT_LIFE_MS, so a token of normal
  // length ends 1200 ms from now.
  const signer = new IdTokenSigner(SECRET, { now: () => Date.now() - ID_TOKEN_LIFETIME_MS + SHORT_LIFE_MS });
  const { idToken, expiresAt } = signer.sign({ uid: alice.uid, phoneNumber: "+910000000000" });
  // Rounded down to match the token: an expiry at 5750 ms counts as 5000.
  return { token: idToken, expiresAt: Math.floor(expiresAt / 1000) * 1000 };
}

/**
 * Signed with the server's own secret on the real clock, so it is accepted for a full lifetime.
 */
const freshToken = () => new IdTokenSigner(SECRET, { now: () => Date.now() }).sign({ uid: alice.uid, phoneNumber: "+910000000000" }).idToken;

/** A raw socket signed in with `token`, listening to `path`, that records snapshots and its close code. */
async function listenOn(token: string, path: string) {
  const socket = new WebSocket(`${server.url.replace("http", "ws")}/realtime`, { headers: { authorization: `Bearer ${token}` } });
  const snapshots: unknown[] = [];
  const state = { closedWith: null as number | null };
  socket.on("message", (data: Buffer) => {
    const message = JSON.parse(data.toString()) as { type: string; documents?: { data: unknown }[] };
    // A later sign-in on this socket may bring another auth.ok; the check on snapshots keeps that
    // from sending the listen twice.
    if (message.type === "auth.ok" && snapshots.length === 0) socket.send(JSON.stringify({ type: LISTEN_TYPE, listenId: "l", document: path }));
    // A document that doesn't exist is recorded as null.
    if (message.type === SNAPSHOT_TYPE) snapshots.push(message.documents?.[0]?.data ?? null);
  });
  socket.on("close", (code) => {
    state.closedWith = code;
  });
  // Waiting for the first snapshot ensures the listen is in place before a test writes.
  await vi.waitFor(() => {
    expect(snapshots).toHaveLength(1);
  });
  // The state is an object so that a close code set after this return still reaches the caller.
  return { socket, snapshots, state };
}

/**
 * The extra 300 ms leaves the server time to notice the expiry; an expiry already past waits only
 * that long.
 */
const pastExpiry = (expiresAt: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, expiresAt - Date.now()) + 300));

describe("listeners and ID token expiry", () => {
  it("closes a socket whose token expired, so its listeners hear no more", async () => {
    const path = `test_area/${alice.uid}/notes/expiring`;
    const { token, expiresAt } = shortToken();
    const listener = await listenOn(token, path);
    await pastExpiry(expiresAt);
    await alice.database().doc(path).set({ n: 1 });
    await vi.waitFor(() => {
      expect(listener.state.closedWith).toBe(4401);
    });
    // Only the first snapshot of the missing document arrived; the write after expiry did not.
    expect(listener.snapshots).toEqual([null]);
  });

  it("keeps the listeners of a socket that signed in again with a fresh token before expiry", async () => {
    const path = `test_area/${alice.uid}/notes/refreshed`;
    const { token, expiresAt } = shortToken();
    const listener = await listenOn(token, path);
    // Sent on the same socket without a new listen, so the second snapshot below can only come
    // from the original one.
    listener.socket.send(JSON.stringify({ type: "auth", token: freshToken() }));
    await pastExpiry(expiresAt);
    await alice.database().doc(path).set({ n: 2 });
    await vi.waitFor(() => {
      expect(listener.snapshots).toEqual([null, { n: 2 }]);
    });
    expect(listener.state.closedWith).toBeNull();
    listener.socket.close();
  });

  it("resumes the app's listeners on a new socket with a fresh token after the server closed the old one", async () => {
    const path = `test_area/${alice.uid}/notes/resumed`;
    const short = shortToken();
    // Like a device whose refresh timer slept: the old token until it expires, then a fresh one.
    const user: User = {
      uid: alice.uid,
      phoneNumber: null,
      // Switches at the rounded expiry, so the client isn't handed the old token once it has run
      // out.
      getIdToken: () => Promise.resolve(Date.now() < short.expiresAt ? short.token : freshToken()),
    };
    const realtime = new RealtimeClient({
      baseUrl: server.url,
      auth: { onIdTokenChanged: (listener) => { listener(user); return () => undefined; } },
      openSocket: (address) => new WebSocket(address),
    });
    const database = new LocalDatabase({ baseUrl: server.url, getIdToken: () => user.getIdToken(), realtime: () => realtime });
    const seen: unknown[] = [];
    const stop = database.doc(path).onSnapshot((snapshot) => seen.push(snapshot.data() ?? null));
    try {
      await vi.waitFor(() => {
        expect(seen).toEqual([null]);
      });
      await pastExpiry(short.expiresAt);
      await alice.database().doc(path).set({ n: 3 });
      await vi.waitFor(() => {
        // Only the last value counts, because the resumed listen may deliver the missing document
        // again before the write.
        expect(seen.at(-1)).toEqual({ n: 3 });
      }, { timeout: 5000 });
    } finally {
      stop();
      database.close();
      realtime.close();
      // The server serves the whole file, so only its connections are dropped here.
      server.closeClients();
    }
  });
});
