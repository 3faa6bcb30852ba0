/**
 * The debug-log form of a stored value: maps as {key: value, ...}, lists as [a, b], texts bare, the
 * way the back office's logs print documents.
 */
export function storedText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(storedText).join(", ")}]`;
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${storedText(item)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}
