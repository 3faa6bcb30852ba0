/** One error as the collector hands it to its handlers. */
export interface Report {
  readonly error: unknown;
  /** Absent when what was thrown carries none. */
  readonly stackTrace: string | undefined;
  readonly dateTime: Date;
  readonly deviceParameters: Readonly<Record<string, unknown>>;
  /** In the order the collector gathered them. */
  readonly applicationParameters: Readonly<Record<string, string>>;
  readonly customParameters: Readonly<Record<string, unknown>>;
}

/** Does something with a report; resolves true when it was delivered. */
export interface ReportHandler {
  readonly name: string;
  handle(report: Report): Promise<boolean>;
}

/** The text form of whatever was thrown; an object whose own text form fails is still named. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
