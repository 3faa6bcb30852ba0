/*
 * Checks the simulated device that other tests can use in place of a real tray. The tests
 * initialise it, show notifications, and compare the full history in shown with what is still
 * active; taps and failures are scripted through its own methods.
 */
import type { NotificationDetails } from "./contract.ts";
import { MemoryLocalNotifications } from "./memory.ts";

const details: NotificationDetails = {
  channel: { id: "com.nuvora.app", name: "NV", description: "Nuvora" },
  importance: "max",
  priority: "high",
  bigText: "Your order is ready",
  largeIcon: "logo",
};

describe("MemoryLocalNotifications", () => {
  it("shows notifications, replacing the one with the same id, and a tap hands over its payload", async () => {
    const notifications = new MemoryLocalNotifications();
    const taps: (string | null)[] = [];
    expect(await notifications.initialize({ smallIcon: "@drawable/ic_notification", onTap: (p) => taps.push(p) })).toBe(true);

    await notifications.show(0, "Order", "Your order is ready", details, '{"path":"/chat"}');
    await notifications.show(0, "Chat", "New message", details, '{"path":"/chat","id":"2"}');

    // The history keeps both entries, while the tray holds one per id, so only the second is
    // active.
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.active.map((n) => n.title)).toEqual(["Chat"]);
    notifications.tap(0);
    expect(taps).toEqual(['{"path":"/chat","id":"2"}']);
    expect(notifications.active).toEqual([]);
    // The first tap removed the notification, so tapping the same id again throws and the handler
    // does not run twice.
    expect(() => {
      notifications.tap(0);
    }).toThrow(/No notification with id 0/);
  });

  it("creates a channel once and keeps its first texts", async () => {
    const notifications = new MemoryLocalNotifications();
    await notifications.initialize({ smallIcon: "icon", onTap: () => undefined });

    await notifications.show(1, "a", null, details);
    await notifications.show(2, "b", null, { ...details, channel: { ...details.channel, name: "Renamed" } });

    // The second show used the same channel id with another name, and the channel still has the
    // first texts.
    expect([...notifications.channels.values()]).toEqual([details.channel]);
    expect(notifications.shown[0]?.payload).toBeNull();
  });

  // Each row fails exactly one check. The id 2 ** 31 is 2147483648, one more than the largest
  // signed 32-bit integer.
  it.each([
    { why: "before initialising", setUp: () => new MemoryLocalNotifications(), id: 0, code: "not-initialized" },
    { why: "without permission", setUp: withPermission(false), id: 0, code: "permission-denied" },
    { why: "with a fractional id", setUp: withPermission(true), id: 1.5, code: "invalid-argument" },
    { why: "with an id beyond 32 bits", setUp: withPermission(true), id: 2 ** 31, code: "invalid-argument" },
  ])("refuses to show $why", async ({ setUp, id, code }) => {
    // The first row returns the object itself and the others a promise; await accepts both.
    const notifications = await setUp();
    await expect(notifications.show(id, "t", "b", details)).rejects.toMatchObject({ code });
    expect(notifications.shown).toEqual([]);
  });

  it("fails a show as scripted and shows the next one", async () => {
    const notifications = await withPermission(true)();
    notifications.failNextShow(new Error("tray full"));

    // The failure is cleared as it is thrown and nothing is recorded, so only the second show
    // counts.
    await expect(notifications.show(0, "t", "b", details)).rejects.toThrow("tray full");
    await notifications.show(0, "t", "b", details);
    expect(notifications.shown).toHaveLength(1);
  });
});

/**
 * Returns a function so that each row of the table builds its object when its test runs. Being a
 * function declaration, it is hoisted and can be used in the table above.
 */
function withPermission(granted: boolean) {
  return async () => {
    const notifications = new MemoryLocalNotifications();
    // Must be set before initialize, which reports this value as its answer.
    notifications.permissionGranted = granted;
    expect(await notifications.initialize({ smallIcon: "icon", onTap: () => undefined })).toBe(granted);
    return notifications;
  };
}
