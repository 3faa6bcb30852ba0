/*
 * Exercises short links end to end: LocalDynamicLinks clients talk over HTTP to a running backend
 * that keeps its links in SQLite, with a fake window in place of the browser's. The main path is
 * to build a short link, request it without following the redirect, and open a new client on the
 * landing address, which reads the link and cleans the address. One backend, started before the
 * tests and stopped after them, serves them all, so stored links pile up and counts are compared
 * before and after.
 */
import type { User } from "nv_platform/auth/contract.ts";
import { DynamicLinkError, type DynamicLink, type ShortLinkParameters } from "nv_platform/links/contract.ts";
import { describeLinksContract } from "nv_platform/links/contract_suite.ts";
import { LINK_MESSAGE_TYPE, LocalDynamicLinks, type LinkWindow } from "nv_platform/links/local.ts";
import { IdTokenSigner } from "../auth/id_token_signer.ts";
import { testConfig } from "../config.ts";
import { createBackend, type Backend } from "../server.ts";
import { linksModule } from "./links_module.ts";
import { SqliteLinkStore } from "./sqlite_link_store.ts";

const SECRET = "a-test-secret-that-is-long-enough-for-hs256";
/**
 * Signs with the secret the backend is configured with, so its tokens are accepted without going
 * through a sign-in.
 */
const signer = new IdTokenSigner(SECRET, { now: () => Date.now() });
const idToken = signer.sign({ uid: "alice", phoneNumber: "+919876500001" }).idToken;
// The back office has deactivated this customer.
const barredToken = signer.sign({ uid: "barred", phoneNumber: "+919876500002" }).idToken;
/**
 * Alice has no entry on purpose: only an explicit `active: false` deactivates, and a missing
 * document counts as active.
 */
const users: Record<string, Record<string, unknown>> = { "users/barred": { id: "barred", active: false } };
const alice: User = { uid: "alice", phoneNumber: "+919876500001", getIdToken: () => Promise.resolve(idToken) };

type MessageListener = Parameters<LinkWindow["addEventListener"]>[1];

/** A page window: its address, which replaceState changes, and its message listeners. */
class FakeWindow implements LinkWindow {
  readonly listeners = new Set<MessageListener>();
  readonly history = {
    replaceState: (_data: unknown, _unused: string, address?: string | null) => {
      // Resolves against the current address as a browser does, so "/" on a landing page becomes
      // the bare origin with a slash. A missing or null address changes nothing.
      if (address !== undefined && address !== null) this.location.href = new URL(address, this.location.href).href;
    },
  };
  constructor(readonly location: { href: string }) {}
  addEventListener(_type: "message", listener: MessageListener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "message", listener: MessageListener) {
    this.listeners.delete(listener);
  }
  /**
   * Calls the listeners synchronously, so a test can check the outcome right after posting.
   * Passing another origin imitates a message from a foreign page.
   */
  post(data: unknown, origin = new URL(this.location.href).origin) {
    for (const listener of this.listeners) listener({ data, origin });
  }
}

let backend: Backend;
let url: string;

beforeAll(async () => {
  // The lookup reads `users` directly, so the links module sees the deactivated customer without a
  // user document being written to the database.
  backend = createBackend(testConfig({ tokenSecret: SECRET }), [(context) => { linksModule(context, { get: (path) => users[path] }, new SqliteLinkStore(context.db)); }]);
  ({ url } = await backend.start());
});

afterAll(async () => {
  await backend.stop();
});

/**
 * Each call stands for a fresh page load, with its own window and client. The default address is
 * evaluated at call time, when beforeAll has already set url.
 */
function links(address = `${url}/`) {
  const window = new FakeWindow({ href: address });
  return { window, links: new LocalDynamicLinks({ baseUrl: url, auth: { currentUser: alice }, window }) };
}

function parameters(overrides: Partial<ShortLinkParameters> = {}): ShortLinkParameters {
  return {
    link: "https://nuvora.example/?order=abc",
    uriPrefix: `${url}/l`,
    androidPackageName: "com.nuvora.app",
    iosBundleId: "com.nuvora.app",
    iosAppStoreId: "1234567890",
    socialPreview: { title: "My order", description: "Have a look", imageUrl: "https://nuvora.example/logo.png" },
    ...overrides,
  };
}

/**
 * Returns the DynamicLinkError so its code can be checked. Any other error is rethrown unchanged,
 * and a promise that resolves ends in the final throw, so a refusal that never came fails the
 * test.
 */
async function failure(promise: Promise<unknown>): Promise<DynamicLinkError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof DynamicLinkError) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

describeLinksContract("local backend", () =>
  Promise.resolve({
    links: links().links,
    uriPrefix: `${url}/l`,
    open: async (shortLink: string) => {
      // With redirects followed, fetch would return the landing page's response and the Location
      // header would be lost.
      const landing = (await fetch(shortLink, { redirect: "manual" })).headers.get("location") ?? "";
      return links(new URL(landing, shortLink).href).links.getInitialLink();
    },
  }),
);

