/** The text of a catalogue field; anything that is no text shows as nothing. */
export function documentText(value: unknown): string {
  return typeof value === "string" ? value : "";
}
