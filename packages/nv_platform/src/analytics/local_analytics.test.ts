/*
 * Drives the local analytics client with a hand-moved clock and a scripted fetch, so queueing,
 * batching, refusal and retry run without a network or real waiting. A test scripts the answers,
 * tracks events, waits for whenIdle and then reads the recorded requests, the log and the pending
 * count. Waiting matters because track starts sending in the background and returns before the
 * answer is in.
 */
import { ManualClock } from "../clock/memory.ts";
import { LocalAnalytics, MAX_EVENTS_PER_SEND, MAX_PENDING_EVENTS, SEND_RETRY_DELAY_MS } from "./local.ts";

const TOKEN = "0123456789abcdef0123456789abcdef";
const BASE = "http://backend.test";

interface SentRequest {
  readonly url: string;
  readonly body: { token: string; events: { event: string; properties: Record<string, unknown>; time: number }[] };
}

/** A backend that answers each request with the next scripted outcome, 200 once the script runs out. */
function fakeBackend() {
  const requests: SentRequest[] = [];
  // A number is answered as that HTTP status; an Error rejects the fetch, as an unreachable host
  // would.
  const script: (number | Error)[] = [];
  const fetch = (input: string, init: { body: string }): Promise<Response> => {
    // Recorded before the answer is chosen, so requests that fail are counted too.
    requests.push({ url: input, body: JSON.parse(init.body) as SentRequest["body"] });
    const next = script.shift() ?? 200;
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(new Response(JSON.stringify({ status: "x" }), { status: next }));
  };
  return { requests, script, fetch: fetch as unknown as typeof globalThis.fetch };
}

function setup() {
  const clock = new ManualClock(1000);
  const backend = fakeBackend();
  const log: string[] = [];
  // The trailing slash is deliberate: the client strips it, and the URLs expected later have a
  // single slash before the path.
  const analytics = new LocalAnalytics({ baseUrl: `${BASE}/`, clock, fetch: backend.fetch, log: (line) => log.push(line) });
  const sentNames = () => backend.requests.flatMap((r) => r.body.events.map((e) => e.event));
  return { clock, backend, log, analytics, sentNames };
}

describe("LocalAnalytics", () => {
  it("keeps events tracked before start and sends them in order, with their own times, once started", async () => {
    const { clock, backend, analytics } = setup();
    analytics.track("af_login");
    clock.advance(5);
    analytics.track("af_content_view", { af_price: "", af_search_pincode: null });
    // Nothing is being sent before start, so this returns at once, and the empty request list
    // shows that the events are just held.
    await analytics.whenIdle();
    expect(backend.requests).toEqual([]);

    await analytics.start(TOKEN);
    await analytics.whenIdle();
    analytics.track("af_purchase", { af_revenue: 2500 });
    await analytics.whenIdle();

    // Two requests for three events: start sends both queued ones together, and the purchase goes
    // alone. The times 1000 and 1005 are those of tracking, although both queued events left at
    // 1005.
    expect(backend.requests.map((r) => r.url)).toEqual([`${BASE}/analytics/track`, `${BASE}/analytics/track`]);
    expect(backend.requests.flatMap((r) => r.body.events)).toEqual([
      { event: "af_login", properties: {}, time: 1000 },
      { event: "af_content_view", properties: { af_price: "", af_search_pincode: null }, time: 1005 },
      { event: "af_purchase", properties: { af_revenue: 2500 }, time: 1005 },
    ]);
    expect(backend.requests[0]?.body.token).toBe(TOKEN);
  });

  it.each([
    ["an unreachable backend", new TypeError("fetch failed")],
    ["a backend error", 503],
  ])("keeps the events through %s and sends them on the retry", async (_case, failure) => {
    const { clock, backend, log, analytics, sentNames } = setup();
    await analytics.start(TOKEN);
    backend.script.push(failure);
    analytics.track("af_login");
    await analytics.whenIdle();
    // The failed batch is back in the queue and a retry timer is set. While that timer is pending
    // track does not send, so this event joins the first one and the count becomes 2.
    analytics.track("af_add_to_cart");
    await analytics.whenIdle();
    // Nothing more is tried until the retry is due.
    expect(backend.requests).toHaveLength(1);
    expect(analytics.pendingCount).toBe(2);
    expect(log[0]).toMatch(/kept/);

    // Fires the timer, which clears itself and starts one request with both events.
    clock.advance(SEND_RETRY_DELAY_MS);
    await analytics.whenIdle();
    // "af_login" appears twice because the failed attempt was recorded as well; the retry puts it
    // ahead of the later event, keeping the order.
    expect(sentNames()).toEqual(["af_login", "af_login", "af_add_to_cart"]);
    expect(analytics.pendingCount).toBe(0);
  });

  it("drops events the backend refuses and goes on with the next ones", async () => {
    const { backend, log, analytics, sentNames } = setup();
    await analytics.start(TOKEN);
    // 400 is not 408, 429 or at least 500, so the batch counts as refused: it is dropped with a
    // log line and no retry timer holds up the next event.
    backend.script.push(400);
    analytics.track("af_login");
    await analytics.whenIdle();
    analytics.track("af_purchase");
    await analytics.whenIdle();
    expect(sentNames()).toEqual(["af_login", "af_purchase"]);
    expect(analytics.pendingCount).toBe(0);
    expect(log).toEqual([expect.stringMatching(/refused 1 event\(s\) with 400/)]);
  });

  it("sends a long queue in requests the backend accepts and lets the oldest go beyond the limit", async () => {
    const { backend, log, analytics } = setup();
    // 1005 events against a limit of 1000. Each of the last five pushes out one, so every drop
    // line says 1, "e0" to "e4" are lost and "e5" leads the first request.
    for (let i = 0; i < MAX_PENDING_EVENTS + 5; i++) analytics.track(`e${i}`);
    expect(analytics.pendingCount).toBe(MAX_PENDING_EVENTS);
    expect(log.at(-1)).toMatch(/1 unsent event\(s\) dropped/);

    await analytics.start(TOKEN);
    await analytics.whenIdle();
    // Ten requests of 100 events each, drained one after another within a single whenIdle.
    expect(backend.requests.map((r) => r.body.events.length)).toEqual(Array(MAX_PENDING_EVENTS / MAX_EVENTS_PER_SEND).fill(MAX_EVENTS_PER_SEND));
    expect(backend.requests[0]?.body.events[0]?.event).toBe("e5");
  });

  it("starts like the hosted client: one token, never an empty one, and refuses bad events", async () => {
    const { analytics } = setup();
    await expect(analytics.start(" ")).rejects.toThrow(/empty/);
    await analytics.start(TOKEN);
    // Starting again with the same token is harmless; a different one is rejected, so the events
    // of one client go to one project.
    await expect(analytics.start(TOKEN)).resolves.toBeUndefined();
    await expect(analytics.start("f".repeat(32))).rejects.toThrow(/another project token/);
    expect(() => {
      analytics.track("af_purchase", { af_revenue: Number.NaN });
    }).toThrow(/not finite/);
    // The check throws before the event is queued, so a bad event leaves nothing behind.
    expect(analytics.pendingCount).toBe(0);
  });
});
