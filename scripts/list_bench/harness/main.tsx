// The inbox as the list benchmark shows it: an order inbox of ?entries= messages, spread over days,
// in the app's phone frame. window.listShown resolves to the milliseconds from mounting the screen
// to the first frame painted after the list was in the page.
import { createRoot } from "react-dom/client";
import { installPlatform } from "nv_common/app_platform.ts";
import { InboxType } from "nv_common/enum/inbox_type.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { NuvoraTheme, themeCssVariables } from "nv_common/theme.ts";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { InboxScreen } from "nuvora/screens/inbox/inbox_screen.tsx";
import "nuvora/nuvora.css";

declare global {
  interface Window {
    listShown?: Promise<number>;
  }
}

const HOUR_MS = 60 * 60 * 1000;
const NOW = new Date(2026, 2, 10, 12, 0).getTime();
const STATUS_CODES = [100, 110, 200, 300, 0];

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function showInbox(entries: number): Promise<number> {
  const platform = createMemoryPlatform({ startMs: NOW });
  installPlatform(platform);
  createMainStore({}).setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+919876543210" }));
  for (let i = 0; i < entries; i++) {
    await platform.database.doc(`users/u1/${InboxType.orders.collection}/n${String(i).padStart(5, "0")}`).set({
      title: `Order PUN-${String(i).padStart(4, "0")}`,
      body: i % 3 === 0 ? "Your order has been priced. Approve the quote and pay the advance to start." : "Your order moved on.",
      createdAt: NOW - i * 5 * HOUR_MS,
      orderId: `o${i}`,
      statusCode: STATUS_CODES[i % STATUS_CODES.length],
      read: true,
    });
  }
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  const navigator = new Navigator({ build: () => <InboxScreen inboxType={InboxType.orders} /> }, new MemoryHistory());
  const started = performance.now();
  createRoot(container).render(
    <div className="nv-frame" style={themeCssVariables(NuvoraTheme.themeData)}>
      <NavigatorView navigator={navigator} />
    </div>,
  );
  while (document.querySelector(".nv-inbox__list") === null) await nextFrame();
  await nextFrame();
  return performance.now() - started;
}

window.listShown = showInbox(Number(new URLSearchParams(window.location.search).get("entries") ?? "20"));
