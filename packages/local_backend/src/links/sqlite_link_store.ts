/*
 * Keeps short links in one SQLite table. The constructor migrates the schema before it prepares
 * the two statements, because both name that table; adding and finding then only run them.
 */
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import type { LinkStore, NewShortLink, StoredShortLink } from "./link_store.ts";

const SCHEMA = [
  `CREATE TABLE short_links (
    code TEXT PRIMARY KEY,
    link TEXT NOT NULL,
    parameters TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );`,
];

export class SqliteLinkStore implements LinkStore {
  readonly #insert;
  readonly #byCode;

  constructor(db: SqliteDatabase) {
    migrate(db, "links", SCHEMA);
    this.#insert = db.prepare<[string, string, string, string, number]>(
      "INSERT OR IGNORE INTO short_links (code, link, parameters, created_by, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.#byCode = db.prepare<[string], StoredShortLink>("SELECT code, link FROM short_links WHERE code = ?");
  }

  /**
   * A code already taken is ignored by the insert and changes no row, so the answer is false and
   * the earlier link stays.
   */
  add(link: NewShortLink): boolean {
    return this.#insert.run(link.code, link.link, JSON.stringify(link.parameters), link.createdBy, link.createdAt).changes === 1;
  }

  find(code: string): StoredShortLink | undefined {
    return this.#byCode.get(code);
  }
}
