/**
 * A real number as text the way peers read reals: a whole value keeps ".0" (2500 -> "2500.0"),
 * others use the shortest exact form (2500.5 -> "2500.5", 1e-7 -> "1e-7").
 */
export function realToText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  // -0 carries no meaning for amounts and measurements.
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}
