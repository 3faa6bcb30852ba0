import type { PushMessage } from "nv_platform/push/contract.ts";
import type { LocalNotifications, NotificationChannel, NotificationDetails, NotificationSettings } from "nv_platform/local_notifications/contract.ts";

/** Every push shows under the same id, so a new one takes the place of the one shown before. */
export const PUSH_NOTIFICATION_ID = 0;

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "com.nuvora.app",
  name: "NV",
  description: "Nuvora",
};

const SMALL_ICON = "@drawable/ic_notification";
const LARGE_ICON = "logo";

/** How a push's notification is presented; the expanded text is the body. */
export function pushNotificationDetails(message: PushMessage): NotificationDetails {
  return {
    channel: NOTIFICATION_CHANNEL,
    importance: "max",
    priority: "high",
    bigText: message.notification?.body ?? "",
    largeIcon: LARGE_ICON,
  };
}

function notificationSettings(onTap: (payload: string | null) => void): NotificationSettings {
  return { smallIcon: SMALL_ICON, onTap };
}

const initialized = new WeakSet<LocalNotifications>();

/**
 * Sets up the notifications with their tap router, unless this context set them up already: the
 * background handler runs in the app's own context too, and the first router stays the one router.
 */
export function initializeNotificationsOnce(localNotifications: LocalNotifications, onTap: (payload: string | null) => void): void {
  if (initialized.has(localNotifications)) return;
  initialized.add(localNotifications);
  void localNotifications.initialize(notificationSettings(onTap));
}
