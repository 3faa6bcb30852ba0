import { AuthError } from "./contract.ts";
import { INTERNATIONAL_PHONE_NUMBER } from "./signed_in_user.ts";

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
const CODE_DIGITS = 6;
const MAX_RESEND_TOKEN = 2 ** 31 - 1;
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

interface PendingCode {
  readonly phoneNumber: string;
  readonly code: string;
  readonly expiresAt: number;
  wrongAttempts: number;
}

export interface IssuedCode {
  readonly verificationId: string;
  readonly code: string;
  readonly resendToken: number;
}

/** A whole number in [0, bound), without the bias of a plain remainder. */
function randomBelow(bound: number): number {
  const limit = 2 ** 32 - (2 ** 32 % bound);
  for (;;) {
    const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
    if (value < limit) return value % bound;
  }
}

/** A random identifier of letters and digits. */
export function randomId(length: number): string {
  return Array.from({ length }, () => ID_ALPHABET.charAt(randomBelow(ID_ALPHABET.length))).join("");
}

/**
 * The phone-code rules every sign-in service keeps: numbers in international form, six-digit codes
 * that expire and allow few tries, and one live code per number: a new request, a resend or not,
 * replaces the earlier ones, so guesses stay bounded per number.
 */
export class PendingCodes {
  readonly #pending = new Map<string, PendingCode>();

  constructor(private readonly now: () => number) {}

  static checkPhoneNumber(phoneNumber: string): void {
    if (!INTERNATIONAL_PHONE_NUMBER.test(phoneNumber)) {
      throw new AuthError("invalid-phone-number", 'The phone number must be "+" followed by 8 to 15 digits.');
    }
  }

  /** The resend token is taken for the contract's sake: any new code replaces the old. */
  issue(phoneNumber: string, _resendToken: number | null): IssuedCode {
    PendingCodes.checkPhoneNumber(phoneNumber);
    const now = this.now();
    this.#prune(now);
    for (const [id, pending] of this.#pending) {
      if (pending.phoneNumber === phoneNumber) this.#pending.delete(id);
    }
    const issued: IssuedCode = {
      verificationId: randomId(32),
      code: randomBelow(10 ** CODE_DIGITS).toString().padStart(CODE_DIGITS, "0"),
      resendToken: 1 + randomBelow(MAX_RESEND_TOKEN),
    };
    this.#pending.set(issued.verificationId, {
      phoneNumber,
      code: issued.code,
      expiresAt: now + CODE_LIFETIME_MS,
      wrongAttempts: 0,
    });
    return issued;
  }

  /** The verified phone number; a used, expired or exhausted verification cannot be used again. */
  confirm(verificationId: string, code: string): string {
    const pending = this.#pending.get(verificationId);
    if (pending === undefined) {
      throw new AuthError("session-expired", "The verification code has expired or was replaced. Request a new code.");
    }
    if (pending.expiresAt <= this.now()) {
      this.#pending.delete(verificationId);
      throw new AuthError("session-expired", "The verification code has expired. Request a new code.");
    }
    if (code !== pending.code) {
      pending.wrongAttempts += 1;
      if (pending.wrongAttempts >= MAX_CODE_ATTEMPTS) this.#pending.delete(verificationId);
      throw new AuthError("invalid-verification-code", "The verification code is not correct.");
    }
    this.#pending.delete(verificationId);
    return pending.phoneNumber;
  }

  #prune(now: number): void {
    for (const [id, pending] of this.#pending) {
      if (pending.expiresAt <= now) this.#pending.delete(id);
    }
  }
}
