import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appPlatform } from "nv_common/app_platform.ts";
import { CardAdapter } from "nv_common/adapter/card_adapter.ts";
import { setUpPlatform } from "./app_platform_setup.ts";
import { ErrorCollectorBoundary } from "./error_collector/error_collector_boundary.tsx";
import { startErrorCollector } from "./error_collector/start_error_collector.ts";
import { Nuvora, NuvoraState } from "./nuvora.tsx";

function main(): void {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  setUpPlatform();
  // The gift-card box is opened later by the home shell; its record type must be known first.
  appPlatform().localBoxes.registerAdapter(new CardAdapter());
  void appPlatform().crash.setCollectionEnabled(true);
  // From here on every failure nobody handles reaches the collector.
  const collector = startErrorCollector();
  const state = new NuvoraState(window);
  state.initState();
  createRoot(container).render(
    <StrictMode>
      <ErrorCollectorBoundary collector={collector}>
        <Nuvora state={state} />
      </ErrorCollectorBoundary>
    </StrictMode>,
  );
  afterFirstPaint(() => {
    state.startServices();
  });
}

/** Runs work once the next frame has been painted: a timer set in the frame's callback fires after it. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(run, 0);
  });
}

main();
