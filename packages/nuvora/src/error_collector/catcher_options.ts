import type { ReportHandler } from "./report.ts";

/** Reports go straight to the handlers: the customer is never asked and never shown anything. */
export type ReportMode = "silent";

/** How the error collector treats every error it receives. */
export interface CatcherOptions {
  readonly reportMode: ReportMode;
  readonly handlers: readonly ReportHandler[];
  /** A handler that has not finished by then is given up. */
  readonly handlerTimeoutMs: number;
  /** A report whose error text was handled this recently is skipped. */
  readonly duplicateWindowMs: number;
  readonly customParameters: Readonly<Record<string, unknown>>;
}
