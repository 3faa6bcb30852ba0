/** The one error type of backend work: screens show its message or decide on its status code and reply. */
export class ApiException extends Error {
  readonly statusCode: number;
  /** The raw reply body when a reply came. */
  readonly errorData: string | undefined;

  constructor(statusCode: number, message: string, errorData?: string) {
    super(message);
    this.name = "ApiException";
    this.statusCode = statusCode;
    this.errorData = errorData;
  }

  override toString(): string {
    return `ApiException: {statusCode: ${String(this.statusCode)}, message: ${this.message}, errorData: ${this.errorData ?? "null"}}`;
  }
}
