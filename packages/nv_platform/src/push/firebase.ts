// Push messaging on the hosted service: the page asks the messaging SDK for the device token and
// hears foreground messages from it; what arrives while no page is in view goes to the service
// worker (firebase_messaging_sw.ts), which shows their notifications and tells open pages of
// background messages and of taps.
import { ListenerSet } from "../listener_set.ts";
import type { PermissionStatus } from "../permissions/contract.ts";
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionStatus,
  Unsubscribe,
} from "./contract.ts";
import { BACKGROUND_MESSAGE, LAUNCH_MESSAGE_PARAMETER, OPENED_MESSAGE } from "./firebase_worker_protocol.ts";
import { readMessage } from "./local.ts";
import type { PushTokenStore } from "./local.ts";

/** The messaging SDK as this adapter uses it, made by the platform on first use. */
export interface PushServiceClient {
  /** The device's token; the SDK subscribes the service worker to the browser's push service for it. */
  getToken(): Promise<string>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

/** Where the page hears its service worker, and learns whether notifications are allowed. */
export interface PushPage {
  notificationPermission(): NotificationPermission;
  onWorkerMessage(listener: (data: unknown) => void): Unsubscribe;
  /** The address the page was opened at. */
  readonly url: string;
  /** Drops the launching message from the address, so a reload does not deliver it again. */
  replaceUrl(url: string): void;
}

export interface FirebasePushMessagingOptions {
  readonly client: () => Promise<PushServiceClient>;
  readonly requestNotificationPermission: () => Promise<PermissionStatus>;
  readonly tokenStore: PushTokenStore;
  readonly page?: PushPage;
}

const browserPage: PushPage = {
  notificationPermission: () => ("Notification" in globalThis ? Notification.permission : "denied"),
  onWorkerMessage: (listener) => {
    const worker = "serviceWorker" in navigator ? navigator.serviceWorker : null;
    if (worker === null) return () => undefined;
    const handle = (event: MessageEvent) => {
      listener(event.data);
    };
    worker.addEventListener("message", handle);
    return () => {
      worker.removeEventListener("message", handle);
    };
  },
  get url() {
    return window.location.href;
  },
  replaceUrl: (url) => {
    window.history.replaceState(window.history.state, "", url);
  },
};

/** The message a tapped notification opened this page with, taken off its address. */
function launchMessage(page: PushPage): PushMessage | null {
  const url = new URL(page.url);
  const text = url.searchParams.get(LAUNCH_MESSAGE_PARAMETER);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_MESSAGE_PARAMETER);
  page.replaceUrl(url.href);
  try {
    return readMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

export class FirebasePushMessaging implements PushMessaging {
  readonly #options: FirebasePushMessagingOptions;
  readonly #page: PushPage;
  readonly #tokenListeners = new ListenerSet<string>();
  readonly #messageListeners = new ListenerSet<PushMessage>();
  readonly #openedListeners = new ListenerSet<PushMessage>();
  readonly #subscriptions: Unsubscribe[] = [];
  #client: Promise<PushServiceClient> | null = null;
  #initialMessage: PushMessage | null;
  #backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(options: FirebasePushMessagingOptions) {
    this.#options = options;
    this.#page = options.page ?? browserPage;
    this.#initialMessage = launchMessage(this.#page);
    this.#subscriptions.push(
      this.#page.onWorkerMessage((data) => {
        void this.#fromWorker(data);
      }),
    );
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    return (await this.#options.requestNotificationPermission()) === "granted" ? "authorized" : "denied";
  }

  async getToken(): Promise<string | null> {
    // Asking the SDK without permission would prompt the customer; the app asks through requestPermission.
    if (this.#page.notificationPermission() !== "granted") return null;
    const token = await (await this.#connect()).getToken();
    const previous = await this.#options.tokenStore.load().catch(() => null);
    if (token !== previous) {
      await this.#options.tokenStore.save(token).catch(() => undefined);
      if (previous !== null) this.#tokenListeners.emit(token);
    }
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.#tokenListeners.add(listener);
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    // Foreground messages come only once the SDK has been started; a listener is reason enough.
    void this.#connect().catch(() => undefined);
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

  /** Stops listening; the object is not used afterwards. */
  dispose(): void {
    for (const stop of this.#subscriptions) stop();
    this.#subscriptions.length = 0;
  }

  #connect(): Promise<PushServiceClient> {
    this.#client ??= this.#options.client().then((client) => {
      this.#subscriptions.push(
        client.onMessage((message) => {
          this.#messageListeners.emit(message);
        }),
      );
      return client;
    });
    return this.#client;
  }

  async #fromWorker(data: unknown): Promise<void> {
    const { type, message: raw } = (typeof data === "object" && data !== null ? data : {}) as { type?: unknown; message?: unknown };
    const message = readMessage(raw);
    if (message === null) return;
    if (type === OPENED_MESSAGE) {
      if (this.#openedListeners.size === 0) this.#initialMessage = message;
      else this.#openedListeners.emit(message);
    } else if (type === BACKGROUND_MESSAGE) {
      // The service worker's SDK shows a message's notification itself; a handler that shows its
      // own needs data-only messages, as on the hosted service's web client everywhere.
      await this.#backgroundHandler?.(message).catch(() => undefined);
    }
  }
}
