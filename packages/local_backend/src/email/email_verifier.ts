import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { MAX_NAME_LENGTH } from "nv_common/text_limits.ts";
import type { BackendClock } from "../config.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import { HttpError } from "../http/http_error.ts";
import { SenderRateLimit } from "../http/sender_rate_limit.ts";
import type { EmailOutbox } from "./email_outbox.ts";

export const EMAIL_CODE_LIFETIME_MS = 600_000;
export const MAX_EMAIL_CODE_ATTEMPTS = 5;
export const EMAIL_SEND_WINDOW_MS = 60 * 60 * 1000;
export const MAX_EMAIL_SENDS_PER_WINDOW = 10;
const MAX_ADDRESS_LENGTH = 254;
const CODE_DIGITS = 6;

// The texts the e-mail screens show as they stand.
export const CODE_EXPIRED_MESSAGE = "OTP has expired. Please resend OTP and try again.";
export const INVALID_CODE_MESSAGE = "Invalid OTP entered!";
export const TOO_MANY_SENDS_MESSAGE = "Too many codes were requested. Please try again later.";
export const NAME_TOO_LONG_MESSAGE = `Your name is too long to be mailed. Please shorten it to ${String(MAX_NAME_LENGTH)} characters in your profile.`;

// Printable, one "@" with text on both sides, and no spaces: what a mail server can be asked to deliver to.
const DELIVERABLE_ADDRESS = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+$/u;

const SCHEMA = [
  `CREATE TABLE email_verifications (
    uid TEXT PRIMARY KEY,
    address TEXT NOT NULL,
    code_digest TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_attempts INTEGER NOT NULL DEFAULT 0
  );`,
];

interface PendingRow {
  readonly address: string;
  readonly code_digest: string;
  readonly expires_at: number;
  readonly wrong_attempts: number;
}

/** Writes the confirmed address into the customer's user document. */
export type ConfirmedAddressWriter = (uid: string, fields: { email: string; isEmailVerified: true; emailVerifiedAt: number }) => void;

function checkedAddress(value: unknown): string {
  if (typeof value !== "string" || value.length > MAX_ADDRESS_LENGTH || !DELIVERABLE_ADDRESS.test(value)) {
    throw new HttpError(409, "invalid-email", "Enter valid Email address");
  }
  return value;
}

function checkedName(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > MAX_NAME_LENGTH) {
    throw new HttpError(409, "invalid-argument", NAME_TOO_LONG_MESSAGE);
  }
  return value;
}

/**
 * E-mail address confirmation by a six-digit code: the server makes and mails the code, keeps only a
 * keyed digest of it with its expiry, allows a few wrong tries, and on the right code alone writes
 * the confirmed address. A new send replaces the customer's earlier code.
 */
export class EmailVerifier {
  readonly #pending;
  readonly #replace;
  readonly #countWrong;
  readonly #drop;
  readonly #sends;

  constructor(
    db: SqliteDatabase,
    private readonly clock: BackendClock,
    private readonly secret: string,
    private readonly outbox: EmailOutbox,
    private readonly writeConfirmed: ConfirmedAddressWriter,
  ) {
    migrate(db, "email_verifications", SCHEMA);
    this.#pending = db.prepare<[string], PendingRow>(
      "SELECT address, code_digest, expires_at, wrong_attempts FROM email_verifications WHERE uid = ?",
    );
    this.#replace = db.prepare<[string, string, string, number]>(
      "INSERT OR REPLACE INTO email_verifications (uid, address, code_digest, expires_at, wrong_attempts) VALUES (?, ?, ?, ?, 0)",
    );
    this.#countWrong = db.prepare<[string]>("UPDATE email_verifications SET wrong_attempts = wrong_attempts + 1 WHERE uid = ?");
    this.#drop = db.prepare<[string]>("DELETE FROM email_verifications WHERE uid = ?");
    this.#sends = new SenderRateLimit(clock, MAX_EMAIL_SENDS_PER_WINDOW, EMAIL_SEND_WINDOW_MS);
  }

  /** Makes a fresh code for `uid`, mails it to the address and returns when the code expires. */
  send(uid: string, toAddress: unknown, toName: unknown): { expiresAt: number } {
    const address = checkedAddress(toAddress);
    const name = checkedName(toName);
    if (!this.#sends.take(uid)) throw new HttpError(409, "too-many-requests", TOO_MANY_SENDS_MESSAGE);
    const now = this.clock.now();
    const code = randomInt(0, 10 ** CODE_DIGITS).toString().padStart(CODE_DIGITS, "0");
    const expiresAt = now + EMAIL_CODE_LIFETIME_MS;
    this.#replace.run(uid, address, this.#digest(uid, address, code), expiresAt);
    this.outbox.sendVerificationCode(address, name, code);
    return { expiresAt };
  }

  /** The address confirmed by `code`, now written to the customer's document. */
  confirm(uid: string, code: unknown): { email: string } {
    const pending = this.#pending.get(uid);
    const now = this.clock.now();
    // A code is still good in the very millisecond it expires.
    if (pending === undefined || pending.expires_at < now) {
      if (pending !== undefined) this.#drop.run(uid);
      throw new HttpError(409, "code-expired", CODE_EXPIRED_MESSAGE);
    }
    const typed = typeof code === "string" ? code : "";
    if (!this.#matches(pending.code_digest, this.#digest(uid, pending.address, typed))) {
      if (pending.wrong_attempts + 1 >= MAX_EMAIL_CODE_ATTEMPTS) this.#drop.run(uid);
      else this.#countWrong.run(uid);
      throw new HttpError(409, "invalid-code", INVALID_CODE_MESSAGE);
    }
    // The user document is written first: when that fails, the code stays usable for another try.
    this.writeConfirmed(uid, { email: pending.address, isEmailVerified: true, emailVerifiedAt: now });
    this.#drop.run(uid);
    return { email: pending.address };
  }

  #digest(uid: string, address: string, code: string): string {
    return createHmac("sha256", this.secret).update(`${uid}\n${address}\n${code}`).digest("hex");
  }

  #matches(stored: string, typed: string): boolean {
    return stored.length === typed.length && timingSafeEqual(Buffer.from(stored), Buffer.from(typed));
  }
}
