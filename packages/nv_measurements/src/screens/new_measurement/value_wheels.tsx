import { MAX_WHOLE } from "../../stores/new_measurement_store/picker_value.ts";
import { ValueWheel } from "./value_wheel.tsx";
import "./value_wheels.css";

export interface ValueWheelsProps {
  readonly whole: number;
  readonly tenth: number;
  readonly onWhole: (value: number) => void;
  readonly onTenth: (value: number) => void;
}

/** The whole-inch wheel and the tenths wheel, a point between them; every value is in inches. */
export function ValueWheels({ whole, tenth, onWhole, onTenth }: ValueWheelsProps) {
  return (
    <div className="nv-value-wheels">
      <ValueWheel label="Inches" count={MAX_WHOLE + 1} selected={whole} onSelect={onWhole} unit="inch" />
      <span className="nv-value-wheels__point" aria-hidden="true">
        •
      </span>
      <ValueWheel label="Tenths of an inch" count={10} selected={tenth} onSelect={onTenth} />
    </div>
  );
}
