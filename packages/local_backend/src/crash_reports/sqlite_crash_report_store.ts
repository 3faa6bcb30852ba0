/*
 * Keeps crash reports in one SQLite table and reads them back oldest first. The constructor
 * creates the table through migrate before it prepares the two statements, because preparing a
 * statement needs its table to exist.
 */
import type { BackendClock } from "../config.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import type { CrashReportStore, StoredCrashReport } from "./crash_report_store.ts";

const SCHEMA = [
  `CREATE TABLE crash_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    uid TEXT,
    text TEXT NOT NULL,
    forwarded INTEGER NOT NULL
  );`,
];

interface CrashReportRow {
  id: number;
  received_at: number;
  uid: string | null;
  text: string;
  forwarded: number;
}

/** The crash reports in the backend's SQLite database. */
export class SqliteCrashReportStore implements CrashReportStore {
  readonly #insert;
  readonly #all;

  constructor(
    db: SqliteDatabase,
    private readonly clock: BackendClock,
  ) {
    migrate(db, "crash_reports", SCHEMA);
    this.#insert = db.prepare<[number, string | null, string, number]>(
      "INSERT INTO crash_reports (received_at, uid, text, forwarded) VALUES (?, ?, ?, ?)",
    );
    // Ordering by the autoincremented id gives insertion order even when two reports share a
    // received_at or the clock steps back.
    this.#all = db.prepare<[], CrashReportRow>("SELECT id, received_at, uid, text, forwarded FROM crash_reports ORDER BY id");
  }

  keep(text: string, uid: string | null, forwarded: boolean): void {
    // The column is an INTEGER, so the flag is written as 1 or 0 and all() turns it back by
    // comparing with 1.
    this.#insert.run(this.clock.now(), uid, text, forwarded ? 1 : 0);
  }

  all(): StoredCrashReport[] {
    return this.#all.all().map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      uid: row.uid,
      text: row.text,
      forwarded: row.forwarded === 1,
    }));
  }
}
