/*
 * Tests event tracking end to end over HTTP, from the app's own client or raw requests to the dev
 * read that lists what was kept. The first two groups of cases share one backend with a clock
 * fixed at 7000 and stay apart by using different project tokens. The flood test starts a backend
 * of its own, because it has to move the clock and use up the client's allowance.
 */
import { ManualClock } from "nv_platform/clock/memory.ts";
import { LocalAnalytics } from "nv_platform/analytics/local.ts";
import { testConfig } from "../config.ts";
import { createBackend, type Backend } from "../server.ts";
import { analyticsModule, MAX_EVENTS_PER_CLIENT_PER_MINUTE, MAX_TRACK_BODY_BYTES } from "./analytics_module.ts";
import { MAX_EVENTS_PER_REQUEST } from "./track_request.ts";

const TOKEN = "0123456789abcdef0123456789abcdef";

let backend: Backend;
let url: string;

beforeAll(async () => {
  // The server's 7000 and the client's 1234 differ so that the expected events show which clock
  // set "receivedAt" and which set "time".
  backend = createBackend(testConfig({ clock: { now: () => 7000 } }), [analyticsModule]);
  ({ url } = await backend.start());
});

afterAll(async () => {
  await backend.stop();
});

/**
 * Reads back through the dev route, filtered by token, so events of other tests do not show up.
 */
const kept = async (token: string) =>
  ((await (await fetch(`${url}/__dev/analytics/events?token=${encodeURIComponent(token)}`)).json()) as { events: unknown[] }).events;

/**
 * A string is sent as it stands, which lets the "{" case reach the server as broken JSON; anything
 * else is serialised first.
 */
const track = (body: unknown) =>
  fetch(`${url}/analytics/track`, { method: "POST", headers: { "content-type": "application/json" }, body: typeof body === "string" ? body : JSON.stringify(body) });

describe("analytics backend", () => {
  it("keeps what the app's client tracked, before and after start, for the dev read", async () => {
    const analytics = new LocalAnalytics({ baseUrl: url, clock: new ManualClock(1234), log: (line) => { console.warn(line); } });
    // Tracked before the client has a token, yet expected first in the list and under that token.
    analytics.track("af_login");
    await analytics.start(TOKEN);
    analytics.track("af_add_to_cart", { af_price: "", af_quantity: 1, af_content_id: null, af_gift: true });
    analytics.track("af_content_view", { af_collar_type: { id: "c1", name: "Mandarin" }, af_fabric_materials: ["Silk", "Cotton"] });
    await analytics.whenIdle();
    expect(await kept(TOKEN)).toEqual([
      { projectToken: TOKEN, eventName: "af_login", properties: {}, time: 1234, receivedAt: 7000 },
      {
        projectToken: TOKEN,
        eventName: "af_add_to_cart",
        properties: { af_price: "", af_quantity: 1, af_content_id: null, af_gift: true },
        time: 1234,
        receivedAt: 7000,
      },
      {
        projectToken: TOKEN,
        eventName: "af_content_view",
        properties: { af_collar_type: { id: "c1", name: "Mandarin" }, af_fabric_materials: ["Silk", "Cotton"] },
        time: 1234,
        receivedAt: 7000,
      },
    ]);
  });

  // A valid event from which the cases below are built, so that a refusal comes from the one thing
  // each case gets wrong.
  const event = { event: "af_login", properties: {}, time: 1 };
  it.each<[string, unknown, number]>([
    ["malformed JSON", "{", 400],
    ["no token", { events: [event] }, 400],
    ["no events", { token: "refused", events: [] }, 400],
    ["too many events", { token: "refused", events: Array(MAX_EVENTS_PER_REQUEST + 1).fill(event) }, 400],
    ["an event without a name", { token: "refused", events: [event, { properties: {}, time: 1 }] }, 400],
    ["a property nested too deep", { token: "refused", events: [{ ...event, properties: { af_list: [[[[[[[[["a"]]]]]]]]] } }] }, 400],
    ["a time that is not epoch milliseconds", { token: "refused", events: [{ ...event, time: "now" }] }, 400],
    ["a body over the limit", { token: "refused", events: [{ ...event, properties: { big: "x".repeat(MAX_TRACK_BODY_BYTES) } }] }, 413],
  ])("refuses %s and keeps none of the request", async (_case, body, status) => {
    // The nameless event follows a valid one, so this also shows that a request is refused as a
    // whole.
    const response = await track(body);
    expect(response.status).toBe(status);
    expect(await kept("refused")).toEqual([]);
  });
});

describe("analytics flood", () => {
  it("limits the events one client tracks per minute, signed in or not", async () => {
    let now = 0;
    const flooded = createBackend(testConfig({ clock: { now: () => now } }), [analyticsModule]);
    const { url: floodUrl } = await flooded.start();
    try {
      const batch = { token: "flood", events: Array(MAX_EVENTS_PER_REQUEST).fill({ event: "af_login", properties: {}, time: 1 }) };
      const send = async () => (await fetch(`${floodUrl}/analytics/track`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(batch) })).status;
      const statuses: number[] = [];
      // Full batches use up the 600 events, and "<=" sends one batch more, which must be the first
      // refused. The clock stands still meanwhile, keeping them all in one minute.
      for (let i = 0; i <= MAX_EVENTS_PER_CLIENT_PER_MINUTE / MAX_EVENTS_PER_REQUEST; i++) statuses.push(await send());
      expect(statuses.at(-1)).toBe(429);
      expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
      // Moves on by exactly the limiter's window of 60,000 ms, after which the client may send
      // again.
      now += 60_000;
      expect(await send()).toBe(200);
    } finally {
      // Stops the server even when an expectation fails.
      await flooded.stop();
    }
  });
});
