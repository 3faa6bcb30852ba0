/*
 * Runs the app's state on an in-memory platform and follows pushes from delivery to the link data
 * that a tap leaves in the store. Set-up starts the services and flushes, so the handlers are
 * registered before a test delivers anything. Tests then deliver a push in the foreground or
 * background, or open one directly, and compare what was shown and what is pending.
 */
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { mainStore } from "nv_core/init.ts";
import { flush, setUpApp } from "nv_core/main_store/test_setup.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import type { PushMessage } from "nv_platform/push/contract.ts";
import { NuvoraState } from "../nuvora.tsx";

let platform: MemoryPlatform;
let state: NuvoraState;

/**
 * Room and channel together tell the two tap routers apart: the app's router turns this data into
 * "/consultationCall", the background one into "/chat".
 */
const chatPush: PushMessage = {
  messageId: "m1",
  notification: { title: "New message", body: "Your tailor replied" },
  data: { chatRoomId: "R", channelName: "C" },
};

beforeEach(async () => {
  vi.stubEnv("VITE_ANALYTICS_PROJECT_TOKEN", "0123456789abcdef0123456789abcdef");
  ({ platform } = setUpApp());
  state = new NuvoraState(new MemoryHistory());
  state.initState();
  state.startServices();
  await flush();
});

afterEach(() => {
  state.navigator.dispose();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Reads only the latest link data as a plain object, undefined while nothing has been written;
 * earlier writes cannot be seen here.
 */
function pending() {
  const data = mainStore.dynamicLinkData;
  return data === undefined ? undefined : Object.fromEntries(data);
}

describe("push notifications at start-up", () => {
  it("asks for permission once and sets up the notification icon", () => {
    expect(platform.push.promptsShown).toBe(1);
    expect(platform.localNotifications.smallIcon).toBe("@drawable/ic_notification");
  });

  it("shows a foreground push under id 0 on the app's channel, and its tap opens the call", async () => {
    await platform.push.deliver(chatPush, { appInForeground: true });
    await flush();
    expect(platform.localNotifications.shown).toEqual([
      {
        id: 0,
        title: "New message",
        body: "Your tailor replied",
        payload: JSON.stringify(chatPush.data),
        details: {
          channel: { id: "com.nuvora.app", name: "NV", description: "Nuvora" },
          importance: "max",
          priority: "high",
          bigText: "Your tailor replied",
          largeIcon: "logo",
        },
      },
    ]);
    // The tap hands the JSON payload back to the app's router, which writes synchronously, so no
    // flush is needed before the check.
    platform.localNotifications.tap(0);
    expect(pending()).toEqual({ path: "/consultationCall", data: chatPush.data });
  });

  it("keeps only the latest of two pushes on display and shows nothing for a data-only one", async () => {
    await platform.push.deliver({ ...chatPush, messageId: "a", notification: { title: "First" } }, { appInForeground: true });
    await platform.push.deliver({ ...chatPush, messageId: "b", notification: { title: "Second" } }, { appInForeground: true });
    // Without a notification part the push returns before show is called, so "Second" stays on
    // display, and its "update" is not routed because nothing was tapped.
    await platform.push.deliver({ messageId: "c", data: { update: "1" } }, { appInForeground: true });
    await flush();
    expect(platform.localNotifications.active.map((shown) => [shown.id, shown.title, shown.details.bigText])).toEqual([[0, "Second", ""]]);
    expect(pending()).toBeUndefined();
  });

  it("routes a push whose notification opened the app", () => {
    platform.push.openNotification({ messageId: "m2", data: { deeplink: "https://nuvora.test/order=ABC" } });
    expect(pending()).toEqual({ path: "order", data: "ABC" });
  });

  // The background handler offers its own router on each push, but these notifications were
  // already initialized at start-up, so the offer is ignored. Both pushes are recorded as shown,
  // yet the shared id 0 leaves one active.
  it("shows a background push once, and its tap still goes through the app's router", async () => {
    await platform.push.deliver(chatPush, { appInForeground: false });
    await platform.push.deliver({ ...chatPush, messageId: "m3" }, { appInForeground: false });
    expect(platform.localNotifications.shown.map((shown) => [shown.id, shown.title])).toEqual([
      [0, "New message"],
      [0, "New message"],
    ]);
    expect(platform.localNotifications.active).toHaveLength(1);
    platform.localNotifications.tap(0);
    // The background router would write only after awaiting the device details; the flush gives
    // such a late write time to appear and fail the check.
    await flush();
    expect(pending()).toEqual({ path: "/consultationCall", data: chatPush.data });
  });
});
