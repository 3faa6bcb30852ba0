import type { ReactNode } from "react";
import "./fade_in.css";

/** The fade of the home page opened after the name screen, on a black barrier. */
export const CUSTOM_PAGE_FADE_MS = 1000;

/** Shows a page by fading it in over durationMs; the page below it is black meanwhile. */
export function FadeIn({ durationMs, children }: { readonly durationMs: number; readonly children: ReactNode }) {
  return (
    <div className="nv-fade-in" data-testid="nv-fade-in" style={{ animationDuration: `${durationMs}ms` }}>
      {children}
    </div>
  );
}
