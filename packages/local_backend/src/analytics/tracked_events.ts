/*
 * Keeps analytics events in a SQLite table and reads them back in the order they were inserted.
 * The constructor creates the table and prepares the statements that add and list reuse.
 * Properties are held as JSON text, written by add and parsed again by list.
 */
import type { SqliteDatabase } from "../db/sqlite.ts";
import { migrate } from "../db/sqlite.ts";

export type TrackedValue = string | number | boolean | null | readonly TrackedValue[] | { readonly [key: string]: TrackedValue };

export interface TrackedEvent {
  readonly projectToken: string;
  readonly eventName: string;
  readonly properties: Readonly<Record<string, TrackedValue>>;
  /** When the app tracked it, in epoch milliseconds. */
  readonly time: number;
  readonly receivedAt: number;
}

interface EventRow {
  project_token: string;
  event_name: string;
  properties: string;
  tracked_at: number;
  received_at: number;
}

/**
 * The index holds project_token first and id second, so the rows of one project can be read in id
 * order without a separate sort.
 */
const SCHEMA = [
  `CREATE TABLE analytics_events (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     project_token TEXT NOT NULL,
     event_name TEXT NOT NULL,
     properties TEXT NOT NULL,
     tracked_at INTEGER NOT NULL,
     received_at INTEGER NOT NULL
   )`,
  "CREATE INDEX analytics_events_by_token ON analytics_events (project_token, id)",
];

/** The product-analytics events the app has sent, oldest first. */
export class TrackedEvents {
  readonly #db: SqliteDatabase;
  readonly #insert;
  readonly #selectAll;
  readonly #selectByToken;

  constructor(db: SqliteDatabase) {
    // Must run before the statements are prepared: SQLite refuses to prepare one for a table that
    // does not exist.
    migrate(db, "analytics", SCHEMA);
    this.#db = db;
    this.#insert = db.prepare<[string, string, string, number, number]>(
      "INSERT INTO analytics_events (project_token, event_name, properties, tracked_at, received_at) VALUES (?, ?, ?, ?, ?)",
    );
    const columns = "project_token, event_name, properties, tracked_at, received_at";
    // Ordering by id gives the order of arrival, whatever time the app reported.
    this.#selectAll = db.prepare<[], EventRow>(`SELECT ${columns} FROM analytics_events ORDER BY id`);
    this.#selectByToken = db.prepare<[string], EventRow>(`SELECT ${columns} FROM analytics_events WHERE project_token = ? ORDER BY id`);
  }

  /** Keeps all events of one request, or none of them. */
  add(events: readonly TrackedEvent[]): void {
    // transaction() returns a function, hence the call at the end. A throw inside it, from an
    // insert or from JSON.stringify, rolls back the rows already added.
    this.#db.transaction(() => {
      for (const item of events) {
        this.#insert.run(item.projectToken, item.eventName, JSON.stringify(item.properties), item.time, item.receivedAt);
      }
    })();
  }

  /** Every kept event, or only those of one project. */
  list(projectToken?: string): TrackedEvent[] {
    // Only undefined means all projects; an empty string is still used as a filter.
    const rows = projectToken === undefined ? this.#selectAll.all() : this.#selectByToken.all(projectToken);
    return rows.map((row) => ({
      projectToken: row.project_token,
      eventName: row.event_name,
      properties: JSON.parse(row.properties) as Record<string, TrackedValue>,
      time: row.tracked_at,
      receivedAt: row.received_at,
    }));
  }
}
