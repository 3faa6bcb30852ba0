/** Text of a field being edited and its selection, as offsets into the text. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Decides on each edit of a field which value it keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const NUMBER_PIECES = /(\d+\.?)|(\.?\d+)|(\.?)/g;
/** Digits typed without a point. */
const MAX_WHOLE_DIGITS = 2;
/** Characters allowed after the first point. */
const MAX_AFTER_POINT = 2;

function allowedText(oldText: string, newText: string): string {
  const kept = Array.from(newText.matchAll(NUMBER_PIECES), (match) => match[0]).join("");
  if (kept.startsWith(".")) return "0.";
  const point = kept.indexOf(".");
  if (point < 0) return kept.length > MAX_WHOLE_DIGITS ? oldText : kept;
  const afterPoint = kept.slice(point + 1);
  if (afterPoint.length > MAX_AFTER_POINT) return oldText;
  const secondPoint = afterPoint.indexOf(".");
  return secondPoint < 0 ? kept : `${kept.slice(0, point)}.${afterPoint.slice(0, secondPoint)}`;
}

/**
 * Keeps a measurement or fabric size field to digits and one point: at most two digits without a
 * point, at most two after it. A refused edit keeps the old text; the cursor goes to the end.
 */
export class MeasurementInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = allowedText(oldValue.text, newValue.text);
    return { text, selection: { start: text.length, end: text.length } };
  }
}
