import { LocalAnalytics } from "./analytics/local.ts";
import { BrowserAudioPlayer, BrowserAudioRecorder } from "./audio/browser.ts";
import type { AuthSessionStore } from "./auth/stored_session.ts";
import { APP_SESSION_KEY, storageSessionStore } from "./auth/stored_session.ts";
import { LocalAuth } from "./auth/local.ts";
import { builtOnFirstUse, onFirstUse } from "./built_on_first_use.ts";
import { LocalPaymentCheckout } from "./checkout/local.ts";
import { BrowserClipboard } from "./clipboard/browser.ts";
import { SystemClock } from "./clock/browser.ts";
import { BrowserUncaughtErrorSource } from "./crash/browser.ts";
import { MemoryCrashReporting } from "./crash/memory.ts";
import { LocalDatabase } from "./database/local.ts";
import { takeEarlyReads } from "./database/early_reads.ts";
import type { PackageDetails } from "./device_info/contract.ts";
import { BrowserDeviceInfo } from "./device_info/browser.ts";
import { BrowserHtmlToPdfConverter } from "./html_to_pdf/browser.ts";
import { FetchHttpClient } from "./http/browser.ts";
import { BrowserImagePicker, BrowserSquareCropper } from "./image_picker/browser.ts";
import { LocalDynamicLinks } from "./links/local.ts";
import { BrowserLocalBoxStore } from "./local_box/browser.ts";
import { BrowserLocalNotifications } from "./local_notifications/browser.ts";
import { BrowserDeviceLocation } from "./maps/browser.ts";
import { LocalPlaceLookup } from "./maps/local.ts";
import { BrowserPermissions } from "./permissions/browser.ts";
import type { Platform } from "./platform.ts";
import { BrowserPreferences } from "./preferences/browser.ts";
import type { PushMessage } from "./push/contract.ts";
import type { PushTokenStore } from "./push/local.ts";
import { LocalPushMessaging } from "./push/local.ts";
import { RealtimeClient } from "./realtime/realtime_client.ts";
import { BrowserSecureKeyStorage } from "./secure_storage/browser.ts";
import { BrowserShare } from "./share/browser.ts";
import { BrowserSmsAutofill } from "./sms_autofill/browser.ts";
import { LocalFileStorage } from "./storage/local.ts";
import { BrowserTempFiles } from "./temp_files/browser.ts";
import { BrowserUrlOpener } from "./url_opener/browser.ts";
import { BrowserVideoService } from "./video/browser.ts";

export interface BrowserPlatformConfig {
  /** The origin of the backend that stands in for the hosted services; the page's own by default. */
  readonly backendUrl: string;
  /** The app's own link scheme. */
  readonly appScheme: string;
  /** Written into the bundle by the build. */
  readonly build: PackageDetails;
  /** Where the services write the failures nobody waits for (the app's log). */
  readonly log: (line: string) => void;
  /** Where the sign-in is kept; by default the page's local storage, so it survives a reload. */
  readonly sessionStore?: AuthSessionStore;
}

const PUSH_TOKEN_KEY = "nuvora.push.token";

/** Where the device's push token is kept between starts. */
export function browserPushTokenStore(storage: Storage): PushTokenStore {
  return {
    load: () => Promise.resolve(storage.getItem(PUSH_TOKEN_KEY)),
    save: (token) => {
      storage.setItem(PUSH_TOKEN_KEY, token);
      return Promise.resolve();
    },
  };
}

/** The services a deployment on the hosted services makes in place of the local backend's clients. */
export type HostedServices = (platform: () => Platform) => { readonly [K in "database" | "auth" | "storage" | "push"]: () => Platform[K] };

