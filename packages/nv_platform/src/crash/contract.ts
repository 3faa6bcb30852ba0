// Crash collection and the platform side of the app's error collector.

export type Unsubscribe = () => void;

export interface RecordErrorOptions {
  /** Why the error was recorded, shown beside it in the crash console. */
  readonly reason?: string;
  readonly fatal?: boolean;
}

export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  readonly isCollectionEnabled: boolean;
  recordError(error: unknown, stack: string | undefined, options?: RecordErrorOptions): Promise<void>;
  /** A line kept with the next reports. */
  log(message: string): void;
}

export type UncaughtErrorKind = "error" | "unhandledRejection";

export interface UncaughtError {
  readonly kind: UncaughtErrorKind;
  /** What was thrown, or the reason of the rejected promise. */
  readonly error: unknown;
  readonly stack: string | undefined;
}

/** Errors no code caught: thrown on the event loop, or promise rejections nobody handled. */
export interface UncaughtErrorSource {
  onUncaughtError(listener: (uncaught: UncaughtError) => void): Unsubscribe;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
