// Notifications through the web Notification API. Browsers have no channels or priorities; a
// notification's id becomes its tag, so a new one with the same id replaces the old.

import {
  NotificationError,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationSettings,
} from "./contract.ts";
import { checkNotificationRequest } from "./notification_request.ts";

/**
 * Pick keeps only the static members and drops the constructor, so the construct signature is
 * added back by hand.
 */
export type NotificationClass = Pick<typeof Notification, "permission" | "requestPermission"> &
  (new (title: string, options?: NotificationOptions) => Notification);

export interface BrowserLocalNotificationsOptions {
  readonly notification?: NotificationClass;
  readonly window?: Pick<Window, "focus">;
  /** Addresses of the pictures named by `largeIcon`; an unknown name shows no picture. */
  readonly icons?: Readonly<Record<string, string>>;
}

function hostNotification(): NotificationClass | undefined {
  // The in test avoids the ReferenceError that naming a missing global directly would raise.
  return "Notification" in globalThis ? globalThis.Notification : undefined;
}

export class BrowserLocalNotifications implements LocalNotifications {
  private readonly api: NotificationClass | undefined;
  private readonly window: Pick<Window, "focus">;
  private readonly icons: Readonly<Record<string, string>>;
  private settings: NotificationSettings | null = null;
  /**
   * Holds the latest notification per id until its close event arrives.
   */
  private readonly onScreen = new Map<number, Notification>();

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    this.api = options.notification ?? hostNotification();
    this.window = options.window ?? globalThis.window;
    this.icons = options.icons ?? {};
  }

  async initialize(settings: NotificationSettings): Promise<boolean> {
    // Kept even when permission is refused, so a later show reports permission-denied and not
    // not-initialized.
    this.settings = settings;
    if (this.api === undefined) return false;
    // Only an undecided state prompts; an earlier refusal returns false without asking again.
    if (this.api.permission === "default") return (await this.api.requestPermission()) === "granted";
    return this.api.permission === "granted";
  }

  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string | null = null): Promise<void> {
    if (this.settings === null) return Promise.reject(new NotificationError("not-initialized", "Initialise notifications before showing one"));
    try {
      checkNotificationRequest(id, details);
    } catch (error) {
      // The check throws synchronously; turning that into a rejection gives callers one way to
      // handle failures.
      return Promise.reject(error as Error);
    }
    // Read afresh at each show, since permission can change after initialize. A missing API gives
    // undefined and ends here too.
    if (this.api?.permission !== "granted") {
      return Promise.reject(new NotificationError("permission-denied", "Notifications are not allowed"));
    }
    const icon = details.largeIcon === undefined ? undefined : this.icons[details.largeIcon];
    // Closes the old notification before the new one is made, whatever the browser does with the
    // shared tag.
    this.onScreen.get(id)?.close();
    const notification = new this.api(title ?? "", {
      body: details.bigText ?? body ?? "",
      tag: String(id),
      ...(icon === undefined ? {} : { icon }),
    });
    this.onScreen.set(id, notification);
    notification.addEventListener("close", () => {
      // The close event of a replaced notification can arrive after its successor is stored under
      // the same id; without the comparison it would remove the successor.
      if (this.onScreen.get(id) === notification) this.onScreen.delete(id);
    });
    notification.addEventListener("click", () => {
      this.window.focus();
      notification.close();
      // The payload is the one given to this show, while the handler is looked up at click time,
      // so initialising again redirects older notifications too.
      this.settings?.onTap(payload);
    });
    return Promise.resolve();
  }
}
