/*
 * Checks over HTTP that the services installed on a test backend answer at their paths: seeded
 * documents, stored pictures, collected events and the refusal of API calls without a token. The
 * tests share one backend, so what one of them writes is still there for those after it.
 */
import { LocalFileStorage } from "nv_platform/storage/local.ts";
import { SERVICE_PATHS } from "./backend_modules.ts";
import { startTestBackend, type TestBackend } from "./test_backend.ts";

/**
 * The eight-byte PNG signature and four zero bytes: enough to compare content, but not a picture
 * that can be drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe("the installed services", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.stop();
  });

  it("serve the seeded settings to a signed-in customer", async () => {
    const customer = await backend.signIn();
    const terms = await customer.database().doc("settings/terms").get();
    expect(terms.exists).toBe(true);
  });

  it("store a customer's picture behind its download address", async () => {
    const customer = await backend.signIn();
    const storage = new LocalFileStorage({
      baseUrl: `${backend.url}${SERVICE_PATHS.storage}`,
      // A function, so the token is looked up when it is needed; with nobody signed in it gives
      // null.
      getIdToken: () => customer.auth.currentUser?.getIdToken() ?? Promise.resolve(null),
    });
    const ref = storage.ref(`Images/${customer.uid}/front.png`);
    await ref.put(PNG, { contentType: "image/png" });
    const address = await ref.getDownloadURL();
    // Fetched without an Authorization header, so the address alone must be enough to download the
    // picture.
    const download = await fetch(address);
    expect(download.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(PNG);
  });

  it("keep collector events sent with the key from settings/jitsu", async () => {
    // Read from the seeded document, so the test does not depend on a particular key value.
    const key = ((await (await fetch(`${backend.url}/__dev/documents/settings/jitsu`)).json()) as { document: { data: { clientApiKey: string } } }).document.data.clientApiKey;
    const event = { template: { src: "android" }, events: [{ event_id: "af_login", utc_time: "2026-01-01T00:00:00.000Z" }] };
    const post = (token: string) =>
      fetch(`${backend.url}${SERVICE_PATHS.collector}/api/v1/event`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Auth-Token": token },
        body: JSON.stringify(event),
      });
    // The refused event goes first; the count of one below then also shows that it was not kept.
    expect((await post("wrong-key")).status).toBe(401);
    expect((await post(key)).ok).toBe(true);
    const kept = (await (await fetch(`${backend.url}/__dev${SERVICE_PATHS.collector}/events`)).json()) as { events: unknown[] };
    expect(kept.events).toHaveLength(1);
  });

  it("answer API calls without a token with 401", async () => {
    const reply = await fetch(`${backend.url}${SERVICE_PATHS.api}/anything`, { method: "POST", body: "{}" });
    expect(reply.status).toBe(401);
  });
});
