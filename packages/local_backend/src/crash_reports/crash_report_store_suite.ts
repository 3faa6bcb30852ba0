// What every crash-report store keeps, on SQLite and on the hosted database.
import type { CrashReportStore } from "./crash_report_store.ts";

/**
 * Registers the tests that any CrashReportStore has to pass. The caller's setUp runs inside the
 * test and must hand back a store with no reports in it, together with an advance function that
 * moves the very clock the store stamps receivedAt from.
 */
export function describeCrashReportStoreContract(name: string, setUp: () => Promise<{ store: CrashReportStore; advance: (ms: number) => void }>): void {
  describe(`${name}: crash-report store contract`, () => {
    it("keeps every report with its sender and whether it was forwarded, oldest first", async () => {
      const { store, advance } = await setUp();
      await store.keep("TypeError: x is undefined", null, false);
      advance(1000);
      await store.keep("RangeError", "alice", true);
      const reports = await store.all();
      expect(reports).toMatchObject([
        { uid: null, text: "TypeError: x is undefined", forwarded: false },
        { uid: "alice", text: "RangeError", forwarded: true },
      ]);
      // Only the difference is compared, as each setUp may start its clock at a different time.
      expect((reports[1]?.receivedAt ?? 0) - (reports[0]?.receivedAt ?? 0)).toBe(1000);
      expect(new Set(reports.map((report) => report.id)).size).toBe(2);
    });
  });
}
