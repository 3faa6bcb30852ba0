import type { CSSProperties } from "react";
import { cssColor } from "../theme.ts";
import type { ArgbColor } from "../theme.ts";
import { assetUrl } from "./asset_url.ts";
import { BRAND_PURPLE } from "./widget_colors.ts";
import "./bottom_tab_icon.css";

const UNSELECTED: ArgbColor = 0xff666666;

export interface BottomTabIconProps {
  /** An SVG asset, e.g. "assets/svgs/home.svg". */
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * One item of the home shell's bottom bar: the icon above the label in a 56 by 56 square. The icon
 * is drawn as a mask, so it takes the item's colour like a tinted picture.
 */
export function BottomTabIcon({ icon, label, selected, onTap }: BottomTabIconProps) {
  const color = cssColor(selected ? BRAND_PURPLE : UNSELECTED);
  const iconStyle: CSSProperties = {
    backgroundColor: color,
    maskImage: `url("${assetUrl(icon)}")`,
    WebkitMaskImage: `url("${assetUrl(icon)}")`,
  };
  return (
    <button
      type="button"
      className="nv-bottom-tab"
      aria-pressed={selected}
      data-selected={selected || undefined}
      style={{ color }}
      onClick={onTap}
    >
      <span className="nv-bottom-tab__icon" data-icon={icon} style={iconStyle} aria-hidden="true" />
      <span className="nv-bottom-tab__label" style={{ fontWeight: selected ? 700 : 400 }}>
        {label}
      </span>
    </button>
  );
}
