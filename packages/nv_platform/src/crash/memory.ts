import { ListenerSet } from "../listener_set.ts";
import {
  stackOf,
  type CrashReporting,
  type RecordErrorOptions,
  type Unsubscribe,
  type UncaughtError,
  type UncaughtErrorKind,
  type UncaughtErrorSource,
} from "./contract.ts";

/** The crash service keeps only the latest log lines with a report. */
export const CRASH_LOG_LINE_LIMIT = 64;

export interface CollectedCrash {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly reason: string | undefined;
  readonly fatal: boolean;
  /** The log lines that went with the report. */
  readonly logs: readonly string[];
}

/** In-process crash collection: keeps what would have been sent. */
export class MemoryCrashReporting implements CrashReporting {
  private enabled = false;
  private readonly logLines: string[] = [];
  readonly collected: CollectedCrash[] = [];

  get isCollectionEnabled(): boolean {
    return this.enabled;
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, options: RecordErrorOptions = {}): Promise<void> {
    // With collection off, the service sends nothing.
    if (this.enabled) {
      this.collected.push({
        error,
        stack,
        reason: options.reason,
        fatal: options.fatal ?? false,
        logs: [...this.logLines],
      });
    }
    return Promise.resolve();
  }

  log(message: string): void {
    this.logLines.push(message);
    if (this.logLines.length > CRASH_LOG_LINE_LIMIT) this.logLines.shift();
  }
}

/** An uncaught-error source that tests feed by hand. */
export class MemoryUncaughtErrorSource implements UncaughtErrorSource {
  private readonly listeners = new ListenerSet<UncaughtError>();

  onUncaughtError(listener: (uncaught: UncaughtError) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** An error thrown on the event loop that nobody caught. */
  raise(error: unknown): void {
    this.emit("error", error);
  }

  /** A promise rejected with no handler. */
  rejectUnhandled(reason: unknown): void {
    this.emit("unhandledRejection", reason);
  }

  private emit(kind: UncaughtErrorKind, error: unknown): void {
    const uncaught: UncaughtError = { kind, error, stack: stackOf(error) };
    this.listeners.emit(uncaught);
  }
}
