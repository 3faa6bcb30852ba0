import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BackendConfig } from "../config.ts";

export type SqliteDatabase = Database.Database;

export const DATABASE_FILE = "nuvora.sqlite";
const BUSY_TIMEOUT_MS = 5000;

/** Opens the backend's one database: a WAL file in the data folder, or a private in-memory one for tests. */
export function openDatabase(config: Pick<BackendConfig, "dataDir" | "inMemory">): SqliteDatabase {
  if (config.inMemory) {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    return db;
  }
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(config.dataDir, DATABASE_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return db;
}

/**
 * Applies a module's schema steps that this database has not seen yet, each once and in order.
 * Steps are only ever appended: an applied step is never edited, a change is a new step.
 */
export function migrate(db: SqliteDatabase, module: string, steps: readonly string[]): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (module TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (module, version))",
  );
  const applied = db.prepare<[string], { v: number | null }>(
    "SELECT MAX(version) AS v FROM schema_migrations WHERE module = ?",
  );
  const record = db.prepare<[string, number]>("INSERT INTO schema_migrations (module, version) VALUES (?, ?)");
  db.transaction(() => {
    const done = applied.get(module)?.v ?? 0;
    steps.forEach((sql, index) => {
      const version = index + 1;
      if (version <= done) return;
      db.exec(sql);
      record.run(module, version);
    });
  })();
}
