import { appPlatform } from "nv_common/app_platform.ts";
import { CardAdapter } from "nv_common/adapter/card_adapter.ts";
import { afterNextPaint } from "nv_common/utils/after_next_paint.ts";
import { setUpPlatform } from "./app_platform_setup.ts";
import { startErrorCollector } from "./error_collector/start_error_collector.ts";
import { NuvoraState, startReadAhead } from "./nuvora.tsx";

/**
 * The longest the drawing waits for the start to decide where it leads. Drawing (React DOM and the
 * hydration of the splash) holds the main thread, so it follows the start's reads rather than
 * delays their answers; on a slow network the splash's animation does not wait longer than this.
 */
const DRAW_WAIT_LIMIT_MS = 300;

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  await setUpPlatform();
  // The gift-card box is opened later by the home shell; its record type must be known first.
  appPlatform().localBoxes.registerAdapter(new CardAdapter());
  void appPlatform().crash.setCollectionEnabled(true);
  // From here on every failure nobody handles reaches the collector.
  const collector = startErrorCollector();
  // The reads go out before the rest of the start is built, which they need not wait for.
  const readAhead = startReadAhead();
  await readAhead.started;
  const state = new NuvoraState(window);
  state.initState(readAhead);
  await Promise.race([state.startDecided, delay(DRAW_WAIT_LIMIT_MS)]);
  // The built page preloads this chunk; only its evaluation waits.
  const { drawApp } = await import("./draw_app.tsx");
  drawApp(container, state, appPlatform(), collector);
  afterNextPaint(() => {
    state.startServices();
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

void main();
