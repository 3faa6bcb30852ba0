// The messaging SDK and its service worker, fetched with the first use of push.
import type { FirebaseApp } from "firebase/app";
import { getMessaging, isSupported, onMessage, onRegistered, register } from "firebase/messaging";
import type { PushServiceClient } from "./firebase.ts";
import { PUSH_WORKER_PATH, pushMessageOf } from "./firebase_worker_protocol.ts";

export async function firebasePushClient(app: FirebaseApp, vapidKey: string): Promise<PushServiceClient> {
  if (!(await isSupported())) throw new Error("This browser has no web push");
  // The worker starts on its own, without the page: it takes the web configuration from its address.
  const worker = new URL(PUSH_WORKER_PATH, window.location.origin);
  for (const [name, value] of Object.entries(app.options)) if (typeof value === "string") worker.searchParams.set(name, value);
  const serviceWorkerRegistration = await navigator.serviceWorker.register(worker.href, { type: "module" });
  const messaging = getMessaging(app);
  return {
    // The device's token is its installation id, which the SDK hands over once it has registered it.
    getToken: async () => {
      let stop: (() => void) | undefined;
      try {
        return await new Promise<string>((resolve, reject) => {
          stop = onRegistered(messaging, { next: resolve, error: reject, complete: () => undefined });
          register(messaging, { vapidKey, serviceWorkerRegistration }).catch(reject);
        });
      } finally {
        stop?.();
      }
    },
    onMessage: (listener) =>
      onMessage(messaging, (payload) => {
        listener(pushMessageOf({ ...payload, data: payload.data ?? {} }));
      }),
  };
}
