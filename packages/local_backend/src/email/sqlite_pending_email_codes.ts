/*
 * Holds a customer's pending code in one row keyed by uid. The constructor prepares every
 * statement once, and the methods only run them, synchronously. `tryCode` does its read, judgement
 * and write in one transaction, so no other write comes between them.
 */
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import { judgeCode, type CodeJudge, type CodeTry, type PendingEmailCode, type PendingEmailCodes } from "./pending_email_codes.ts";

const SCHEMA = [
  `CREATE TABLE email_verifications (
    uid TEXT PRIMARY KEY,
    address TEXT NOT NULL,
    code_digest TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_attempts INTEGER NOT NULL DEFAULT 0
  );`,
];

export class SqlitePendingEmailCodes implements PendingEmailCodes {
  readonly #replace;
  readonly #drop;
  readonly #tryCode;

  constructor(db: SqliteDatabase) {
    // The table must exist before the statements below are prepared, since SQLite checks table
    // names when it compiles them.
    migrate(db, "email_verifications", SCHEMA);
    // The aliases matter: `judgeCode` reads the row directly by these field names.
    const pending = db.prepare<[string], PendingEmailCode>(
      "SELECT address, code_digest AS codeDigest, expires_at AS expiresAt, wrong_attempts AS wrongAttempts FROM email_verifications WHERE uid = ?",
    );
    this.#replace = db.prepare<[string, string, string, number]>(
      "INSERT OR REPLACE INTO email_verifications (uid, address, code_digest, expires_at, wrong_attempts) VALUES (?, ?, ?, ?, 0)",
    );
    const countWrong = db.prepare<[string]>("UPDATE email_verifications SET wrong_attempts = wrong_attempts + 1 WHERE uid = ?");
    this.#drop = db.prepare<[string]>("DELETE FROM email_verifications WHERE uid = ?");
    // With a limit of 5, a wrong try on a row at 3 raises it to 4, and the next one deletes the
    // row.
    this.#tryCode = db.transaction((uid: string, judge: CodeJudge): CodeTry => {
      const { change, ...judged } = judgeCode(pending.get(uid), judge);
      if (change === "drop") this.#drop.run(uid);
      if (change === "count") countWrong.run(uid);
      return judged;
    });
  }

  replace(uid: string, code: Omit<PendingEmailCode, "wrongAttempts">): void {
    this.#replace.run(uid, code.address, code.codeDigest, code.expiresAt);
  }

  tryCode(uid: string, judge: CodeJudge): CodeTry {
    return this.#tryCode(uid, judge);
  }

  drop(uid: string): void {
    this.#drop.run(uid);
  }
}
