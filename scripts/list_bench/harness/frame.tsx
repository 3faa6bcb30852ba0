// What every list of the benchmark shares: its customer and the app's phone frame around the screen.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { installPlatform } from "nv_common/app_platform.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { NuvoraTheme, themeCssVariables } from "nv_common/theme.ts";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import "nuvora/nuvora.css";

export const NOW = new Date(2026, 2, 10, 12, 0).getTime();
export const HOUR_MS = 60 * 60 * 1000;
export const CUSTOMER_ID = "u1";

/** A memory platform whose signed-in customer is u1, for a list's documents to be written into. */
export function benchPlatform(): MemoryPlatform {
  const platform = createMemoryPlatform({ startMs: NOW });
  installPlatform(platform);
  createMainStore({}).setKUser(AppUser.fromSnapshot({ id: CUSTOMER_ID, mobile: "+919876543210" }));
  return platform;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Milliseconds from mounting the screen to the first frame painted after `shown` is in the page. */
export async function timeShowing(screen: () => ReactNode, shown: string): Promise<number> {
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  const navigator = new Navigator({ build: screen }, new MemoryHistory());
  const started = performance.now();
  createRoot(container).render(
    <div className="nv-frame" style={themeCssVariables(NuvoraTheme.themeData)}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
  while (document.querySelector(shown) === null) await nextFrame();
  await nextFrame();
  return performance.now() - started;
}
