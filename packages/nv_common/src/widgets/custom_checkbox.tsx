import { useId } from "react";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { cssColor } from "../theme.ts";
import type { ArgbColor } from "../theme.ts";
import { assetUrl } from "./asset_url.ts";
import { BRAND_PURPLE } from "./widget_colors.ts";
import "./custom_checkbox.css";

const DISABLED_BORDER: ArgbColor = 0xffe0e0e0;
const UNTICKED_BORDER: ArgbColor = 0xff9a9a9a;
export const CHECK_ICON = "assets/svgs/check.svg";

export interface CustomCheckboxProps {
  readonly value: boolean;
  readonly disabled: boolean;
  readonly label: ReactNode;
  readonly onTap: () => void;
  /** How the box lines up with a label of several lines. */
  readonly crossAxisAlignment: "center" | "start";
}

function boxBorder(value: boolean, disabled: boolean): ArgbColor {
  if (disabled) return DISABLED_BORDER;
  return value ? BRAND_PURPLE : UNTICKED_BORDER;
}

/**
 * A tick box and its label in one row. It does not tick itself: a tap on the box or the row calls
 * onTap, and the caller rebuilds it with the new value. A disabled row ignores taps.
 * A link inside the label that should not tick the box stops its click from reaching the row.
 */
export function CustomCheckbox({ value, disabled, label, onTap, crossAxisAlignment }: CustomCheckboxProps) {
  const labelId = useId();
  const tap = () => {
    if (!disabled) onTap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === " " || event.key === "Enter") {
      event.preventDefault();
      tap();
    }
  };
  const boxStyle: CSSProperties = {
    borderColor: cssColor(boxBorder(value, disabled)),
    background: value ? cssColor(BRAND_PURPLE) : "transparent",
  };
  return (
    <div
      className={`nv-checkbox nv-checkbox--${crossAxisAlignment}`}
      data-disabled={disabled || undefined}
      onClick={tap}
    >
      <span
        className="nv-checkbox__ink"
        role="checkbox"
        aria-checked={value}
        aria-disabled={disabled}
        aria-labelledby={labelId}
        tabIndex={disabled ? -1 : 0}
        onKeyDown={onKeyDown}
      >
        <span className="nv-checkbox__box" data-testid="nv-checkbox-box" style={boxStyle}>
          {value && <img className="nv-checkbox__check" src={assetUrl(CHECK_ICON)} alt="" />}
        </span>
      </span>
      <div className="nv-checkbox__label" id={labelId}>{label}</div>
    </div>
  );
}
