import { appPlatform } from "nv_common/app_platform.ts";
import { log } from "nv_common/logger.ts";
import type { PushMessage } from "nv_platform/push/contract.ts";
import { initializeNotificationsOnce } from "./notification_details.ts";
import { selectBackgroundNotification } from "./notification_router.ts";
import { showPushNotification } from "./show_push_notification.ts";

/**
 * Runs for a push that arrives while the app is in the background, apart from the UI and its state:
 * it only shows the notification, whose tap goes to the background router.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log.debug(`Handling a background message: ${message.messageId}`);
  const localNotifications = appPlatform().localNotifications;
  initializeNotificationsOnce(localNotifications, (payload) => {
    void selectBackgroundNotification(payload);
  });
  await showPushNotification(localNotifications, message);
}
