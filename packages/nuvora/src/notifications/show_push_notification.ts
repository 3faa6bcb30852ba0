import type { LocalNotifications } from "nv_platform/local_notifications/contract.ts";
import type { PushMessage } from "nv_platform/push/contract.ts";
import { PUSH_NOTIFICATION_ID, pushNotificationDetails } from "./notification_details.ts";

/** Shows a push as a local notification whose payload is its data; a data-only push shows nothing. */
export async function showPushNotification(localNotifications: LocalNotifications, message: PushMessage): Promise<void> {
  const { notification } = message;
  if (notification === undefined) return;
  await localNotifications.show(
    PUSH_NOTIFICATION_ID,
    notification.title ?? null,
    notification.body ?? null,
    pushNotificationDetails(message),
    JSON.stringify(message.data),
  );
}
