/// <reference types="vite/client" />
import { mainStore } from "nv_core/init.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import type { CatcherOptions } from "./error_collector/catcher_options.ts";
import { ConsoleHandler } from "./error_collector/console_handler.ts";
import { CrashReportHandler } from "./error_collector/crash_report_handler.ts";
import { readCrashReportsUrl } from "./error_collector/crash_reports_address.ts";
import { errorText, type Report, type ReportHandler } from "./error_collector/report.ts";

export const HANDLER_TIMEOUT_MS = 5000;
export const DUPLICATE_WINDOW_MS = 3000;

/** The chat's code-block marker. */
const FENCE = "```";
/** The TraceID digits run from 0 to 8. */
const TRACE_DIGIT_COUNT = 9;

function optionsWith(handler: ReportHandler): CatcherOptions {
  return Object.freeze({
    reportMode: "silent",
    handlers: Object.freeze([handler]),
    handlerTimeoutMs: HANDLER_TIMEOUT_MS,
    duplicateWindowMs: DUPLICATE_WINDOW_MS,
    customParameters: Object.freeze({}),
  });
}

function traceDigit(random: () => number): number {
  return Math.min(TRACE_DIGIT_COUNT - 1, Math.floor(random() * TRACE_DIGIT_COUNT));
}

/** The text posted for one report. */
export function reportText(report: Report, random: () => number = Math.random): string {
  let text = `*Error:* ${FENCE}${errorText(report.error)}${FENCE}\n\n`;
  const parameters = Object.entries(report.applicationParameters);
  if (parameters.length > 0) {
    text += `*Application parameters:* ${FENCE}`;
    for (const [name, value] of parameters) text += `${name}: ${value}\n`;
    text += `${FENCE}\n`;
  }
  // Errors before start-up made the main store have no customer to trace.
  const user = (mainStore as MainStore | undefined)?.kUser;
  if (user !== undefined) text += `*TraceID*: ${FENCE}${traceDigit(random)}${user.id}${traceDigit(random)}${FENCE}\n`;
  text += `*Stack trace:* \n${report.stackTrace ?? "null"}\n\n`;
  return text;
}

let debugOptions: CatcherOptions | undefined;

/** The error collector's two option sets: debug builds print reports, release builds post them. */
export const CatcherConfig = Object.freeze({
  /** Made on first use, then kept. */
  get debugOptions(): CatcherOptions {
    return (debugOptions ??= optionsWith(new ConsoleHandler()));
  },

  /** A new option set with a new crash-report handler on each call. */
  releaseOptions(): CatcherOptions {
    return optionsWith(CatcherConfig._slackHandler());
  },

  /** Posts to the backend, which forwards to the crash-report chat channel. */
  _slackHandler(): CrashReportHandler {
    return new CrashReportHandler({
      endpoint: readCrashReportsUrl(),
      buildText: (report) => reportText(report),
      timeoutMs: HANDLER_TIMEOUT_MS,
    });
  },
});
