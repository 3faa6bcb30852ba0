import { ListenerSet } from "../listener_set.ts";
import type { Auth } from "../auth/contract.ts";
import { SystemClock } from "../clock/browser.ts";
import type { Timers } from "../clock/contract.ts";
import type { PermissionStatus } from "../permissions/contract.ts";
import type { RealtimeClient, ServerMessage } from "../realtime/realtime_client.ts";
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionStatus,
  Unsubscribe,
} from "./contract.ts";

/** How long getToken waits for the server to register this device before it gives up. */
export const TOKEN_WAIT_MS = 10_000;
// Delivery is at least once; ids of handled messages are kept this long to drop repeats.
const HANDLED_IDS_KEPT = 500;

/** Where the device token is kept between starts, so messages sent meanwhile are not lost. */
export interface PushTokenStore {
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
}

/** Whether the page is in view, and when that changes. */
export interface PageVisibility {
  isVisible(): boolean;
  onChange(listener: () => void): Unsubscribe;
}

/** Shows a message's notification outside the page; `onTap` runs when the customer taps it. */
export type ShowPushNotification = (message: PushMessage, onTap: () => void) => Promise<void>;

type PushTimers = Pick<Timers, "setTimeout" | "clearTimeout">;

export interface LocalPushMessagingOptions {
  /** The app's realtime connection, which push shares with the rest of the app. */
  readonly realtime: RealtimeClient;
  readonly auth: Pick<Auth, "authStateReady">;
  /** Asks for permission to show notifications, e.g. the app's runtime permissions for "notifications". */
  readonly requestNotificationPermission: () => Promise<PermissionStatus>;
  readonly showNotification: ShowPushNotification;
  readonly tokenStore: PushTokenStore;
  readonly visibility?: PageVisibility;
  readonly timers?: PushTimers;
}

interface TokenWaiter {
  readonly resolve: (token: string | null) => void;
  readonly timer: ReturnType<Timers["setTimeout"]>;
}

const pageVisibility: PageVisibility = {
  isVisible: () => document.visibilityState === "visible",
  onChange: (listener) => {
    document.addEventListener("visibilitychange", listener);
    return () => {
      document.removeEventListener("visibilitychange", listener);
    };
  },
};

/** A push message from a source the type system cannot vouch for (a socket, a service worker); null when it is not one. */
export function readMessage(value: unknown): PushMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const { messageId, notification, data } = value as Record<string, unknown>;
  if (typeof messageId !== "string" || typeof data !== "object" || data === null) return null;
  if (!Object.values(data).every((text) => typeof text === "string")) return null;
  const texts = data as Record<string, string>;
  if (notification === undefined) return { messageId, data: texts };
  if (typeof notification !== "object" || notification === null) return null;
  const { title, body } = notification as Record<string, unknown>;
  if ((title !== undefined && typeof title !== "string") || (body !== undefined && typeof body !== "string")) return null;
  return { messageId, notification: { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) }, data: texts };
}

/**
 * Push messaging through the local backend's realtime channel. While a customer is signed in the
 * device is registered on the socket; messages the server marks as arriving in the foreground go to
 * the message listeners, the others are shown as notifications (and given to the background
 * handler), and a tap on one goes to the opened-app listeners. A page cannot be launched by a
 * notification, so the "launching" message is one tapped before anyone listened for taps.
 */
