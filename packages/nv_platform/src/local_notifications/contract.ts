// Notifications shown by the app itself (for pushes that arrive while it is open).
// Shaped like the device notifications plugin's client API so a production adapter stays thin.

export type NotificationImportance = "low" | "default" | "high" | "max";
export type NotificationPriority = "low" | "default" | "high" | "max";

/** Created on first use with these texts; an existing channel keeps its own. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface NotificationDetails {
  readonly channel: NotificationChannel;
  readonly importance: NotificationImportance;
  readonly priority: NotificationPriority;
  /** Long text shown expanded in place of the one-line body. */
  readonly bigText?: string;
  /** Name of the picture shown beside the text. */
  readonly largeIcon?: string;
}

export interface NotificationSettings {
  /** Name of the status-bar icon. */
  readonly smallIcon: string;
  /** Called when the customer taps a notification, with the payload it was shown with. */
  readonly onTap: (payload: string | null) => void;
}

export class NotificationError extends Error {
  constructor(
    readonly code: "not-initialized" | "permission-denied" | "invalid-argument",
    message: string,
  ) {
    super(message);
    this.name = "NotificationError";
  }
}

export interface LocalNotifications {
  /** Sets up the icon and tap handler, asking for permission; whether notifications may be shown. */
  initialize(settings: NotificationSettings): Promise<boolean>;
  /** Shows a notification; one with the same id takes the place of the one shown before. */
  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload?: string | null): Promise<void>;
}
