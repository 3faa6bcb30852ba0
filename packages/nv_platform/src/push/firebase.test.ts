/*
 * Drives the page's side of push messaging with a fake client, a fake page and a fake token store.
 * The setup function wires these into one messaging object and returns the levers a test needs:
 * messages sent as if from the worker or the SDK, the tokens saved and the current address. Tests
 * push an event in at one end and check which listener, handler or one-time message receives it.
 * Several of them poll, because delivery may finish after the call that caused it.
 */
import type { PushMessage, Unsubscribe } from "./contract.ts";
import { FirebasePushMessaging } from "./firebase.ts";
import type { PushPage, PushServiceClient } from "./firebase.ts";
import { BACKGROUND_MESSAGE, LAUNCH_MESSAGE_PARAMETER, OPENED_MESSAGE } from "./firebase_worker_protocol.ts";

// The page's side of the hosted push, with the messaging SDK and the service worker stood in for:
// delivery through the hosted service needs a browser with its push service and is not tested here.
const ORDER_UPDATE: PushMessage = { messageId: "m-1", notification: { title: "Order update", body: "Ready" }, data: { orderId: "o-1" } };

function setUp(options: { permission?: NotificationPermission; url?: string; storedToken?: string | null; token?: string } = {}) {
  // Worker and SDK listeners are kept apart, so a test chooses the route by which a message
  // arrives. An event reaches only the listeners registered at that moment; nothing is queued for
  // later ones.
  const workerListeners = new Set<(data: unknown) => void>();
  const sdkListeners = new Set<(message: PushMessage) => void>();
  const saved: string[] = [];
  let url = options.url ?? "https://app.nuvora.example/";
  const page: PushPage = {
    notificationPermission: () => options.permission ?? "granted",
    onWorkerMessage: (listener): Unsubscribe => {
      workerListeners.add(listener);
      return () => workerListeners.delete(listener);
    },
    // A getter, so that reading the address after replaceUrl gives the new value and not the one
    // captured at setup.
    get url() {
      return url;
    },
    replaceUrl: (next) => {
      url = next;
    },
  };
  const client: PushServiceClient = {
    getToken: () => Promise.resolve(options.token ?? "token-1"),
    onMessage: (listener) => {
      sdkListeners.add(listener);
      return () => sdkListeners.delete(listener);
    },
  };
  const messaging = new FirebasePushMessaging({
    client: () => Promise.resolve(client),
    requestNotificationPermission: () => Promise.resolve(options.permission === "granted" ? "granted" : "denied"),
    tokenStore: {
      load: () => Promise.resolve(options.storedToken ?? null),
      save: (token) => {
        saved.push(token);
        return Promise.resolve();
      },
    },
    page,
  });
  return {
    messaging,
    saved,
    url: () => url,
    fromWorker: (data: unknown) => {
      for (const listener of workerListeners) listener(data);
    },
    fromSdk: (message: PushMessage) => {
      for (const listener of sdkListeners) listener(message);
    },
  };
}

describe("hosted push messaging on the page", () => {
  it("gives no token without permission, and never asks the service for one then", async () => {
    const { messaging, saved } = setUp({ permission: "default" });
    expect(await messaging.getToken()).toBeNull();
    // An empty list shows that no token reached the store either.
    expect(saved).toEqual([]);
  });

  // Columns after the label are the stored token, the one the service gives, the tokens refresh
  // listeners hear and the tokens saved. A first token is saved but not announced, since nothing
  // was replaced; going from token-0 to token-1 does both.
  it.each([
    ["a first token", null, "token-1", [], ["token-1"]],
    ["the same token again", "token-1", "token-1", [], []],
    ["a changed token", "token-0", "token-1", ["token-1"], ["token-1"]],
  ])("keeps %s and tells the refresh listeners only of a change", async (_label, storedToken, token, refreshed, saves) => {
    const { messaging, saved } = setUp({ storedToken, token });
    const heard: string[] = [];
    messaging.onTokenRefresh((fresh) => heard.push(fresh));
    expect(await messaging.getToken()).toBe(token);
    expect([heard, saved]).toEqual([refreshed, saves]);
  });

  it("hands foreground messages to the message listeners", async () => {
    const { messaging, fromSdk } = setUp();
    const received: PushMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    // The message is sent again on each attempt, because the client arrives through a promise and
    // an early send could find no SDK listener yet. Several copies may therefore arrive, so only
    // the first is compared.
    await expect.poll(() => {
      fromSdk(ORDER_UPDATE);
      return received.length > 0;
    }).toBe(true);
    expect(received[0]).toEqual(ORDER_UPDATE);
  });

  it("hands a tap to the opened-app listeners, or keeps it as the launching message when none listens yet", async () => {
    const { messaging, fromWorker } = setUp();
    // Sent right after construction with no opened-app listener, so the tap must be kept for
    // getInitialMessage. Reading it uses it up, hence the null on the next call.
    fromWorker({ type: OPENED_MESSAGE, message: ORDER_UPDATE });
    await expect.poll(() => messaging.getInitialMessage()).toEqual(ORDER_UPDATE);
    expect(await messaging.getInitialMessage()).toBeNull();
    const opened: PushMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));
    fromWorker({ type: OPENED_MESSAGE, message: { ...ORDER_UPDATE, messageId: "m-2" } });
    await expect.poll(() => opened.map((message) => message.messageId)).toEqual(["m-2"]);
  });

  it("runs the background handler for background messages and ignores what is not a message", async () => {
    const { messaging, fromWorker } = setUp();
    const handled: string[] = [];
    messaging.setBackgroundMessageHandler((message) => {
      handled.push(message.messageId);
      return Promise.resolve();
    });
    // The data holds a number where the contract allows only texts, so m-3 must be dropped. Had it
    // been handled, the list would start with m-3 and the poll for m-4 alone would not succeed.
    fromWorker({ type: BACKGROUND_MESSAGE, message: { messageId: "m-3", data: { n: 1 } } });
    fromWorker("hello");
    fromWorker({ type: BACKGROUND_MESSAGE, message: { ...ORDER_UPDATE, messageId: "m-4" } });
    await expect.poll(() => handled).toEqual(["m-4"]);
  });

  it("takes the message a tap opened the app with off the address, once", async () => {
    // The address starts with an unrelated parameter to show that only the launch message is
    // removed and ref=mail survives.
    const launch = new URL("https://app.nuvora.example/?ref=mail");
    launch.searchParams.set(LAUNCH_MESSAGE_PARAMETER, JSON.stringify(ORDER_UPDATE));
    const { messaging, url } = setUp({ url: launch.href });
    expect(await messaging.getInitialMessage()).toEqual(ORDER_UPDATE);
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(url()).toBe("https://app.nuvora.example/?ref=mail");
  });
});
