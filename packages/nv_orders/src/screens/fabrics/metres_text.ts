/** A length in its shortest decimal form with at least one decimal digit: 2 as "2.0", 1.25 as "1.25". */
export function metresText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What a size field's text means: an empty field counts as 0. */
export function metresOf(text: string): number {
  const value = Number.parseFloat(text === "" ? "0.0" : text);
  return Number.isFinite(value) ? value : 0;
}
