/// <reference lib="webworker" />
// The hosted push's service worker: the messaging SDK shows the notification of a message that
// arrives while no page of the app is in view; open pages hear of it, and of a tap on one, which
// opens the app when none is open. The app's web configuration comes in the script's query.
import { initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";
import { BACKGROUND_MESSAGE, LAUNCH_MESSAGE_PARAMETER, OPENED_MESSAGE, pushMessageOf } from "./firebase_worker_protocol.ts";
import type { WorkerMessage } from "./firebase_worker_protocol.ts";

declare const self: ServiceWorkerGlobalScope;

/** The SDK keeps the message a notification it showed belongs to under this key of its data. */
const SDK_MESSAGE_KEY = "FCM_MSG";

async function tellPages(message: WorkerMessage): Promise<readonly WindowClient[]> {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const page of pages) page.postMessage(message);
  return pages;
}

// Registered before the SDK's own handler, which would otherwise open the message's link instead.
self.addEventListener("notificationclick", (event) => {
  const payload = (event.notification.data as Record<string, unknown> | null)?.[SDK_MESSAGE_KEY];
  if (typeof payload !== "object" || payload === null) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const message = pushMessageOf(payload as Parameters<typeof pushMessageOf>[0]);
  event.waitUntil(
    tellPages({ type: OPENED_MESSAGE, message }).then(async (pages) => {
      const [page] = pages;
      if (page !== undefined) {
        await page.focus();
        return;
      }
      const address = new URL("/", self.location.origin);
      address.searchParams.set(LAUNCH_MESSAGE_PARAMETER, JSON.stringify(message));
      await self.clients.openWindow(address.href);
    }),
  );
});

const messaging = getMessaging(initializeApp(Object.fromEntries(new URL(self.location.href).searchParams)));
onBackgroundMessage(messaging, (payload) => {
  void tellPages({ type: BACKGROUND_MESSAGE, message: pushMessageOf({ ...payload, data: payload.data ?? {} }) });
});
