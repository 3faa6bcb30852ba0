/*
 * Stops a server under a listening client, lets the client fail to reconnect many times, then
 * starts a new server on the same port and checks that the listener resumes. The client gets its
 * own timers, which record each delay it asks for but wait only briefly. The limits are therefore
 * checked on the delays asked for, not on time spent.
 */
import { WebSocket } from "ws";
import type { User } from "nv_platform/auth/contract.ts";
import type { TimerHandle } from "nv_platform/clock/contract.ts";
import { LocalDatabase } from "nv_platform/database/local.ts";
import { RealtimeClient } from "nv_platform/realtime/realtime_client.ts";
import { IdTokenSigner } from "../auth/id_token_signer.ts";
import type { TestBackend } from "../test_backend.ts";
import { startTestBackend } from "../test_backend.ts";

/**
 * Both servers use this secret, so the token signed once is still accepted after the restart.
 */
const SECRET = "a-test-secret-that-is-long-enough-for-hs256";
const UID = "backoff-customer";
// Enough failed tries for the delays to reach any cap they have.
const FAILED_TRIES = 10;

describe("reconnecting after a server restart", () => {
  it("retries after a few hundred milliseconds, never waits past the cap, and resumes the listener", async () => {
    let server: TestBackend = await startTestBackend({ tokenSecret: SECRET, testArea: true });
    // Kept for the second server, because the client goes on trying the address it was given.
    const port = Number(new URL(server.url).port);
    const token = new IdTokenSigner(SECRET, { now: () => Date.now() }).sign({ uid: UID, phoneNumber: "+910000000001" }).idToken;
    const user: User = { uid: UID, phoneNumber: null, getIdToken: () => Promise.resolve(token) };
    // The delays the client asks for are kept; the waits themselves are cut short to keep the test quick.
    const delays: number[] = [];
    const timers = {
      setTimeout: (callback: () => void, delay: number) => {
        delays.push(delay);
        // A request for 2000 ms waits 30, so ten tries take well under a second of waiting.
        return setTimeout(callback, Math.min(delay, 30)) as unknown as TimerHandle;
      },
      clearTimeout: (handle: TimerHandle) => {
        clearTimeout(handle as unknown as NodeJS.Timeout);
      },
    };
    const realtime = new RealtimeClient({
      baseUrl: server.url,
      auth: { onIdTokenChanged: (listener) => { listener(user); return () => undefined; } },
      openSocket: (address) => new WebSocket(address),
      timers,
    });
    const database = new LocalDatabase({ baseUrl: server.url, getIdToken: () => user.getIdToken(), realtime: () => realtime });
    const seen: unknown[] = [];
    const path = `test_area/${UID}/notes/after-restart`;
    const stop = database.doc(path).onSnapshot((snapshot) => seen.push(snapshot.data() ?? null));
    try {
      await vi.waitFor(() => {
        expect(seen).toEqual([null]);
      });
      await server.stop();
      // The server stays down until ten delays have been recorded, enough for a growing delay to
      // show whether it levels off.
      await vi.waitFor(() => {
        expect(delays.length).toBeGreaterThanOrEqual(FAILED_TRIES);
      }, { timeout: 10_000 });
      server = await startTestBackend({ tokenSecret: SECRET, port, testArea: true });
      const put = await fetch(`${server.url}/__dev/documents/${path}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ n: 1 }) });
      expect(put.ok).toBe(true);
      await vi.waitFor(() => {
        // The resumed listener may first report the document as missing, so only the latest value
        // is compared.
        expect(seen.at(-1)).toEqual({ n: 1 });
      }, { timeout: 5000 });
      // The first retry has to come soon, and no later one may ask for more than two seconds.
      expect(delays[0]).toBeLessThanOrEqual(500);
      expect(Math.max(...delays)).toBeLessThanOrEqual(2_000);
    } finally {
      stop();
      database.close();
      realtime.close();
      // Stops whichever server was started last, since the variable is reassigned at the restart.
      await server.stop();
    }
  });
});
