import type { ReactNode } from "react";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import { BRAND_PURPLE, WHITE } from "./widget_colors.ts";
import "./segmented_widget.css";

export interface SegmentedWidgetProps {
  /** Called with the tapped segment's index, also when that segment is already selected. */
  readonly onValueChanged: (index: number) => void;
  readonly selectedIndex: number;
  /** The segments, left to right; icons in them should draw in currentColor. */
  readonly children: readonly ReactNode[];
}

/**
 * Segments side by side in equal widths inside a purple outline. The selected one is purple with
 * white text and icons, the others white with purple ones; the caller keeps the selection.
 */
export function SegmentedWidget({ onValueChanged, selectedIndex, children }: SegmentedWidgetProps) {
  const labelStyle = textStyleCss(NuvoraTheme.themeData.textTheme.labelLarge);
  return (
    <div className="nv-segmented" role="group">
      {children.map((child, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            className="nv-segmented__segment"
            aria-pressed={selected}
            style={{
              ...labelStyle,
              background: cssColor(selected ? BRAND_PURPLE : WHITE),
              color: cssColor(selected ? WHITE : BRAND_PURPLE),
            }}
            onClick={() => {
              onValueChanged(index);
            }}
          >
            {child}
          </button>
        );
      })}
      <span className="nv-segmented__outline" aria-hidden="true" />
    </div>
  );
}
