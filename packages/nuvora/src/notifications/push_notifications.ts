import type { LocalNotifications } from "nv_platform/local_notifications/contract.ts";
import type { PushMessage, PushMessaging } from "nv_platform/push/contract.ts";
import { firebaseMessagingBackgroundHandler } from "./background_message_handler.ts";
import { initializeNotificationsOnce } from "./notification_details.ts";
import { selectNotification } from "./notification_router.ts";
import { showPushNotification } from "./show_push_notification.ts";
import { log } from "nv_common/logger.ts";

/**
 * The root's push and local-notification set-up: a foreground push is shown as a local
 * notification, and a tap on one (or on a push that opened the app) goes to the tap router.
 * The subscriptions live as long as the app.
 */
export class PushNotifications {
  constructor(
    private readonly push: PushMessaging,
    private readonly localNotifications: LocalNotifications,
  ) {}

  registerNotification(): void {
    // The answer is not looked at: without permission nothing is shown.
    void this.push.requestPermission();
    this.push.onMessage((message) => {
      this.onMessage(message);
    });
    this.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    this.push.onMessageOpenedApp((message) => {
      this.onMessageOpenedApp(message);
    });
  }

  configLocalNotification(): void {
    initializeNotificationsOnce(this.localNotifications, selectNotification);
  }

  private onMessage(message: PushMessage): void {
    log.debug("onMessage:", message.data);
    log.debug("Notification:", message.notification ?? null);
    // A failure to show reaches the error collector; nothing is retried.
    void showPushNotification(this.localNotifications, message);
  }

  private onMessageOpenedApp(message: PushMessage): void {
    log.debug("onMessageOpenedApp:", message.data);
    selectNotification(JSON.stringify(message.data));
  }
}
