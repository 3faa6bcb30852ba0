import type { LogEntry, LogLevel } from "../log_sink.ts";

/**
 * For tests: the lines the app logged, in order. The test setup makes it the log's sink and resets
 * it after every test, so tests read what was logged and nothing reaches the console.
 */
class CapturedLog {
  readonly #entries: LogEntry[] = [];

  readonly sink = (entry: LogEntry): void => {
    this.#entries.push(entry);
  };

  get entries(): readonly LogEntry[] {
    return this.#entries;
  }

  /** The texts of the lines of `level`, or of every line. */
  texts(level?: LogLevel): string[] {
    return this.#entries.filter((entry) => level === undefined || entry.level === level).map((entry) => entry.text);
  }

  reset(): void {
    this.#entries.length = 0;
  }
}

export const capturedLog = new CapturedLog();
