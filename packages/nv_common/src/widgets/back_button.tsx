/*
 * Draws the arrow as an inline SVG hidden from assistive technology, so the button's accessible
 * name comes from BACK_LABEL, and leaves the effect of a tap to the caller.
 */
import { NuvoraTheme, cssColor } from "../theme.ts";
import "./back_button.css";

export const BACK_LABEL = "Back";

/** The back arrow that leads an app bar. */
export function BackButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="nv-back-button" aria-label={BACK_LABEL} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill={cssColor(NuvoraTheme.themeData.appBar.iconColor)} />
      </svg>
    </button>
  );
}
