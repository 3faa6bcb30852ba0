// The behaviour every analytics implementation must show, run against the memory service and the
// local backend's, so the two cannot drift and a later adapter has a suite to pass.
import { describe, expect, it } from "vitest";
import { AnalyticsError } from "./contract.ts";
import type { Analytics, AnalyticsProperties } from "./contract.ts";

export interface ReceivedEvent {
  readonly eventName: string;
  readonly properties: AnalyticsProperties;
}

/**
 * What an implementation hands the suite: the client under test and a way to read back what its
 * service took in.
 */
export interface AnalyticsContractSetup {
  readonly analytics: Analytics;
  /** What the service has received for the project token so far, oldest first. */
  readonly received: (projectToken: string) => Promise<readonly ReceivedEvent[]>;
}

let tokens = 0;
/**
 * Builds 32 characters: a four-digit counter, then the time in hex padded to 28, so the first
 * token starts with "0001". The counter separates tokens made in the same millisecond, the time
 * those of separate runs, so a test on a lasting backend reads just its own events.
 */
function freshToken(): string {
  tokens += 1;
  return `${String(tokens).padStart(4, "0")}${Date.now().toString(16).padStart(28, "0")}`.slice(-32);
}

export function describeAnalyticsContract(name: string, setUp: () => Promise<AnalyticsContractSetup>): void {
  describe(`${name}: analytics contract`, () => {
    it("queues what is tracked before start and delivers everything in order, with its properties", async () => {
      const { analytics, received } = await setUp();
      const token = freshToken();
      analytics.track("af_login");
      analytics.track("af_content_view", { af_price: "", af_quantity: 1, af_first: true, af_search_pincode: null });
      expect(analytics.isStarted).toBe(false);
      await analytics.start(token);
      expect(analytics.isStarted).toBe(true);
      analytics.track("af_add_to_cart", { af_content: "Kurta" });
      // Polled because start and track may return before delivery; the local client sends in the
      // background.
      await expect
        .poll(async () => received(token))
        .toEqual([
          { eventName: "af_login", properties: {} },
          { eventName: "af_content_view", properties: { af_price: "", af_quantity: 1, af_first: true, af_search_pincode: null } },
          { eventName: "af_add_to_cart", properties: { af_content: "Kurta" } },
        ]);
    });

    // The name is two spaces, since checkEvent trims before it compares. NaN has to be refused up
    // front because JSON would silently turn it into null.
    it.each([
      ["an empty name", "  ", {}],
      ["a number that is not finite", "af_purchase", { af_revenue: Number.NaN }],
    ])("refuses to track %s", async (_, eventName, properties) => {
      const { analytics } = await setUp();
      expect(() => {
        analytics.track(eventName, properties);
      }).toThrow(AnalyticsError);
    });

    it("refuses an empty project token", async () => {
      const { analytics } = await setUp();
      // The refusal arrives as a rejected promise, not a throw, and must leave the client
      // unstarted so that a valid token can follow.
      await expect(analytics.start(" ")).rejects.toThrow(AnalyticsError);
      expect(analytics.isStarted).toBe(false);
    });
  });
}
