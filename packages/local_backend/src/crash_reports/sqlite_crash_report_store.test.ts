/*
 * Runs the shared crash report store contract against the SQLite store, on an in-memory database
 * and a clock only advance moves.
 */
import { openDatabase } from "../db/sqlite.ts";
import { describeCrashReportStoreContract } from "./crash_report_store_suite.ts";
import { SqliteCrashReportStore } from "./sqlite_crash_report_store.ts";

describeCrashReportStoreContract("SQLite", () => {
  let now = 1_000_000;
  const store = new SqliteCrashReportStore(openDatabase({ inMemory: true, dataDir: "" }), { now: () => now });
  return Promise.resolve({ store, advance: (ms) => { now += ms; } });
});