/**
 * Counts the table's rows directly, so a link stored in spite of a refusal would show even though
 * its code is unknown.
 */
const storedCount = () => backend.context.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM short_links").get()?.n;

describe("short links", () => {
  it("makes a short link that opens the app with its long link, once", async () => {
    const shortLink = await links().links.buildShortLink(parameters());
    expect(shortLink).toMatch(new RegExp(`^${url}/l/[\\w-]+$`));

    const response = await fetch(shortLink, { redirect: "manual" });
    expect(response.status).toBe(302);
    const landing = new URL(response.headers.get("location") ?? "", shortLink).href;
    expect(landing.startsWith(`${url}/link?`)).toBe(true);

    // A second client on the landing address plays the app being opened by the redirect.
    const started = links(landing);
    expect(await started.links.getInitialLink()).toEqual({
      url: "https://nuvora.example/?order=abc",
      path: "/",
      queryParameters: { order: "abc" },
    });
    expect(started.window.location.href).toBe(`${url}/`);
    // A reload reads the cleaned address and finds no link.
    expect(await links(started.window.location.href).links.getInitialLink()).toBeNull();
  });

  // Each row spoils one field of an otherwise valid set, so the refusal can only come from that
  // field. The cast lets the incomplete preview past the type checker.
  it.each([
    ["a script link", { link: "javascript:alert(1)" }],
    ["a non-web link", { link: "ftp://nuvora.example/file" }],
    ["a relative link", { link: "/?order=abc" }],
    ["another domain's prefix", { uriPrefix: "https://elsewhere.example/l" }],
    ["no Android package", { androidPackageName: "" }],
    ["a social preview without a title", { socialPreview: { description: "d", imageUrl: "i" } as ShortLinkParameters["socialPreview"] }],
  ])("refuses %s and stores nothing", async (_case, overrides) => {
    const before = storedCount();
    expect((await failure(links().links.buildShortLink(parameters(overrides)))).code).toBe("invalid-argument");
    expect(storedCount()).toBe(before);
  });

  it("makes links only for a signed-in customer", async () => {
    const anonymous = new LocalDynamicLinks({ baseUrl: url, auth: { currentUser: null }, window: new FakeWindow({ href: `${url}/` }) });
    await expect(anonymous.buildShortLink(parameters())).rejects.toThrow(DynamicLinkError);
    // Goes around the client, whose own refusal was checked above, to show that the server also
    // refuses a token it cannot verify.
    const response = await fetch(`${url}/links`, { method: "POST", headers: { authorization: "Bearer forged" }, body: JSON.stringify(parameters()) });
    expect(response.status).toBe(401);
  });

  it("makes no link for a deactivated customer", async () => {
    // This token is properly signed, so the request gets past authentication (no 401) and is
    // refused for the customer's document instead.
    const response = await fetch(`${url}/links`, { method: "POST", headers: { authorization: `Bearer ${barredToken}`, "content-type": "application/json" }, body: JSON.stringify(parameters()) });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: "permission-denied", message: "This account is deactivated." });
  });

  it("answers unknown short links with 404", async () => {
    // The encoded slashes keep the second code a single path segment, so fetch does not collapse
    // its dots and the server receives it as written.
    for (const code of ["nosuchcode", "..%2F..%2Fetc", "a".repeat(65)]) {
      expect((await fetch(`${url}/l/${code}`, { redirect: "manual" })).status).toBe(404);
    }
  });

  it("fails the starting link when the address holds no web link, and still cleans the address", async () => {
    const started = links(`${url}/link?url=${encodeURIComponent("javascript:alert(1)")}`);
    expect((await failure(started.links.getInitialLink())).code).toBe("invalid-argument");
    // The address is cleaned although reading the link failed, so a reload does not meet the same
    // bad link again.
    expect(started.window.location.href).toBe(`${url}/`);
  });

  it("takes later links from pages of its own origin", () => {
    const { window, links: client } = links();
    const seen: DynamicLink[] = [];
    const errors: Error[] = [];
    const stop = client.onLink((link) => seen.push(link), (error) => errors.push(error));

    // Of these four messages the first is delivered. The second has a foreign origin and the third
    // another type, so both are ignored without an error. The fourth has the right type and origin
    // but no readable link, which makes it the one reported error.
    window.post({ type: LINK_MESSAGE_TYPE, url: "https://nuvora.example/?referral=XY" });
    window.post({ type: LINK_MESSAGE_TYPE, url: "https://nuvora.example/?order=evil" }, "https://elsewhere.example");
    window.post({ type: "something-else", url: "https://nuvora.example/?order=1" });
    window.post({ type: LINK_MESSAGE_TYPE, url: "not a link" });
    expect(seen.map((link) => link.queryParameters)).toEqual([{ referral: "XY" }]);
    expect(errors).toHaveLength(1);

    stop();
    // Would be a valid link, so a count still at 1 shows that stop removed the listener.
    window.post({ type: LINK_MESSAGE_TYPE, url: "https://nuvora.example/?referral=later" });
    expect(seen).toHaveLength(1);
  });
});
