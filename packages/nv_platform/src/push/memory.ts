import { ListenerSet } from "../listener_set.ts";
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionStatus,
  Unsubscribe,
} from "./contract.ts";

export interface DeliveryOptions {
  readonly appInForeground: boolean;
}

/**
 * In-process push messaging. Tests play the back office and the user: they
 * deliver messages, tap notifications, rotate the token and answer the
 * permission prompt.
 */
export class MemoryPushMessaging implements PushMessaging {
  private status: PushPermissionStatus = "notDetermined";
  private readonly promptAnswers: PushPermissionStatus[] = [];
  private tokenSerial = 1;
  private currentToken: string;
  private initialMessage: PushMessage | null = null;
  private backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly tokenListeners = new ListenerSet<string>();
  private readonly messageListeners = new ListenerSet<PushMessage>();
  private readonly openedListeners = new ListenerSet<PushMessage>();
  /** How often the user was actually shown the permission prompt. */
  promptsShown = 0;

  constructor(private readonly deviceId = "device") {
    this.currentToken = this.makeToken();
  }

  get permissionStatus(): PushPermissionStatus {
    return this.status;
  }

  get token(): string {
    return this.currentToken;
  }

  /** The user's answer to the next permission prompt; without one the prompt is dismissed ("denied"). */
  answerPermissionPrompt(answer: Exclude<PushPermissionStatus, "notDetermined">): void {
    this.promptAnswers.push(answer);
  }

  requestPermission(): Promise<PushPermissionStatus> {
    // Like the system, the prompt is shown once; later requests return the decision.
    if (this.status === "notDetermined") {
      this.promptsShown += 1;
      this.status = this.promptAnswers.shift() ?? "denied";
    }
    return Promise.resolve(this.status);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.status === "denied" ? null : this.currentToken);
  }

  /** The service replaces the token, as it does after a reinstall or data clear. */
  rotateToken(): string {
    this.tokenSerial += 1;
    this.currentToken = this.makeToken();
    this.tokenListeners.emit(this.currentToken);
    return this.currentToken;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenListeners.add(listener);
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    return this.messageListeners.add(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe {
    return this.openedListeners.add(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /**
   * A message arrives. In the foreground it goes to the message listeners; in
   * the background to the background handler, whose work the returned promise
   * follows.
   */
  async deliver(message: PushMessage, options: DeliveryOptions): Promise<void> {
    checkMessage(message);
    if (options.appInForeground) {
      this.messageListeners.emit(message);
      return;
    }
    await this.backgroundHandler?.(message);
  }

  /** The user taps the notification of a message while the app runs in the background. */
  openNotification(message: PushMessage): void {
    checkMessage(message);
    this.openedListeners.emit(message);
  }

  /** The user taps the notification of a message while the app is closed, which launches it. */
  launchFromNotification(message: PushMessage): void {
    checkMessage(message);
    this.initialMessage = message;
  }

  private makeToken(): string {
    return `${this.deviceId}:push-token-${this.tokenSerial}`;
  }
}

// The service carries data as texts only; anything else is refused at send time.
function checkMessage(message: PushMessage): void {
  for (const [key, value] of Object.entries(message.data) as [string, unknown][]) {
    if (typeof value !== "string") {
      throw new TypeError(`Push data value for "${key}" must be a text, got ${typeof value}`);
    }
  }
}
