import type { CSSProperties } from "react";
import { cssColor } from "nv_common/theme.ts";
import type { ArgbColor } from "nv_common/theme.ts";
import "./style_widget.css";

export interface StyleWidgetProps {
  readonly picture: string;
  readonly labelPicture: string;
  /** Read aloud for the label picture. */
  readonly labelText: string;
  readonly color: ArgbColor;
  readonly onTap: () => void;
}

/** One occasion tile: a coloured card, the occasion picture rising above it and the label on a fade. */
export function StyleWidget({ picture, labelPicture, labelText, color, onTap }: StyleWidgetProps) {
  const style = { "--nv-tile-color": cssColor(color) } as CSSProperties;
  return (
    <button type="button" className="nv-style-tile" style={style} onClick={onTap}>
      <span className="nv-style-tile__card" />
      <img className="nv-style-tile__picture" src={picture} alt="" />
      <span className="nv-style-tile__fade">
        <img className="nv-style-tile__label" src={labelPicture} alt={labelText} />
      </span>
    </button>
  );
}
