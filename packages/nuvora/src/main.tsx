import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { appPlatform } from "nv_common/app_platform.ts";
import { CardAdapter } from "nv_common/adapter/card_adapter.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import { setUpPlatform } from "./app_platform_setup.ts";
import { ErrorCollectorBoundary } from "./error_collector/error_collector_boundary.tsx";
import { startErrorCollector } from "./error_collector/start_error_collector.ts";
import { Nuvora, NuvoraState } from "./nuvora.tsx";

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  await setUpPlatform();
  // The gift-card box is opened later by the home shell; its record type must be known first.
  appPlatform().localBoxes.registerAdapter(new CardAdapter());
  void appPlatform().crash.setCollectionEnabled(true);
  // From here on every failure nobody handles reaches the collector.
  const collector = startErrorCollector();
  const state = new NuvoraState(window);
  state.initState();
  const app = (
    <StrictMode>
      <ErrorCollectorBoundary collector={collector}>
        <Nuvora state={state} platform={appPlatform()} />
      </ErrorCollectorBoundary>
    </StrictMode>
  );
  // The built page already shows the splash's first frame; the app takes it over rather than redraw it.
  if (container.firstElementChild === null) createRoot(container).render(app);
  else hydrateRoot(container, app, { onRecoverableError: reportHydrationMismatch });
  afterFirstPaint(() => {
    state.startServices();
  });
}

/** A first frame that differs from the app's is drawn again by the app; that is worth a line, not a crash report. */
function reportHydrationMismatch(error: unknown): void {
  log.warn(`The prerendered splash was redrawn: ${errorText(error)}`);
}

/** Runs work once the next frame has been painted: a timer set in the frame's callback fires after it. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(run, 0);
  });
}

void main();
