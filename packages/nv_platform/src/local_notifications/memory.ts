// Notifications on a simulated device: what was shown is recorded, and a test taps one by id.

import {
  NotificationError,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationSettings,
} from "./contract.ts";
import { checkNotificationRequest } from "./notification_request.ts";

export interface ShownNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: NotificationDetails;
  readonly payload: string | null;
}

export class MemoryLocalNotifications implements LocalNotifications {
  /** Whether the customer allows notifications, as answered to the permission request. */
  permissionGranted = true;
  /** Every notification shown, oldest first. */
  readonly shown: ShownNotification[] = [];
  /** Channels as created, by id. */
  readonly channels = new Map<string, NotificationChannel>();
  private settings: NotificationSettings | null = null;
  private readonly onScreen = new Map<number, ShownNotification>();
  private showFailure: Error | null = null;

  /** The next show fails with this error. */
  failNextShow(error: Error): void {
    this.showFailure = error;
  }

  /** Notifications still in the tray, by id. */
  get active(): readonly ShownNotification[] {
    return [...this.onScreen.values()];
  }

  get smallIcon(): string | null {
    return this.settings?.smallIcon ?? null;
  }

  initialize(settings: NotificationSettings): Promise<boolean> {
    this.settings = settings;
    return Promise.resolve(this.permissionGranted);
  }

  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string | null = null): Promise<void> {
    try {
      if (this.settings === null) throw new NotificationError("not-initialized", "Initialise notifications before showing one");
      checkNotificationRequest(id, details);
      if (!this.permissionGranted) throw new NotificationError("permission-denied", "Notifications are not allowed");
      const failure = this.showFailure;
      if (failure !== null) {
        this.showFailure = null;
        throw failure;
      }
    } catch (error) {
      return Promise.reject(error as Error);
    }
    if (!this.channels.has(details.channel.id)) this.channels.set(details.channel.id, details.channel);
    const notification = { id, title, body, details, payload };
    this.shown.push(notification);
    this.onScreen.set(id, notification);
    return Promise.resolve();
  }

  /** The customer taps the notification shown under `id`: it leaves the tray and the tap handler runs. */
  tap(id: number): void {
    const notification = this.onScreen.get(id);
    if (notification === undefined) throw new Error(`No notification with id ${id} is on screen`);
    this.onScreen.delete(id);
    this.settings?.onTap(notification.payload);
  }
}
