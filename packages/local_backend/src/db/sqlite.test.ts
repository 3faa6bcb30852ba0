/*
 * Tests opening and migrating the database, and loading the token secret, on real files. Each test
 * gets its own temporary folder, removed afterwards, so no database or secret carries over from
 * one test to the next.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadTokenSecret, TOKEN_SECRET_FILE } from "../auth/token_secret.ts";
import { migrate, openDatabase } from "./sqlite.ts";

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "nuvora-data-"));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe("sqlite", () => {
  it("opens a WAL file in the data folder and applies each migration step once", () => {
    const steps = ["CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)"];
    let db = openDatabase({ dataDir, inMemory: false });
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    migrate(db, "notes", steps);
    db.prepare("INSERT INTO notes (text) VALUES (?)").run("kept");
    db.close();

    db = openDatabase({ dataDir, inMemory: false });
    // Step 1 is on record, so only the ALTER runs. Running the CREATE TABLE again would throw, as
    // it has no IF NOT EXISTS.
    migrate(db, "notes", [...steps, "ALTER TABLE notes ADD COLUMN done INTEGER NOT NULL DEFAULT 0"]);
    expect(db.prepare("SELECT text, done FROM notes").all()).toEqual([{ text: "kept", done: 0 }]);
    db.close();
  });

  it("rolls back a failing migration as a whole", () => {
    const db = openDatabase({ dataDir, inMemory: true });
    expect(() => {
      // The first step is valid and does run; table a is gone afterwards because all steps share
      // one transaction.
      migrate(db, "broken", ["CREATE TABLE a (x)", "NOT SQL"]);
    }).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
    db.close();
  });
});

describe("token secret", () => {
  it("is generated once, kept owner-only, and reused at the next start", () => {
    const first = loadTokenSecret({ dataDir, inMemory: false, tokenSecret: null });
    // The mask drops the file type bits that mode also holds and leaves the permissions.
    expect(statSync(join(dataDir, TOKEN_SECRET_FILE)).mode & 0o777).toBe(0o600);
    expect(loadTokenSecret({ dataDir, inMemory: false, tokenSecret: null })).toBe(first);
  });

  it("comes from the setting when given, and is random per process in memory mode", () => {
    expect(loadTokenSecret({ dataDir, inMemory: false, tokenSecret: "configured" })).toBe("configured");
    const a = loadTokenSecret({ dataDir, inMemory: true, tokenSecret: null });
    // Two loads in one folder differ, so memory mode does not reuse a stored secret.
    expect(a).not.toBe(loadTokenSecret({ dataDir, inMemory: true, tokenSecret: null }));
  });
});
