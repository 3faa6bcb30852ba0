// Push messaging as the app codes against it. Shaped like the hosted messaging
// client so a production adapter only forwards calls and events.

export type Unsubscribe = () => void;

/** The part of a message the system shows as a notification. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  readonly messageId: string;
  /** Absent for data-only messages, which the system does not show. */
  readonly notification?: PushNotification;
  /** The message's data; the service carries texts only. */
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermissionStatus = "authorized" | "provisional" | "denied" | "notDetermined";

/** Runs for messages that arrive while the app is in the background, apart from the UI. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type PushMessageListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Asks the user for permission to show notifications; resolves with the outcome. */
  requestPermission(): Promise<PushPermissionStatus>;
  /** The device's current token, or null when the service gives none (no permission). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe;
  /** The message whose notification launched the app from a closed state; given out once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Runs for each message that arrives while the app is in the background. With a handler set, the
   * handler shows the message's notification; without one, the platform shows it.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
