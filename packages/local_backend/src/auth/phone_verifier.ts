import { AuthError } from "nv_platform/auth/contract.ts";
import { PendingCodes, type IssuedCode } from "nv_platform/auth/pending_codes.ts";
import type { BackendClock } from "../config.ts";
import { HttpError } from "../http/http_error.ts";
import type { SmsOutbox } from "./sms_outbox.ts";

export { CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS } from "nv_platform/auth/pending_codes.ts";
export const SEND_RATE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_SENDS_PER_WINDOW = 5;

export type CodeSent = Pick<IssuedCode, "verificationId" | "resendToken">;

/** The code rules' refusals as the HTTP API answers them. */
function asHttpError<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof AuthError) throw new HttpError(400, error.code, error.message);
    throw error;
  }
}

/** Sends six-digit codes and checks them, with at most a few codes per number in a window. */
export class PhoneVerifier {
  readonly #codes: PendingCodes;
  readonly #sendTimes = new Map<string, number[]>();

  constructor(
    private readonly outbox: SmsOutbox,
    private readonly clock: BackendClock,
  ) {
    this.#codes = new PendingCodes(() => clock.now());
  }

  sendCode(phoneNumber: string, resendToken: number | null): CodeSent {
    asHttpError(() => {
      PendingCodes.checkPhoneNumber(phoneNumber);
    });
    const now = this.clock.now();
    this.#prune(now);
    const recent = this.#sendTimes.get(phoneNumber) ?? [];
    if (recent.length >= MAX_SENDS_PER_WINDOW) {
      throw new HttpError(429, "too-many-requests", "Too many codes were requested for this number. Try again later.");
    }
    const { verificationId, code, resendToken: nextResendToken } = asHttpError(() => this.#codes.issue(phoneNumber, resendToken));
    this.#sendTimes.set(phoneNumber, [...recent, now]);
    this.outbox.send(phoneNumber, code);
    return { verificationId, resendToken: nextResendToken };
  }

  /** The verified phone number; a used, expired or exhausted verification cannot be used again. */
  confirm(verificationId: string, code: string): string {
    return asHttpError(() => this.#codes.confirm(verificationId, code));
  }

  #prune(now: number): void {
    for (const [phoneNumber, times] of this.#sendTimes) {
      const recent = times.filter((time) => time > now - SEND_RATE_WINDOW_MS);
      if (recent.length === 0) this.#sendTimes.delete(phoneNumber);
      else this.#sendTimes.set(phoneNumber, recent);
    }
  }
}
