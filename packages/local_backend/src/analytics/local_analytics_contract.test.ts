/*
 * Runs the shared analytics contract against LocalAnalytics, which talks over HTTP to one backend
 * started for all the tests here. What the backend kept is read back through its dev endpoint.
 */
import { describeAnalyticsContract } from "nv_platform/analytics/contract_suite.ts";
import { LocalAnalytics } from "nv_platform/analytics/local.ts";
import { SystemClock } from "nv_platform/clock/browser.ts";
import { startTestBackend } from "../test_backend.ts";

const server = await startTestBackend();

afterAll(() => server.stop());

describeAnalyticsContract("local backend", () =>
  Promise.resolve({
    analytics: new LocalAnalytics({ baseUrl: server.url, clock: new SystemClock(), log: (line) => { console.warn(line); } }),
    received: async (projectToken: string) => {
      const reply = await fetch(`${server.url}/__dev/analytics/events?token=${projectToken}`);
      const { events } = (await reply.json()) as { events: { eventName: string; properties: Record<string, string | number | boolean | null> }[] };
      // Passes on only the name and properties, so other fields in the reply cannot affect the
      // suite's comparisons.
      return events.map(({ eventName, properties }) => ({ eventName, properties }));
    },
  }),
);
