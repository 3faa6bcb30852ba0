/*
 * Runs the boot against a storage in memory, a backend that answers only when told to, and a clock
 * and timer the test controls. This makes each order of events repeatable: reads answered one by
 * one, the wait limit reached first, or no reads sent at all. The app is a spy that notes how many
 * requests had gone out when it was started. What the boot leaves for the app is then taken from
 * the handoff object, as the app would take it.
 */
import { APP_SESSION_KEY, ID_TOKEN_REFRESH_MARGIN_MS, storageSessionStore } from "nv_platform/auth/stored_session.ts";
import type { StoredAuthSession } from "nv_platform/auth/stored_session.ts";
import { takeEarlyReads } from "nv_platform/database/early_reads.ts";
import { BrowserPreferences } from "nv_platform/preferences/browser.ts";
import { INTRO_PREFERENCE } from "../screens/splash/start_read_ahead.ts";
import { EARLY_READS_WAIT_LIMIT_MS, bootApp } from "./early_start.ts";
import type { BootPage } from "./early_start.ts";

const NOW = 1_800_000_000_000;
const ORIGIN = "http://127.0.0.1:8787";
/**
 * Valid for an hour after the fixed clock's time, so by default the token is fresh enough to be
 * used.
 */
const SESSION: StoredAuthSession = { uid: "u1", phoneNumber: "+919000012345", idToken: "id-token-1", idTokenExpiresAt: NOW + 60 * 60_000, refreshToken: "refresh-1" };

/**
 * Keeps its items in a private field, so its methods work only when called on the instance itself.
 */
class MemoryStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  clear(): void {
    this.#items.clear();
  }
}

/**
 * Fills the storage through the app's own preference and session stores, so the keys and formats
 * are the ones the app writes. Leaving session out gives the default one; null means that nobody
 * is signed in, since a default applies only to undefined.
 */
async function customerStorage({ introSeen = true, session = SESSION }: { introSeen?: boolean; session?: StoredAuthSession | null } = {}): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  await new BrowserPreferences({ storage }).setBool(INTRO_PREFERENCE, introSeen);
  if (session !== null) await storageSessionStore(storage, APP_SESSION_KEY).save(session);
  return storage;
}

/** A backend whose answers the test gives, one path at a time. */
function heldBackend() {
  const requests: { url: string; path: string; authorization: string | undefined }[] = [];
  // The resolver of each unanswered request by its path. A second request for the same path would
  // take the place of the first.
  const pending = new Map<string, (response: Response) => void>();
  const fetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    // The path is taken from the request's JSON body, as both reads go to the same address.
    const { path } = JSON.parse(init?.body as string) as { path: string };
    requests.push({ url: input instanceof Request ? input.url : input.toString(), path, authorization: (init?.headers as Record<string, string> | undefined)?.authorization });
    return new Promise((resolve) => pending.set(path, resolve));
  };
  const answer = (path: string) => {
    // Answering a path that was not requested does nothing. The data repeats the path, so a test
    // can tell which answer it got.
    pending.get(path)?.(new Response(JSON.stringify({ document: { path, id: path.split("/")[1], data: { path }, version: 1 } })));
  };
  return { fetch, requests, answer };
}

function boot(localStorage: Storage, backend = heldBackend()) {
  const timers: { run: () => void; ms: number }[] = [];
  const handoff = {};
  // The timer is only recorded, so the wait limit passes when a test runs it and not by real time.
  const page: BootPage = { localStorage, origin: ORIGIN, fetch: backend.fetch, handoff, now: () => NOW, setTimeout: (run, ms) => timers.push({ run, ms }) };
  // One entry for each start of the app, so [2] says both that it ran once and that two requests
  // were out by then.
  const requestsWhenRun: number[] = [];
  const app = vi.fn(() => {
    requestsWhenRun.push(backend.requests.length);
    return Promise.resolve("app");
  });
  const booted = bootApp(page, app);
  return { backend, timers, handoff, app, requestsWhenRun, booted };
}

