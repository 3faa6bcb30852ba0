// The customers' pending e-mail codes: a keyed digest of each with its address, expiry and wrong
// tries. A typed code is judged in one step of the store, so however many tries arrive at once and
// on however many servers, no more than the allowed wrong ones are ever judged.
import type { Awaitable } from "../awaitable.ts";

export interface PendingEmailCode {
  readonly address: string;
  readonly codeDigest: string;
  readonly expiresAt: number;
  readonly wrongAttempts: number;
}

export type CodeTry =
  | { readonly outcome: "expired" }
  | { readonly outcome: "wrong" }
  | { readonly outcome: "right"; readonly address: string };

/** What a typed code meets: the limit of wrong tries, the time and whether it is the pending code. */
export interface CodeJudge {
  readonly maxAttempts: number;
  readonly now: number;
  matches(pending: PendingEmailCode): boolean;
}

/** The judgement every store makes alike; `drop` and `countWrong` are its own to carry out. */
export function judgeCode(pending: PendingEmailCode | undefined, judge: CodeJudge): CodeTry & { readonly change: "drop" | "count" | "none" } {
  // A code is still good in the very millisecond it expires.
  if (pending === undefined || pending.expiresAt < judge.now) return { outcome: "expired", change: pending === undefined ? "none" : "drop" };
  if (judge.matches(pending)) return { outcome: "right", address: pending.address, change: "none" };
  return { outcome: "wrong", change: pending.wrongAttempts + 1 >= judge.maxAttempts ? "drop" : "count" };
}

export interface PendingEmailCodes {
  /** Puts a fresh code in place of the customer's earlier one, with no wrong tries. */
  replace(uid: string, code: Omit<PendingEmailCode, "wrongAttempts">): Awaitable<void>;
  /** Judges a typed code against the pending one: an expired code goes, and a wrong try counts, the last allowed one dropping the code. */
  tryCode(uid: string, judge: CodeJudge): Awaitable<CodeTry>;
  drop(uid: string): Awaitable<void>;
}
