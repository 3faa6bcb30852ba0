import { INTERNATIONAL_PHONE_NUMBER } from "nv_platform/auth/signed_in_user.ts";
import { randomInt, randomUUID } from "node:crypto";
import type { BackendClock, CodeSendLimits } from "../config.ts";
import { HttpError } from "../http/http_error.ts";
import { SenderRateLimit } from "../http/sender_rate_limit.ts";
import type { SmsOutbox } from "./sms_outbox.ts";

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
export const SEND_RATE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_SENDS_PER_WINDOW = 5;
const CLIENT_WINDOW_MS = 60_000;
const ALL = "all";
const CODE_DIGITS = 6;
const MAX_RESEND_TOKEN = 2 ** 31 - 1;


interface PendingVerification {
  readonly phoneNumber: string;
  readonly code: string;
  readonly expiresAt: number;
  wrongAttempts: number;
}

export interface CodeSent {
  readonly verificationId: string;
  readonly resendToken: number;
}

/**
 * Sends six-digit codes and checks them: one live code per number (a new request replaces the
 * earlier ones), expiring, with few tries; codes are limited per number, per client and in all.
 */
export class PhoneVerifier {
  readonly #pending = new Map<string, PendingVerification>();
  readonly #sendTimes = new Map<string, number[]>();
  readonly #perClient: SenderRateLimit;
  readonly #overall: SenderRateLimit;

  constructor(
    private readonly outbox: SmsOutbox,
    private readonly clock: BackendClock,
    limits: CodeSendLimits,
  ) {
    this.#perClient = new SenderRateLimit(clock, limits.perClientPerMinute, CLIENT_WINDOW_MS);
    this.#overall = new SenderRateLimit(clock, limits.overallPerMinute, CLIENT_WINDOW_MS);
  }

  /** `client` is who asks (their network address). The resend token is taken for the contract's sake: any new code replaces the old. */
  sendCode(phoneNumber: string, _resendToken: number | null, client: string): CodeSent {
    if (!INTERNATIONAL_PHONE_NUMBER.test(phoneNumber)) {
      throw new HttpError(400, "invalid-phone-number", "The phone number must be \"+\" followed by 8 to 15 digits.");
    }
    const now = this.clock.now();
    this.#prune(now);
    const recent = this.#sendTimes.get(phoneNumber) ?? [];
    if (recent.length >= MAX_SENDS_PER_WINDOW) {
      throw new HttpError(429, "too-many-requests", "Too many codes were requested for this number. Try again later.");
    }
    if (!this.#perClient.take(client) || !this.#overall.take(ALL)) {
      throw new HttpError(429, "too-many-requests", "Too many codes were requested. Try again later.");
    }
    // Only the newest code of a number works, so guesses stay bounded per number.
    for (const [id, pending] of this.#pending) {
      if (pending.phoneNumber === phoneNumber) this.#pending.delete(id);
    }
    const verificationId = randomUUID();
    const code = randomInt(0, 10 ** CODE_DIGITS).toString().padStart(CODE_DIGITS, "0");
    const sent: CodeSent = { verificationId, resendToken: randomInt(1, MAX_RESEND_TOKEN) };
    this.#pending.set(verificationId, {
      phoneNumber,
      code,
      expiresAt: now + CODE_LIFETIME_MS,
      wrongAttempts: 0,
    });
    this.#sendTimes.set(phoneNumber, [...recent, now]);
    this.outbox.send(phoneNumber, code);
    return sent;
  }

  /** The verified phone number; a used, expired or exhausted verification cannot be used again. */
  confirm(verificationId: string, code: string): string {
    const pending = this.#pending.get(verificationId);
    if (pending === undefined) {
      throw new HttpError(400, "session-expired", "The verification code has expired or was replaced. Request a new code.");
    }
    if (pending.expiresAt <= this.clock.now()) {
      this.#pending.delete(verificationId);
      throw new HttpError(400, "session-expired", "The verification code has expired. Request a new code.");
    }
    if (code !== pending.code) {
      pending.wrongAttempts += 1;
      if (pending.wrongAttempts >= MAX_CODE_ATTEMPTS) this.#pending.delete(verificationId);
      throw new HttpError(400, "invalid-verification-code", "The verification code is not correct.");
    }
    this.#pending.delete(verificationId);
    return pending.phoneNumber;
  }

  #prune(now: number): void {
    for (const [id, pending] of this.#pending) {
      if (pending.expiresAt <= now) this.#pending.delete(id);
    }
    for (const [phoneNumber, times] of this.#sendTimes) {
      const recent = times.filter((time) => time > now - SEND_RATE_WINDOW_MS);
      if (recent.length === 0) this.#sendTimes.delete(phoneNumber);
      else this.#sendTimes.set(phoneNumber, recent);
    }
  }
}