export class LocalPushMessaging implements PushMessaging {
  readonly #options: LocalPushMessagingOptions;
  readonly #timers: PushTimers;
  readonly #visibility: PageVisibility;
  readonly #stored: Promise<string | null>;
  readonly #tokenListeners = new ListenerSet<string>();
  readonly #messageListeners = new ListenerSet<PushMessage>();
  readonly #openedListeners = new ListenerSet<PushMessage>();
  readonly #handled = new Set<string>();
  readonly #waiters = new Set<TokenWaiter>();
  readonly #subscriptions: readonly Unsubscribe[];
  readonly #realtime: RealtimeClient;
  #status: PushPermissionStatus = "notDetermined";
  #token: string | null = null;
  /** The customer the current token was registered for; null until the server confirmed it. */
  #registeredFor: string | null = null;
  #initialMessage: PushMessage | null = null;
  #backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(options: LocalPushMessagingOptions) {
    this.#options = options;
    this.#timers = options.timers ?? new SystemClock();
    this.#visibility = options.visibility ?? pageVisibility;
    this.#stored = options.tokenStore.load().catch(() => null);
    this.#realtime = options.realtime;
    this.#subscriptions = [
      this.#visibility.onChange(() => {
        this.#reportVisibility();
      }),
      this.#realtime.onUserChanged((uid) => {
        this.#registeredFor = null;
        if (uid === null) this.#settleWaiters(null);
      }),
      this.#realtime.onMessage("push.token", (message) => {
        if (typeof message.token === "string") void this.#tokenChanged(this.#token, message.token);
      }),
      this.#realtime.onMessage("push.message", (message) => {
        this.#receive(message);
      }),
      // Last, as it runs at once when the connection is open already.
      this.#realtime.onReady((uid) => {
        void this.#register(uid);
      }),
    ];
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    this.#status = (await this.#options.requestNotificationPermission()) === "granted" ? "authorized" : "denied";
    return this.#status;
  }

  async getToken(): Promise<string | null> {
    // The connection hears of the restored customer once sign-in is ready, not before.
    await this.#options.auth.authStateReady();
    const uid = this.#realtime.uid;
    if (this.#status === "denied" || uid === null || uid === undefined) return null;
    if (this.#registeredFor === uid) return this.#token;
    return new Promise((resolve, reject) => {
      const waiter: TokenWaiter = {
        resolve,
        timer: this.#timers.setTimeout(() => {
          this.#waiters.delete(waiter);
          reject(new Error("The push service could not be reached."));
        }, TOKEN_WAIT_MS),
      };
      this.#waiters.add(waiter);
    });
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.#tokenListeners.add(listener);
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    return this.#messageListeners.add(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe {
    return this.#openedListeners.add(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.#initialMessage;
    this.#initialMessage = null;
    return Promise.resolve(message);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.#backgroundHandler = handler;
  }

  /** Stops listening (the realtime connection stays with the app); the object is not used afterwards. */
  dispose(): void {
    for (const stop of this.#subscriptions) stop();
    this.#settleWaiters(null);
  }

  async #register(uid: string): Promise<void> {
    const previous = this.#token ?? (await this.#stored);
    let reply: unknown;
    try {
      reply = await this.#realtime.request("push.register", { token: previous, visible: this.#visibility.isVisible() });
    } catch {
      // The socket went away; registering runs again when it is back.
      return;
    }
    const token = (reply as { token?: unknown } | null)?.token;
    if (typeof token !== "string" || this.#realtime.uid !== uid) return;
    this.#registeredFor = uid;
    await this.#tokenChanged(previous, token);
    this.#settleWaiters(token);
  }

  async #tokenChanged(previous: string | null, token: string): Promise<void> {
    this.#token = token;
    if (token === previous) return;
    await this.#options.tokenStore.save(token).catch(() => undefined);
    if (previous !== null) this.#tokenListeners.emit(token);
  }

  #settleWaiters(token: string | null): void {
    for (const waiter of this.#waiters) {
      this.#timers.clearTimeout(waiter.timer);
      waiter.resolve(token);
    }
    this.#waiters.clear();
  }

  #reportVisibility(): void {
    if (this.#registeredFor === null) return;
    this.#realtime.request("push.visibility", { visible: this.#visibility.isVisible() }).catch(() => undefined);
  }

  #receive(message: ServerMessage): void {
    const push = readMessage(message.message);
    if (push !== null) void this.#deliver(push, message.foreground === true);
  }

  async #deliver(message: PushMessage, foreground: boolean): Promise<void> {
    try {
      if (this.#handled.has(message.messageId)) return;
      this.#remember(message.messageId);
      if (foreground) {
        this.#messageListeners.emit(message);
        return;
      }
      // An app with a background handler shows the notification itself; showing the system's one
      // as well would put two on screen for one push.
      const handler = this.#backgroundHandler;
      if (handler !== undefined) await handler(message).catch(() => undefined);
      else if (message.notification !== undefined) {
        await this.#options.showNotification(message, () => {
          this.#opened(message);
        }).catch(() => undefined);
      }
    } finally {
      // Acknowledged once handled; an ack lost with the socket means one more delivery, dropped above.
      this.#realtime.request("push.ack", { messageId: message.messageId }).catch(() => undefined);
    }
  }

  #opened(message: PushMessage): void {
    if (this.#openedListeners.size === 0) {
      this.#initialMessage = message;
      return;
    }
    this.#openedListeners.emit(message);
  }

  #remember(messageId: string): void {
    this.#handled.add(messageId);
    if (this.#handled.size > HANDLED_IDS_KEPT) {
      const oldest = this.#handled.values().next();
      if (oldest.done !== true) this.#handled.delete(oldest.value);
    }
  }
}
