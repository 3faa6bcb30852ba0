import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { ErrorCollector } from "./error_collector/error_collector.ts";
import { ErrorCollectorBoundary } from "./error_collector/error_collector_boundary.tsx";
import { Nuvora } from "./nuvora.tsx";
import type { NuvoraState } from "./nuvora.tsx";
import type { Platform } from "nv_platform/platform.ts";

/** Draws the app into the page, taking over the splash the built page already shows. */
export function drawApp(container: HTMLElement, state: NuvoraState, platform: Platform, collector: ErrorCollector): void {
  const app = (
    <StrictMode>
      <ErrorCollectorBoundary collector={collector}>
        <Nuvora state={state} platform={platform} />
      </ErrorCollectorBoundary>
    </StrictMode>
  );
  // The built page already shows the splash's first frame; the app takes it over rather than redraw it.
  if (container.firstElementChild === null) createRoot(container).render(app);
  else hydrateRoot(container, app, { onRecoverableError: reportHydrationMismatch });
}

/** A first frame that differs from the app's is drawn again by the app; that is worth a line, not a crash report. */
function reportHydrationMismatch(error: unknown): void {
  log.warn(`The prerendered splash was redrawn: ${errorText(error)}`);
}
