/*
 * Draws a bordered button whose look is built as one inline style from the theme's text style, the
 * caller's overrides and the defaults here. The presence of a tap handler alone decides whether it
 * is enabled.
 */
import type { CSSProperties } from "react";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import type { ArgbColor } from "../theme.ts";
import { EdgeInsets, paddingCss } from "./edge_insets.ts";
import { BRAND_PURPLE, DISABLED_FOREGROUND } from "./widget_colors.ts";
import "./custom_buttons.css";

/**
 * Used for a prop that is left out or passed as undefined. The padding comes out as "12px 8px 12px
 * 8px".
 */
export const OUTLINED_BUTTON_DEFAULTS = Object.freeze({
  borderColor: BRAND_PURPLE,
  padding: EdgeInsets.symmetric({ horizontal: 8, vertical: 12 }),
  primaryColor: BRAND_PURPLE,
});

const BORDER_WIDTH = 1.4;
const CORNER_RADIUS = 6;

export interface CustomOutlinedButtonProps {
  /** Without one the button is disabled. */
  readonly onTap?: (() => void) | undefined;
  readonly label: string;
  readonly borderColor?: ArgbColor | undefined;
  readonly padding?: EdgeInsets | undefined;
  /** The label colour. */
  readonly primaryColor?: ArgbColor | undefined;
  /** Layout from the caller (a full-width button, a margin). */
  readonly className?: string | undefined;
}

/** A bordered text button in the text style of the theme's outlined buttons. */
export function CustomOutlinedButton({
  onTap,
  label,
  borderColor = OUTLINED_BUTTON_DEFAULTS.borderColor,
  padding = OUTLINED_BUTTON_DEFAULTS.padding,
  primaryColor = OUTLINED_BUTTON_DEFAULTS.primaryColor,
  className,
}: CustomOutlinedButtonProps) {
  const enabled = onTap !== undefined;
  // The theme's text style is spread first so that the colour below wins over one it may carry.
  // When disabled only the label colour changes: the border keeps its colour.
  const style: CSSProperties = {
    ...textStyleCss(NuvoraTheme.themeData.outlinedButton.textStyle),
    color: cssColor(enabled ? primaryColor : DISABLED_FOREGROUND),
    border: `${BORDER_WIDTH}px solid ${cssColor(borderColor)}`,
    borderRadius: `${CORNER_RADIUS}px`,
    padding: paddingCss(padding),
  };
  return (
    <button
      type="button"
      className={["nv-button", "nv-outlined-button", className].filter(Boolean).join(" ")}
      style={style}
      disabled={!enabled}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
