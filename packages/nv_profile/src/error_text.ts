/** The message of a failure, for the error dialog. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