// A push that arrives while the page is hidden shows as a system notification; its tap opens the app.
function showPushNotification(message: PushMessage, onTap: () => void): Promise<void> {
  if (!("Notification" in globalThis) || Notification.permission !== "granted") return Promise.resolve();
  const shown = new Notification(message.notification?.title ?? "", { body: message.notification?.body ?? "" });
  shown.onclick = () => {
    window.focus();
    shown.close();
    onTap();
  };
  return Promise.resolve();
}

/**
 * The platform of the running app: the browser's own capabilities, and clients of the local backend
 * for the hosted services, or the hosted services themselves where `hosted` makes them (the backend
 * HTTP API stays the local backend's); video calls are the browser's WebRTC, signalled through the
 * local backend. Crash collection has no browser or backend implementation yet and runs in process.
 * Each service is made when first used.
 */
export function createBrowserPlatform(config: BrowserPlatformConfig, hosted?: HostedServices): Platform {
  const baseUrl = config.backendUrl;
  const getIdToken = () => platform.auth.currentUser?.getIdToken() ?? Promise.resolve(null);
  // The database listeners and push delivery share one socket.
  const realtime = onFirstUse(() => new RealtimeClient({ baseUrl, auth: platform.auth }));
  const writeFile = (path: string, bytes: Uint8Array) => platform.tempFiles.writeFile(path, bytes);
  const platform: Platform = builtOnFirstUse<Platform>({
    clock: () => new SystemClock(),
    database: () => new LocalDatabase({ baseUrl, getIdToken, realtime, earlyReads: takeEarlyReads(window) }),
    auth: () => new LocalAuth({ baseUrl, sessionStore: config.sessionStore ?? storageSessionStore(window.localStorage, APP_SESSION_KEY) }),
    storage: () => new LocalFileStorage({ baseUrl: `${baseUrl}/storage`, getIdToken }),
    push: () =>
      new LocalPushMessaging({
        realtime: realtime(),
        auth: platform.auth,
        requestNotificationPermission: () => platform.permissions.request("notifications"),
        showNotification: showPushNotification,
        tokenStore: browserPushTokenStore(window.localStorage),
      }),
    ...hosted?.(() => platform),
    links: () => new LocalDynamicLinks({ baseUrl, auth: platform.auth }),
    crash: () => new MemoryCrashReporting(),
    uncaughtErrors: () => new BrowserUncaughtErrorSource(window),
    localNotifications: () => new BrowserLocalNotifications(),
    video: () => new BrowserVideoService({ baseUrl, clock: platform.clock, log: config.log }),
    checkout: () => new LocalPaymentCheckout({ baseUrl, getIdToken }),
    analytics: () => new LocalAnalytics({ baseUrl, clock: platform.clock, log: config.log }),
    http: () => new FetchHttpClient(platform.clock),
    placeLookup: () => new LocalPlaceLookup({ baseUrl, getIdToken }),
    location: () => new BrowserDeviceLocation({ permissions: platform.permissions }),
    imagePicker: () => new BrowserImagePicker(),
    squareCropper: () => new BrowserSquareCropper(),
    audioRecorder: () => new BrowserAudioRecorder({ writeFile }),
    createAudioPlayer: () => () => new BrowserAudioPlayer({ readFile: (path) => platform.tempFiles.readFile(path) }),
    htmlToPdf: () => new BrowserHtmlToPdfConverter(writeFile),
    share: () => new BrowserShare({ clipboard: platform.clipboard, timers: platform.clock }),
    urlOpener: () => new BrowserUrlOpener({ appScheme: config.appScheme }),
    smsAutofill: () => new BrowserSmsAutofill(),
    deviceInfo: () => new BrowserDeviceInfo({ build: config.build }),
    preferences: () => new BrowserPreferences(),
    localBoxes: () => new BrowserLocalBoxStore({ log: config.log }),
    secureKeys: () => new BrowserSecureKeyStorage(),
    tempFiles: () => new BrowserTempFiles(),
    clipboard: () => new BrowserClipboard(),
    permissions: () => new BrowserPermissions(),
  });
  return platform;
}
