import { MeasurementInputFormatter } from "nv_common/measurement_input_formatter.ts";
import "./measurement_field.css";

const formatter = new MeasurementInputFormatter();

/** The value a measurement field keeps after an edit from `oldText` to `newText`. */
export function formattedMeasurement(oldText: string, newText: string): string {
  const end = { start: newText.length, end: newText.length };
  return formatter.formatEditUpdate({ text: oldText, selection: { start: oldText.length, end: oldText.length } }, { text: newText, selection: end }).text;
}

interface MeasurementFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}

/** An inches field: digits and one point, shaped on every edit; the suffix "inch" stands beside it. */
export function MeasurementField({ label, value, onChange }: MeasurementFieldProps) {
  return (
    <label className="nv-inch-field">
      <span className="nv-inch-field__label">{label}</span>
      <span className="nv-inch-field__box">
        <input
          aria-label={label}
          inputMode="decimal"
          value={value}
          onChange={(event) => {
            onChange(formattedMeasurement(value, event.target.value));
          }}
        />
        <span className="nv-inch-field__suffix">inch</span>
      </span>
    </label>
  );
}

