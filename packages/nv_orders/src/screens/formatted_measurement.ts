import { MeasurementInputFormatter } from "nv_common/measurement_input_formatter.ts";

const formatter = new MeasurementInputFormatter();

/** The value a measurement or fabric size field keeps after an edit from `oldText` to `newText`. */
export function formattedMeasurement(oldText: string, newText: string): string {
  const end = { start: newText.length, end: newText.length };
  return formatter.formatEditUpdate({ text: oldText, selection: { start: oldText.length, end: oldText.length } }, { text: newText, selection: end }).text;
}
