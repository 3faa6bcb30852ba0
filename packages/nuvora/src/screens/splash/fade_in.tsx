import type { ReactNode } from "react";
import { useRouteShown } from "nv_common/navigation/use_navigator.ts";
import "./fade_in.css";

/** The fade of the home page opened after the name screen, on a black barrier. */
export const CUSTOM_PAGE_FADE_MS = 1000;

/**
 * Shows a page by fading it in over durationMs; the page below it is black meanwhile. A page drawn
 * ahead of its push starts fading when it is shown.
 */
export function FadeIn({ durationMs, children }: { readonly durationMs: number; readonly children: ReactNode }) {
  const shown = useRouteShown();
  return (
    <div className={shown ? "nv-fade-in" : "nv-fade-in nv-fade-in--waiting"} data-testid="nv-fade-in" style={{ animationDuration: `${durationMs}ms` }}>
      {children}
    </div>
  );
}
