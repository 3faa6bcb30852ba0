import { randomBytes } from "node:crypto";
import type { BackendClock } from "../config.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";

const CODE_BYTES = 6;
// A clash of random codes is rare; a few new draws make a failure practically impossible.
const CODE_ATTEMPTS = 5;

export interface StoredShortLink {
  readonly code: string;
  /** The long link the short one opens; always an http(s) address. */
  readonly link: string;
}

const SCHEMA = [
  `CREATE TABLE short_links (
    code TEXT PRIMARY KEY,
    link TEXT NOT NULL,
    parameters TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );`,
];

export class LinkStore {
  readonly #insert;
  readonly #byCode;

  constructor(
    db: SqliteDatabase,
    private readonly clock: BackendClock,
  ) {
    migrate(db, "links", SCHEMA);
    this.#insert = db.prepare<[string, string, string, string, number]>(
      "INSERT OR IGNORE INTO short_links (code, link, parameters, created_by, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.#byCode = db.prepare<[string], StoredShortLink>("SELECT code, link FROM short_links WHERE code = ?");
  }

  /** Stores a new short link under a fresh random code; the app-side parameters are kept as given. */
  create(link: string, parameters: Record<string, unknown>, uid: string): StoredShortLink {
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const code = randomBytes(CODE_BYTES).toString("base64url");
      if (this.#insert.run(code, link, JSON.stringify(parameters), uid, this.clock.now()).changes === 1) return { code, link };
    }
    throw new Error("No free short-link code was found.");
  }

  find(code: string): StoredShortLink | undefined {
    return this.#byCode.get(code);
  }
}
