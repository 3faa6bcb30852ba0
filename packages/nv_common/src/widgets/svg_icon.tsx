import type { ReactNode } from "react";

export interface IconProps {
  /** Width and height in CSS pixels. */
  readonly size: number;
}

/** A 24-unit icon drawn in the colour of its text (currentColor), hidden from screen readers. */
export function SvgIcon({ size, children }: IconProps & { readonly children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}
