import type { Awaitable } from "../awaitable.ts";

export interface StoredCrashReport {
  readonly id: number;
  readonly receivedAt: number;
  /** The signed-in customer who sent it; null for a crash before sign-in. */
  readonly uid: string | null;
  readonly text: string;
  /** Whether the webhook took it. */
  readonly forwarded: boolean;
}

/** Every crash report the backend received, so none is lost when the webhook is unset or down. */
export interface CrashReportStore {
  keep(text: string, uid: string | null, forwarded: boolean): Awaitable<void>;
  /** Oldest first. */
  all(): Awaitable<readonly StoredCrashReport[]>;
}
