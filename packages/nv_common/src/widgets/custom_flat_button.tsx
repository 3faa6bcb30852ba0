import type { CSSProperties, Key, ReactNode } from "react";
import { cssColor, cssFontFamily } from "../theme.ts";
import type { ArgbColor } from "../theme.ts";
import { EdgeInsets, paddingCss } from "./edge_insets.ts";
import { BRAND_PURPLE, DISABLED_FOREGROUND, WHITE } from "./widget_colors.ts";
import "./custom_buttons.css";

/** The fill of a flat button that has no tap handler, whatever its background colour. */
export const DISABLED_FLAT_FILL: ArgbColor = 0xffeaeaeb;

const LABEL_SIZE = 14;
const LABEL_WEIGHT = 500;

export const FLAT_BUTTON_DEFAULTS = Object.freeze({
  backgroundColor: BRAND_PURPLE,
  borderRadius: 5,
  padding: EdgeInsets.symmetric({ horizontal: 32, vertical: 6 }),
  primaryColor: WHITE,
});

export interface CustomFlatButtonProps {
  /** Without one the button is disabled and drawn grey. */
  readonly onTap?: (() => void) | undefined;
  readonly label: string;
  readonly backgroundColor?: ArgbColor | undefined;
  readonly borderRadius?: number | undefined;
  /** React's own key; listed because the Part lists it among the named values. */
  readonly key?: Key;
  readonly padding?: EdgeInsets | undefined;
  /** The label colour. */
  readonly primaryColor?: ArgbColor | undefined;
  /** Layout from the caller (a full-width button, a margin). */
  readonly className?: string | undefined;
  /** A picture before the label, such as a channel's logo. */
  readonly icon?: ReactNode;
}

/** A filled text button: the label in Lato 14, weight 500. */
export function CustomFlatButton({
  onTap,
  label,
  backgroundColor = FLAT_BUTTON_DEFAULTS.backgroundColor,
  borderRadius = FLAT_BUTTON_DEFAULTS.borderRadius,
  padding = FLAT_BUTTON_DEFAULTS.padding,
  primaryColor = FLAT_BUTTON_DEFAULTS.primaryColor,
  className,
  icon,
}: CustomFlatButtonProps) {
  const enabled = onTap !== undefined;
  const style: CSSProperties = {
    background: cssColor(enabled ? backgroundColor : DISABLED_FLAT_FILL),
    color: cssColor(enabled ? primaryColor : DISABLED_FOREGROUND),
    borderRadius: `${borderRadius}px`,
    padding: paddingCss(padding),
    fontFamily: cssFontFamily("Lato"),
    fontSize: `${LABEL_SIZE}px`,
    fontWeight: LABEL_WEIGHT,
  };
  return (
    <button
      type="button"
      className={["nv-button", "nv-flat-button", className].filter(Boolean).join(" ")}
      style={style}
      disabled={!enabled}
      onClick={onTap}
    >
      {icon !== undefined && <span className="nv-flat-button__icon">{icon}</span>}
      {label}
    </button>
  );
}
