/*
 * Declares the single object through which the app receives its platform services, as types with
 * no runtime code. Its members are typed by the contracts and not by concrete classes, so whoever
 * builds the object chooses the implementations and callers stay unchanged. Services are held as
 * readonly members and shared by everyone who holds the object, while audio players are made on
 * demand by a method. Adding a member obliges each place that builds a Platform to supply it.
 */
import type { Analytics } from "./analytics/contract.ts";
import type { AudioPlayer, AudioRecorder } from "./audio/contract.ts";
import type { Auth } from "./auth/contract.ts";
import type { PaymentCheckout } from "./checkout/contract.ts";
import type { Clipboard } from "./clipboard/contract.ts";
import type { Clock, Timers } from "./clock/contract.ts";
import type { CrashReporting, UncaughtErrorSource } from "./crash/contract.ts";
import type { Database } from "./database/contract.ts";
import type { DeviceInfo } from "./device_info/contract.ts";
import type { HtmlToPdfConverter } from "./html_to_pdf/contract.ts";
import type { HttpClient } from "./http/contract.ts";
import type { ImagePicker, SquareCropper } from "./image_picker/contract.ts";
import type { DynamicLinks } from "./links/contract.ts";
import type { LocalBoxStore } from "./local_box/contract.ts";
import type { LocalNotifications } from "./local_notifications/contract.ts";
import type { DeviceLocation, PlaceLookup } from "./maps/contract.ts";
import type { Permissions } from "./permissions/contract.ts";
import type { Preferences } from "./preferences/contract.ts";
import type { PushMessaging } from "./push/contract.ts";
import type { SecureKeyStorage } from "./secure_storage/contract.ts";
import type { Share } from "./share/contract.ts";
import type { SmsAutofill } from "./sms_autofill/contract.ts";
import type { FileStorage } from "./storage/contract.ts";
import type { TempFiles } from "./temp_files/contract.ts";
import type { UrlOpener } from "./url_opener/contract.ts";
import type { VideoEngineFactory } from "./video/contract.ts";

/**
 * Every platform service the app uses, made once at start-up. Code reaches a service only through
 * this object, so a test builds its own (see memory_platform.ts) and nothing is shared between tests.
 */
export interface Platform {
  /**
   * One object has to fulfil both contracts, so replacing it in a test replaces the clock and the
   * timers together.
   */
  readonly clock: Clock & Timers;
  readonly database: Database;
  readonly auth: Auth;
  readonly storage: FileStorage;
  readonly push: PushMessaging;
  readonly links: DynamicLinks;
  readonly crash: CrashReporting;
  /**
   * Kept apart from crash, though both types come from the same contract, so either can be
   * replaced alone.
   */
  readonly uncaughtErrors: UncaughtErrorSource;
  readonly localNotifications: LocalNotifications;
  readonly video: VideoEngineFactory;
  readonly checkout: PaymentCheckout;
  readonly analytics: Analytics;
  readonly http: HttpClient;
  readonly placeLookup: PlaceLookup;
  readonly location: DeviceLocation;
  readonly imagePicker: ImagePicker;
  readonly squareCropper: SquareCropper;
  /**
   * A single recorder is shared across the app, unlike the players below, which are created per
   * caller.
   */
  readonly audioRecorder: AudioRecorder;
  /** Each voice-note player on screen has its own. */
  createAudioPlayer(): AudioPlayer;
  readonly htmlToPdf: HtmlToPdfConverter;
  readonly share: Share;
  readonly urlOpener: UrlOpener;
  readonly smsAutofill: SmsAutofill;
  readonly deviceInfo: DeviceInfo;
  readonly preferences: Preferences;
  readonly localBoxes: LocalBoxStore;
  readonly secureKeys: SecureKeyStorage;
  readonly tempFiles: TempFiles;
  readonly clipboard: Clipboard;
  /**
   * Both BrowserPermissions and MemoryPermissions fit here, since each implements this contract.
   */
  readonly permissions: Permissions;
}
