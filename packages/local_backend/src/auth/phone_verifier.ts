/*
 * Decides whether a sign-in code may be sent and passes it on: a request goes through the number
 * check, the per-number window and the client and overall limits, and only then is a code issued
 * and given to the outbox. PendingCodes holds the rules for issuing and confirming; its AuthError
 * refusals leave here as HttpError. The send times live in memory, so each verifier counts for
 * itself.
 */
import { AuthError } from "nv_platform/auth/contract.ts";
import { PendingCodes, type IssuedCode } from "nv_platform/auth/pending_codes.ts";
import type { BackendClock, CodeSendLimits } from "../config.ts";
import { HttpError } from "../http/http_error.ts";
import { SenderRateLimit } from "../http/sender_rate_limit.ts";
import type { SmsOutbox } from "./sms_outbox.ts";

export { CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS } from "nv_platform/auth/pending_codes.ts";
export const SEND_RATE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_SENDS_PER_WINDOW = 5;
const CLIENT_WINDOW_MS = 60_000;
/**
 * One fixed key makes every client draw on the same overall count.
 */
const ALL = "all";

export type CodeSent = Pick<IssuedCode, "verificationId" | "resendToken">;

/** The code rules' refusals as the HTTP API answers them. */
function asHttpError<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    // Only rule refusals become a 400; other errors pass through unchanged.
    if (error instanceof AuthError) throw new HttpError(400, error.code, error.message);
    throw error;
  }
}

/**
 * Sends six-digit codes and checks them by the shared code rules; codes are limited per number,
 * per client and in all.
 */
export class PhoneVerifier {
  readonly #codes: PendingCodes;
  readonly #sendTimes = new Map<string, number[]>();
  readonly #perClient: SenderRateLimit;
  readonly #overall: SenderRateLimit;

  constructor(
    private readonly outbox: SmsOutbox,
    private readonly clock: BackendClock,
    limits: CodeSendLimits,
  ) {
    this.#codes = new PendingCodes(() => clock.now());
    this.#perClient = new SenderRateLimit(clock, limits.perClientPerMinute, CLIENT_WINDOW_MS);
    this.#overall = new SenderRateLimit(clock, limits.overallPerMinute, CLIENT_WINDOW_MS);
  }

  /** `client` is who asks (their network address). */
  sendCode(phoneNumber: string, resendToken: number | null, client: string): CodeSent {
    // Checked before anything is counted, so a malformed number uses up no limit.
    asHttpError(() => {
      PendingCodes.checkPhoneNumber(phoneNumber);
    });
    const now = this.clock.now();
    // Must come before the lookup, which takes the stored times to lie within the window.
    this.#prune(now);
    const recent = this.#sendTimes.get(phoneNumber) ?? [];
    if (recent.length >= MAX_SENDS_PER_WINDOW) {
      throw new HttpError(429, "too-many-requests", "Too many codes were requested for this number. Try again later.");
    }
    // The second limit is not asked when the first refuses, so a client over its own limit takes
    // nothing from the overall one.
    if (!this.#perClient.take(client) || !this.#overall.take(ALL)) {
      throw new HttpError(429, "too-many-requests", "Too many codes were requested. Try again later.");
    }
    const { verificationId, code, resendToken: nextResendToken } = asHttpError(() => this.#codes.issue(phoneNumber, resendToken));
    // Recorded only after a code was issued; a refused resend token does not count against the
    // number.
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
      // A send at time 0 no longer counts at 900,000 ms, exactly 15 minutes later.
      const recent = times.filter((time) => time > now - SEND_RATE_WINDOW_MS);
      if (recent.length === 0) this.#sendTimes.delete(phoneNumber);
      else this.#sendTimes.set(phoneNumber, recent);
    }
  }
}
