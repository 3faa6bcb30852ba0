/*
 * Tests the event collector from request to stored row, all in memory. collector() builds a new
 * database and app for each test and returns send, which posts to the collector, and kept, which
 * reads through the dev route. Both routes work on the same database, so the refusal tests can
 * check the status and also that nothing was stored.
 */
import Database from "better-sqlite3";
import { Hono } from "hono";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { createEventCollectorApp, createEventCollectorDevRoutes, MAX_EVENTS_PER_REQUEST } from "./event_collector.ts";

const KEY = "local-dev-collector-key";

const loginEvent = {
  template: { src: "android", app_build_id: "1.0.0", user: { email: null, internal_id: "alice" } },
  events: [{ utc_time: "2024-01-01T10:00:00.000Z", local_tz_offset: 330, event_id: "af_login", event_type: "Login" }],
};

/**
 * Passing null leaves the settings document out, while {} gives a document without a key; both
 * must be refused. Without an argument the matching key is set.
 */
function collector(settings: DocumentData | null = { clientApiKey: KEY }) {
  const db = new Database(":memory:");
  // A Map has the get(path) that DocumentReader asks for, so it can serve as the document store.
  const documents = new Map<string, DocumentData>();
  if (settings) documents.set("settings/jitsu", settings);
  const app = new Hono()
    .route("/collector", createEventCollectorApp({ db, documents, clock: { now: () => 1000 }, log: () => undefined }))
    .route("/__dev/collector", createEventCollectorDevRoutes({ db }));
  // A string body is sent as it stands, which lets the malformed JSON through; anything else is
  // stringified. A null token leaves the header out.
  const send = (body: unknown, token: string | null = KEY) =>
    Promise.resolve(
      app.request("/collector/api/v1/event", {
        method: "POST",
        body: typeof body === "string" ? body : JSON.stringify(body),
        headers: { "Content-Type": "application/json", ...(token === null ? {} : { "X-Auth-Token": token }) },
      }),
    );
  const kept = async () => ((await (await app.request("/__dev/collector/events")).json()) as { events: unknown[] }).events;
  return { send, kept };
}

describe("event collector", () => {
  it("keeps an event sent with the client key, for the dev read", async () => {
    const { send, kept } = collector();
    const response = await send(loginEvent);
    expect(response.status).toBe(200);
    // The fixed clock gives the 1000. The event is kept whole, so its event_id appears both there
    // and as eventId.
    expect(await kept()).toEqual([{ receivedAt: 1000, eventId: "af_login", template: loginEvent.template, event: loginEvent.events[0] }]);
  });

  // The key with one character added and its first five characters are both refused, so neither a
  // longer nor a shorter near match is enough.
  it.each<[string, DocumentData | null, string | null]>([
    ["no key header", { clientApiKey: KEY }, null],
    ["a wrong key", { clientApiKey: KEY }, `${KEY}x`],
    ["a key prefix", { clientApiKey: KEY }, KEY.slice(0, 5)],
    ["no settings document", null, KEY],
    ["a settings document without a key", {}, KEY],
    ["an empty key in the settings", { clientApiKey: "" }, ""],
  ])("refuses %s with 401 and keeps nothing", async (_label, settings, token) => {
    const { send, kept } = collector(settings);
    expect((await send(loginEvent, token)).status).toBe(401);
    expect(await kept()).toEqual([]);
  });

  // The last case puts a good event before the bad one, so an empty store shows that the good one
  // was not kept on its own. The case before it sends 101 events, one over the limit.
  it.each<[string, unknown]>([
    ["malformed JSON", "{"],
    ["no events", { template: {}, events: [] }],
    ["no template", { events: loginEvent.events }],
    ["an event without an id", { template: {}, events: [{ event_type: "Login" }] }],
    ["too many events", { template: {}, events: Array.from({ length: MAX_EVENTS_PER_REQUEST + 1 }, () => loginEvent.events[0]) }],
    ["one bad event among good ones", { template: {}, events: [loginEvent.events[0], "x"] }],
  ])("answers %s with 400 and keeps none of the request", async (_label, body) => {
    const { send, kept } = collector();
    expect((await send(body)).status).toBe(400);
    expect(await kept()).toEqual([]);
  });
});
