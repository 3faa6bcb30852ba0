/*
 * Gives each phone number a lasting uid and hands out refresh tokens that stand for it, all in two
 * SQLite tables. The constructor brings the tables up to date and prepares the statements that the
 * methods share. A token is found by hashing what the caller presents and joining its row to the
 * user's, so it resolves only while that user's row exists. Revoking marks the row instead of
 * deleting it, and times come from the clock passed in.
 */
import { createHash, randomBytes } from "node:crypto";
import type { BackendClock } from "../config.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import type { AuthUser } from "../http/auth_user.ts";

const UID_LENGTH = 28;
const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
/**
 * 32 bytes come out as 43 base64url characters.
 */
const REFRESH_TOKEN_BYTES = 32;

const SCHEMA = [
  `CREATE TABLE auth_users (
     uid TEXT PRIMARY KEY,
     phone_number TEXT NOT NULL UNIQUE,
     created_at INTEGER NOT NULL
   )`,
  `CREATE TABLE auth_refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES auth_users (uid),
     created_at INTEGER NOT NULL,
     revoked_at INTEGER
   )`,
];

function newUid(): string {
  // Bytes of 248 and above are skipped (248 = 4 * 62), so every letter is equally likely.
  let uid = "";
  // A round draws 28 bytes but may drop some, so further rounds fill the gap; the length check
  // inside stops at exactly 28.
  while (uid.length < UID_LENGTH) {
    for (const byte of randomBytes(UID_LENGTH)) {
      // Byte 65 gives 65 % 62 = 3, the letter D. Without the limit, 248 to 255 would wrap to A to
      // H and favour those letters.
      if (byte < 248 && uid.length < UID_LENGTH) uid += UID_ALPHABET.charAt(byte % UID_ALPHABET.length);
    }
  }
  return uid;
}

function hash(token: string): string {
  // Unsalted on purpose of lookup: the same token must give the same digest to be found by primary
  // key.
  return createHash("sha256").update(token).digest("hex");
}

/** Users (one uid per phone number, for good) and their refresh tokens, which are kept only as hashes. */
export class AuthAccounts {
  readonly #findByPhone;
  readonly #insertUser;
  readonly #insertToken;
  readonly #findToken;
  readonly #revokeToken;

  constructor(
    db: SqliteDatabase,
    private readonly clock: BackendClock,
  ) {
    // Must come before the statements below, since SQLite compiles them against tables that have
    // to exist.
    migrate(db, "auth", SCHEMA);
    this.#findByPhone = db.prepare<[string], { uid: string }>("SELECT uid FROM auth_users WHERE phone_number = ?");
    this.#insertUser = db.prepare<[string, string, number]>(
      "INSERT INTO auth_users (uid, phone_number, created_at) VALUES (?, ?, ?)",
    );
    this.#insertToken = db.prepare<[string, string, number]>(
      "INSERT INTO auth_refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)",
    );
    this.#findToken = db.prepare<[string], { uid: string; phone_number: string }>(
      `SELECT u.uid, u.phone_number FROM auth_refresh_tokens t JOIN auth_users u ON u.uid = t.uid
       WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    );
    // The check for null keeps the first revocation time when a token is revoked twice.
    this.#revokeToken = db.prepare<[number, string]>(
      "UPDATE auth_refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL",
    );
  }

  userForPhone(phoneNumber: string): AuthUser {
    const existing = this.#findByPhone.get(phoneNumber);
    if (existing !== undefined) return { uid: existing.uid, phoneNumber };
    const uid = newUid();
    this.#insertUser.run(uid, phoneNumber, this.clock.now());
    return { uid, phoneNumber };
  }

  /** The uid of the number's account, which is made with `uid` when the number has none yet. */
  accountFor(phoneNumber: string, uid: string): string {
    // An existing account wins and the uid passed in is dropped, so callers must go on with the
    // returned one.
    const existing = this.#findByPhone.get(phoneNumber);
    if (existing !== undefined) return existing.uid;
    this.#insertUser.run(uid, phoneNumber, this.clock.now());
    return uid;
  }

  issueRefreshToken(user: AuthUser): string {
    const token = randomBytes(REFRESH_TOKEN_BYTES).toString("base64url");
    // Only the digest is stored, so the token can never be read back after this return. No expiry
    // is recorded either: it stays valid until revoked.
    this.#insertToken.run(hash(token), user.uid, this.clock.now());
    return token;
  }

  /** The user of a live refresh token; null when it is unknown or revoked. */
  userForRefreshToken(token: string): AuthUser | null {
    const row = this.#findToken.get(hash(token));
    return row === undefined ? null : { uid: row.uid, phoneNumber: row.phone_number };
  }

  revokeRefreshToken(token: string): void {
    // An unknown token matches no row and passes without an error.
    this.#revokeToken.run(this.clock.now(), hash(token));
  }
}
