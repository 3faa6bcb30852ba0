import type { PushMessage } from "nv_platform/push/contract.ts";
import type { NotificationChannel, NotificationDetails, NotificationSettings } from "nv_platform/local_notifications/contract.ts";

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

export function notificationSettings(onTap: (payload: string | null) => void): NotificationSettings {
  return { smallIcon: SMALL_ICON, onTap };
}
