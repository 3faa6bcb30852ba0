import { formattedMeasurement } from "../formatted_measurement.ts";
import "./measurement_field.css";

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