/**
 * Uses the real timer: its callback comes after the promise steps already queued, which gives the
 * boot time to go as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("bootApp", () => {
  it("sends a returning customer's document and terms reads with their token, and runs the app once both are answered", async () => {
    const { backend, handoff, app, requestsWhenRun, booted } = boot(await customerStorage());
    await settle();
    expect(backend.requests).toEqual([
      { url: `${ORIGIN}/db/get`, path: "users/u1", authorization: "Bearer id-token-1" },
      { url: `${ORIGIN}/db/get`, path: "settings/terms", authorization: "Bearer id-token-1" },
    ]);
    backend.answer("users/u1");
    await settle();
    // One answer of the two is not enough to start the app.
    expect(app).not.toHaveBeenCalled();

    backend.answer("settings/terms");
    await expect(booted).resolves.toBe("app");
    expect(requestsWhenRun).toEqual([2]);
    const reads = takeEarlyReads(handoff);
    // A read is taken by its path together with the token it was sent with.
    expect(await reads?.take("users/u1", "id-token-1")).toMatchObject({ document: { path: "users/u1" } });
    expect(await reads?.take("settings/terms", "id-token-1")).toMatchObject({ document: { path: "settings/terms" } });
  });

  it("runs the app at the limit when the reads are slower, leaving them for the app to take", async () => {
    const { backend, timers, handoff, app, booted } = boot(await customerStorage());
    await settle();
    expect(backend.requests).toHaveLength(2);
    expect(timers.map(({ ms }) => ms)).toEqual([EARLY_READS_WAIT_LIMIT_MS]);
    expect(app).not.toHaveBeenCalled();

    // Stands for the limit passing while neither read has been answered.
    timers[0]?.run();
    await expect(booted).resolves.toBe("app");
    // Taken before its answer arrives, so the app gets the request already under way and waits on
    // that.
    const customer = takeEarlyReads(handoff)?.take("users/u1", "id-token-1");
    expect(customer).toBeDefined();
    backend.answer("users/u1");
    expect(await customer).toMatchObject({ document: { path: "users/u1" } });
  });

  // Writes the text straight under the session's key, since the session store would save only a
  // well-formed session. It returns a function, so the storage is made inside the test that uses
  // it.
  const writeRaw = (text: string) => async () => {
    const storage = await customerStorage({ session: null });
    storage.setItem(APP_SESSION_KEY, text);
    return storage;
  };
  // In each case one condition for reading early is missing. The margin case lies exactly on the
  // boundary: a token with just the margin left already counts as too old.
  it.each([
    { case: "the intro was not seen", storage: () => customerStorage({ introSeen: false }) },
    { case: "nobody is signed in", storage: () => customerStorage({ session: null }) },
    { case: "the saved session is malformed", storage: writeRaw('{"uid":"u1",') },
    { case: "the saved session has the wrong shape", storage: writeRaw(JSON.stringify({ uid: "u1", idToken: "id-token-1" })) },
    { case: "the saved session is no object", storage: writeRaw('"u1"') },
    { case: "the token is within the refresh margin", storage: () => customerStorage({ session: { ...SESSION, idTokenExpiresAt: NOW + ID_TOKEN_REFRESH_MARGIN_MS } }) },
    { case: "the token has expired", storage: () => customerStorage({ session: { ...SESSION, idTokenExpiresAt: NOW - 1 } }) },
  ])("sends nothing and runs the app at once when $case", async ({ storage }) => {
    const { backend, timers, handoff, requestsWhenRun, booted } = boot(await storage());
    await expect(booted).resolves.toBe("app");
    expect(requestsWhenRun).toEqual([0]);
    expect(backend.requests).toEqual([]);
    // With no reads to wait for, not even the limit's timer is set.
    expect(timers).toEqual([]);
    expect(takeEarlyReads(handoff)).toBeUndefined();
  });

  it.each([
    { case: "every access", throws: () => true },
    { case: "the session", throws: (key: string) => key === APP_SESSION_KEY },
  ])("runs the app when the storage throws on $case", async ({ throws }) => {
    // Filled before getItem is replaced below, so the set-up itself does not meet the error.
    const storage = await customerStorage();
    // Bound to the storage, because the method reads a private field and would throw a TypeError
    // if called without its object.
    const getItem = storage.getItem.bind(storage);
    storage.getItem = (key: string) => {
      if (throws(key)) throw new DOMException("The operation is insecure.", "SecurityError");
      return getItem(key);
    };
    const { backend, requestsWhenRun, booted } = boot(storage);
    await expect(booted).resolves.toBe("app");
    // The error neither stops the start nor lets a request out first.
    expect(requestsWhenRun).toEqual([0]);
    expect(backend.requests).toEqual([]);
  });
});
