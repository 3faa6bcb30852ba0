import type { ReactNode } from "react";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import type { ArgbColor } from "../theme.ts";
import "./custom_tile.css";

/** The title of a tile that cannot be tapped. */
const INACTIVE_TITLE: ArgbColor = 0xff9e9e9e;
const TITLE_SIZE = 13;

export interface CustomTileProps {
  /** An SVG picture. */
  readonly icon: ReactNode;
  readonly title: string;
  /** Without one the title is grey and taps do nothing. */
  readonly onTap?: (() => void) | undefined;
}

/** A drawer entry: the icon, a gap of 12 and the title, in a tappable row with an inner spacing of 12. */
export function CustomTile({ icon, title, onTap }: CustomTileProps) {
  const bodyMedium = NuvoraTheme.themeData.textTheme.bodyMedium;
  const titleStyle = {
    ...textStyleCss(bodyMedium),
    fontSize: `${TITLE_SIZE}px`,
    color: cssColor(onTap === undefined ? INACTIVE_TITLE : bodyMedium.color),
  };
  return (
    <button type="button" className="nv-tile" disabled={onTap === undefined} onClick={onTap}>
      <span className="nv-tile__icon">{icon}</span>
      <span className="nv-tile__title" style={titleStyle}>
        {title}
      </span>
    </button>
  );
}
