import type { Page } from "@playwright/test";

interface RecordedNotification {
  readonly title: string;
  readonly body: string | undefined;
  readonly tag: string | undefined;
}

declare global {
  interface Window {
    __notifications: { readonly shown: RecordedNotification; readonly notification: Notification }[];
  }
}

/**
 * Headless browsers show no notification tray, so the page's Notification class is wrapped to keep
 * each one made; a test taps one with `tapNotification`.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Notification;
    window.__notifications = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__notifications.push({ shown: { title, body: options?.body, tag: options?.tag }, notification: this });
      }
    }
    window.Notification = Recorded;
  });
}

/** The notifications shown so far, oldest first. */
export function shownNotifications(page: Page): Promise<RecordedNotification[]> {
  return page.evaluate(() => window.__notifications.map((entry) => entry.shown));
}

/** Fires the click of the notification at index, as a tap on it in the tray does. */
export async function tapNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((at) => window.__notifications[at]?.notification.dispatchEvent(new Event("click")), index);
}
