/*
 * Turns a crash report into one block of readable text and hands it to a line printer, by default
 * the app's info log. It reports success as soon as the printer returns.
 */
import { errorText, type Report, type ReportHandler } from "./report.ts";
import { log } from "nv_common/logger.ts";

export type LogLine = (line: string) => void;

function parameterLines(parameters: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(parameters).map(([name, value]) => `  ${name}: ${errorText(value)}`);
}

/** Prints each report to the debug log; custom parameters stay out of it. */
export class ConsoleHandler implements ReportHandler {
  readonly name = "console";

  constructor(
    private readonly print: LogLine = (line) => {
      log.info(line);
    },
  ) {}

  handle(report: Report): Promise<boolean> {
    // The whole report goes out in a single call, so other log lines cannot land inside it. An
    // empty parameter set still leaves its heading.
    this.print(
      [
        "============================== CRASH REPORT ==============================",
        `Crash occurred on ${report.dateTime.toISOString()}`,
        "Device parameters:",
        ...parameterLines(report.deviceParameters),
        "Application parameters:",
        ...parameterLines(report.applicationParameters),
        "Error:",
        `  ${errorText(report.error)}`,
        "Stack trace:",
        report.stackTrace ?? "  (none)",
        "==========================================================================",
      ].join("\n"),
    );
    // Reached only if printing did not throw; a throw leaves handle() before any promise exists.
    return Promise.resolve(true);
  }
}
