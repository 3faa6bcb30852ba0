/*
 * Checks the in-process analytics client around its start: what waits in the queue, what reaches
 * `sent`, and which calls are refused. A hand-moved clock makes event times exact, so they can be
 * compared as plain numbers. Events recorded before the start must keep their own times when the
 * queue is flushed. The shared contract suite then runs against the same class through a small
 * adapter.
 */
import { ManualClock } from "../clock/memory.ts";
import { MemoryAnalytics } from "./memory.ts";
import { describeAnalyticsContract } from "./contract_suite.ts";

const TOKEN = "0123456789abcdef0123456789abcdef";

describe("MemoryAnalytics", () => {
  it("queues events tracked before start and sends them in order with their own times", async () => {
    const clock = new ManualClock(1000);
    const analytics = new MemoryAnalytics(clock);
    analytics.track("af_login");
    clock.advance(5);
    analytics.track("af_content_view", { af_price: 2500 });
    expect(analytics.sent).toEqual([]);
    await analytics.start(TOKEN);
    analytics.track("af_purchase", { af_currency: "INR" });
    // The clock moves once, from 1000 to 1005, between the first two events; the third is tracked
    // after the start without another advance, so it also reads 1005.
    expect(analytics.sent.map((e) => [e.eventName, e.time])).toEqual([
      ["af_login", 1000],
      ["af_content_view", 1005],
      ["af_purchase", 1005],
    ]);
    expect(analytics.sent[0]).toMatchObject({ projectToken: TOKEN, properties: {} });
  });

  it("keeps the queue through a failed start", async () => {
    const analytics = new MemoryAnalytics(new ManualClock());
    analytics.track("af_login");
    // The planned failure is used up by one start, which is why the second start below succeeds
    // and flushes the queued event.
    analytics.failNextStart();
    await expect(analytics.start(TOKEN)).rejects.toThrow(/could not be reached/);
    expect(analytics.isStarted).toBe(false);
    expect(analytics.queuedCount).toBe(1);
    await analytics.start(TOKEN);
    expect(analytics.sent).toHaveLength(1);
  });

  it("refuses a second start with another token", async () => {
    const analytics = new MemoryAnalytics(new ManualClock());
    await analytics.start(TOKEN);
    await expect(analytics.start(TOKEN)).resolves.toBeUndefined();
    await expect(analytics.start("f".repeat(32))).rejects.toThrow(/another project token/);
  });

  it.each([
    ["", {}, /needs a name/],
    ["af_purchase", { af_revenue: Number.NaN }, /"af_revenue" of "af_purchase" holds a number that is not finite/],
    ["af_content_view", { af_fabric_materials: ["Silk", Number.POSITIVE_INFINITY] }, /"af_fabric_materials" .* not finite/],
  ])("refuses event %j without recording it", async (name, properties, message) => {
    const analytics = new MemoryAnalytics(new ManualClock());
    await analytics.start(TOKEN);
    expect(() => {
      analytics.track(name, properties);
    }).toThrow(message);
    expect(analytics.sent).toEqual([]);
  });
});

describeAnalyticsContract("MemoryAnalytics", () => {
  const analytics = new MemoryAnalytics(new ManualClock(1000));
  return Promise.resolve({
    analytics,
    // Narrows `sent` to one token and drops the time and token, leaving name and properties for
    // the suite.
    received: (projectToken: string) =>
      Promise.resolve(analytics.sent.filter((event) => event.projectToken === projectToken).map(({ eventName, properties }) => ({ eventName, properties }))),
  });
});
