/*
 * Drives the browser notifications against a fake Notification class, so no real prompt or tray is
 * involved. The fake records each instance it makes, and the tests read that list for titles,
 * options and closed state, or dispatch a click on an entry to play the customer.
 */
import { BrowserLocalNotifications, type NotificationClass } from "./browser.ts";
import type { NotificationDetails } from "./contract.ts";

const details: NotificationDetails = {
  channel: { id: "com.nuvora.app", name: "NV", description: "Nuvora" },
  importance: "max",
  priority: "high",
  bigText: "The whole body text",
  largeIcon: "logo",
};

/**
 * permission is the state before asking and answer is what the prompt yields; leaving answer out
 * keeps the state unchanged. The class is built anew per call because its permission is static and
 * would otherwise carry over between tests.
 */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const made: FakeNotification[] = [];
  class FakeNotification extends EventTarget {
    static permission = permission;
    static requestPermission = vi.fn(() => {
      // The static state changes along with the answer, because show reads permission again and
      // does not rely on what initialize returned.
      FakeNotification.permission = answer;
      return Promise.resolve(answer);
    });
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      super();
      made.push(this);
    }
    close(): void {
      this.closed = true;
      // Dispatched synchronously, so the listener that forgets a closed notification runs before
      // close returns.
      this.dispatchEvent(new Event("close"));
    }
  }
  return { api: FakeNotification as unknown as NotificationClass, made, FakeNotification };
}

describe("BrowserLocalNotifications", () => {
  it("asks for permission once undecided and shows the big text with the id as tag", async () => {
    const { api, made, FakeNotification } = fakeApi("default", "granted");
    const notifications = new BrowserLocalNotifications({ notification: api, icons: { logo: "/icons/logo.png" } });

    expect(await notifications.initialize({ smallIcon: "@drawable/ic_notification", onTap: () => undefined })).toBe(true);
    await notifications.show(0, "Order", "short", details, "{}");
    // With no big text and a null body the text falls back to empty, and an icon name absent from
    // the map leaves the icon option out altogether.
    await notifications.show(0, "Chat", null, { ...details, bigText: undefined, largeIcon: "missing" }, "{}");

    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(made.map((n) => [n.title, n.options])).toEqual([
      ["Order", { body: "The whole body text", tag: "0", icon: "/icons/logo.png" }],
      ["Chat", { body: "", tag: "0" }],
    ]);
    // The first notification is closed explicitly; the fake does not replace by tag.
    expect(made[0]?.closed).toBe(true);
  });

  it("focuses the window, closes the notification and hands over the payload on a click", async () => {
    const { api, made } = fakeApi("granted");
    const focus = vi.fn();
    const taps: (string | null)[] = [];
    const notifications = new BrowserLocalNotifications({ notification: api, window: { focus } });
    await notifications.initialize({ smallIcon: "icon", onTap: (p) => taps.push(p) });

    await notifications.show(3, "t", "b", details, '{"path":"/chat"}');
    made[0]!.dispatchEvent(new Event("click"));

    expect(focus).toHaveBeenCalledTimes(1);
    expect(made[0]?.closed).toBe(true);
    expect(taps).toEqual(['{"path":"/chat"}']);
  });

  it("refuses to show when permission is refused or before initialising", async () => {
    const { api, made } = fakeApi("denied");
    const notifications = new BrowserLocalNotifications({ notification: api });

    // Permission is denied here as well, so this also fixes the order of the checks: initialising
    // comes first.
    await expect(notifications.show(0, "t", "b", details)).rejects.toMatchObject({ code: "not-initialized" });
    expect(await notifications.initialize({ smallIcon: "icon", onTap: () => undefined })).toBe(false);
    await expect(notifications.show(0, "t", "b", details)).rejects.toMatchObject({ code: "permission-denied" });
    expect(made).toEqual([]);
  });
});
