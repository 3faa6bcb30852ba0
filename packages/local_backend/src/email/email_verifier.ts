import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { MAX_NAME_LENGTH } from "nv_common/text_limits.ts";
import type { BackendClock } from "../config.ts";
import { HttpError } from "../http/http_error.ts";
import { SenderRateLimit } from "../http/sender_rate_limit.ts";
import type { Awaitable } from "../awaitable.ts";
import type { EmailOutbox } from "./email_outbox.ts";
import type { PendingEmailCode, PendingEmailCodes } from "./pending_email_codes.ts";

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

/** Writes the confirmed address into the customer's user document. */
export type ConfirmedAddressWriter = (uid: string, fields: { email: string; isEmailVerified: true; emailVerifiedAt: number }) => Awaitable<void>;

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
  readonly #sends;

  constructor(
    private readonly codes: PendingEmailCodes,
    private readonly clock: BackendClock,
    private readonly secret: string,
    private readonly outbox: EmailOutbox,
    private readonly writeConfirmed: ConfirmedAddressWriter,
  ) {
    this.#sends = new SenderRateLimit(clock, MAX_EMAIL_SENDS_PER_WINDOW, EMAIL_SEND_WINDOW_MS);
  }

  /** Makes a fresh code for `uid`, mails it to the address and returns when the code expires. */
  async send(uid: string, toAddress: unknown, toName: unknown): Promise<{ expiresAt: number }> {
    const address = checkedAddress(toAddress);
    const name = checkedName(toName);
    if (!this.#sends.take(uid)) throw new HttpError(409, "too-many-requests", TOO_MANY_SENDS_MESSAGE);
    const now = this.clock.now();
    const code = randomInt(0, 10 ** CODE_DIGITS).toString().padStart(CODE_DIGITS, "0");
    const expiresAt = now + EMAIL_CODE_LIFETIME_MS;
    await this.codes.replace(uid, { address, codeDigest: this.#digest(uid, address, code), expiresAt });
    this.outbox.sendVerificationCode(address, name, code);
    return { expiresAt };
  }

  /** The address confirmed by `code`, now written to the customer's document. */
  async confirm(uid: string, code: unknown): Promise<{ email: string }> {
    const now = this.clock.now();
    const typed = typeof code === "string" ? code : "";
    const matches = (pending: PendingEmailCode) => this.#matches(pending.codeDigest, this.#digest(uid, pending.address, typed));
    const tried = await this.codes.tryCode(uid, { maxAttempts: MAX_EMAIL_CODE_ATTEMPTS, now, matches });
    if (tried.outcome === "expired") throw new HttpError(409, "code-expired", CODE_EXPIRED_MESSAGE);
    if (tried.outcome === "wrong") throw new HttpError(409, "invalid-code", INVALID_CODE_MESSAGE);
    // The user document is written first: when that fails, the code stays usable for another try.
    await this.writeConfirmed(uid, { email: tried.address, isEmailVerified: true, emailVerifiedAt: now });
    await this.codes.drop(uid);
    return { email: tried.address };
  }

  #digest(uid: string, address: string, code: string): string {
    return createHmac("sha256", this.secret).update(`${uid}\n${address}\n${code}`).digest("hex");
  }

  #matches(stored: string, typed: string): boolean {
    return stored.length === typed.length && timingSafeEqual(Buffer.from(stored), Buffer.from(typed));
  }
}
