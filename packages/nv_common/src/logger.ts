import { redactText, redactValue } from "./log_redaction.ts";
import { consoleLogSink, type LogLevel, type LogSink } from "./log_sink.ts";

let sink: LogSink = consoleLogSink;

/** Sends every later line to `next`; returns the sink it replaces. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

// Outside a bundler (a plain Node runner) there is no build environment: that counts as a release build.
function isDevelopmentBuild(): boolean {
  return (import.meta.env as ImportMetaEnv | undefined)?.DEV === true;
}

function partText(part: unknown): string {
  if (part instanceof Error) return redactText(part.stack ?? `${part.name}: ${part.message}`);
  if (typeof part !== "object" || part === null) return redactText(String(part));
  // A log call never throws, whatever it is handed.
  try {
    // What toJSON turns into nothing has no JSON.
    const json = JSON.stringify(redactValue(part)) as string | undefined;
    return json ?? "undefined";
  } catch {
    return Object.prototype.toString.call(part);
  }
}

function write(level: LogLevel, parts: readonly unknown[]): void {
  if (level === "debug" && !isDevelopmentBuild()) return;
  sink({ level, text: parts.map(partText).join(" ") });
}

/**
 * The app's log. Parts are joined with spaces as the console joins them: text as it is, errors with
 * their stack, other values as JSON. Card numbers, PINs, phone numbers, e-mail addresses and tokens
 * are masked in every line. Debug lines are written only in development builds.
 */
export const log = Object.freeze({
  debug(...parts: readonly unknown[]): void {
    write("debug", parts);
  },
  info(...parts: readonly unknown[]): void {
    write("info", parts);
  },
  warn(...parts: readonly unknown[]): void {
    write("warn", parts);
  },
  error(...parts: readonly unknown[]): void {
    write("error", parts);
  },
});
