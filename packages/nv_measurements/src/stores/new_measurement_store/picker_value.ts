/** The largest whole number a wheel offers. */
export const MAX_WHOLE = 250;

/**
 * Where the wheels start for a value text: its whole part, and the first digit after its point (0
 * when it has none), each held within its wheel.
 */
export function startPositions(value: string): { whole: number; tenth: number } {
  const number = Number(value);
  const whole = Number.isFinite(number) ? Math.min(MAX_WHOLE, Math.max(0, Math.trunc(number))) : 0;
  const point = value.indexOf(".");
  const digit = point === -1 ? 0 : Number.parseInt(value.charAt(point + 1), 10);
  return { whole, tenth: Number.isNaN(digit) ? 0 : digit };
}

/** The value the wheels show, with one decimal: 32 and 5 give "32.5", 0 and 0 give "0.0". */
export function pickedValue(whole: number, tenth: number): string {
  return (Math.round((whole + tenth / 10) * 10) / 10).toFixed(1);
}

/**
 * Why a custom measurement may not take a name, or null when it may: a set keeps one value per name,
 * so a name may be neither a point's id nor another custom measurement's.
 */
export function customNameProblem(name: string, pointIds: readonly string[], otherTitles: readonly string[]): string | null {
  if (pointIds.includes(name)) return "A measurement point already has this name.";
  if (otherTitles.includes(name)) return "Another custom measurement already has this name.";
  return null;
}
