import type { SqliteDatabase } from "../db/sqlite.ts";
import { migrate } from "../db/sqlite.ts";

export interface CollectedEvent {
  readonly receivedAt: number;
  readonly eventId: string;
  /** The sender, device and customer part of the request. */
  readonly template: Record<string, unknown>;
  /** The event itself: time, offset, name, title and its properties. */
  readonly event: Record<string, unknown>;
}

interface EventRow {
  received_at: number;
  event_id: string;
  template: string;
  event: string;
}

const SCHEMA = [
  `CREATE TABLE collector_events (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     received_at INTEGER NOT NULL,
     event_id TEXT NOT NULL,
     template TEXT NOT NULL,
     event TEXT NOT NULL
   )`,
];

/** The analytics events the collector has taken in, oldest first. */
export class CollectedEvents {
  private readonly insert;
  private readonly selectAll;

  constructor(private readonly db: SqliteDatabase) {
    migrate(db, "collector", SCHEMA);
    this.insert = db.prepare<[number, string, string, string]>(
      "INSERT INTO collector_events (received_at, event_id, template, event) VALUES (?, ?, ?, ?)",
    );
    this.selectAll = db.prepare<[], EventRow>("SELECT received_at, event_id, template, event FROM collector_events ORDER BY id");
  }

  /** Keeps all events of one request, or none of them. */
  add(events: readonly CollectedEvent[]): void {
    this.db.transaction(() => {
      for (const item of events) {
        this.insert.run(item.receivedAt, item.eventId, JSON.stringify(item.template), JSON.stringify(item.event));
      }
    })();
  }

  all(): CollectedEvent[] {
    return this.selectAll.all().map((row) => ({
      receivedAt: row.received_at,
      eventId: row.event_id,
      template: JSON.parse(row.template) as Record<string, unknown>,
      event: JSON.parse(row.event) as Record<string, unknown>,
    }));
  }
}
