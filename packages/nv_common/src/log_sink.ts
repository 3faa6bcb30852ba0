// The one file of the app that writes to the console (lint allows it nowhere else).

export type LogLevel = "debug" | "info" | "warn" | "error";

export interface LogEntry {
  readonly level: LogLevel;
  /** The line as written, already redacted. */
  readonly text: string;
}

/** Where the lines go: the browser console, or what a test reads. */
export type LogSink = (entry: LogEntry) => void;

/** Writes each line to the browser console at its level. */
export const consoleLogSink: LogSink = ({ level, text }) => {
  console[level](text);
};
