/*
 * Builds frozen four-sided insets and turns them into a CSS padding string; every builder goes
 * through the one that fills missing sides with 0.
 */
import type { CSSProperties } from "react";

/** Inner spacing on the four sides, in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function only(sides: Partial<EdgeInsets>): EdgeInsets {
  return Object.freeze({ left: sides.left ?? 0, top: sides.top ?? 0, right: sides.right ?? 0, bottom: sides.bottom ?? 0 });
}

function symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
  return only({ left: horizontal, top: vertical, right: horizontal, bottom: vertical });
}

function all(value: number): EdgeInsets {
  return only({ left: value, top: value, right: value, bottom: value });
}

/**
 * Shares its name with the interface, so one import serves as both type and value.
 */
export const EdgeInsets = Object.freeze({ only, symmetric, all, zero: all(0) });

/** The CSS padding of an inset. */
export function paddingCss(insets: EdgeInsets): CSSProperties["padding"] {
  // CSS order is top, right, bottom, left, unlike the field order above.
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
