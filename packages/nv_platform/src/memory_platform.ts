/*
 * Assembles a full platform of in-memory services for tests. The clock, auth, temp files and audio
 * library are created first because other services are built on them; the rest stand alone.
 * Sharing these instances is what makes the services act as one device: moving the clock reaches
 * those that were given it, and storage sees who auth has signed in. Services are made afresh on
 * each call, so platforms do not share them.
 */
import { MemoryAnalytics } from "./analytics/memory.ts";
import { MemoryAudioLibrary, MemoryAudioPlayer, MemoryAudioRecorder } from "./audio/memory.ts";
import { MemoryAuth } from "./auth/memory.ts";
import { MemoryPaymentCheckout } from "./checkout/memory.ts";
import { MemoryClipboard } from "./clipboard/memory.ts";
import { ManualClock } from "./clock/memory.ts";
import { MemoryCrashReporting, MemoryUncaughtErrorSource } from "./crash/memory.ts";
import { MemoryDatabase } from "./database/memory.ts";
import type { DeviceDetails, PackageDetails } from "./device_info/contract.ts";
import { MemoryDeviceInfo } from "./device_info/memory.ts";
import { MemoryHtmlToPdfConverter } from "./html_to_pdf/memory.ts";
import { MemoryHttpClient } from "./http/memory.ts";
import { MemoryImagePicker, MemorySquareCropper } from "./image_picker/memory.ts";
import { MemoryDynamicLinks } from "./links/memory.ts";
import { MemoryLocalBoxStore } from "./local_box/memory.ts";
import { MemoryLocalNotifications } from "./local_notifications/memory.ts";
import { MemoryDeviceLocation, MemoryPlaceLookup } from "./maps/memory.ts";
import { MemoryPermissions } from "./permissions/memory.ts";
import type { Platform } from "./platform.ts";
import { MemoryPreferences } from "./preferences/memory.ts";
import { MemoryPushMessaging } from "./push/memory.ts";
import { MemorySecureKeyStorage } from "./secure_storage/memory.ts";
import { MemoryShare } from "./share/memory.ts";
import { MemorySmsAutofill } from "./sms_autofill/memory.ts";
import { MemoryFileStorage } from "./storage/memory.ts";
import { MemoryTempFiles } from "./temp_files/memory.ts";
import { MemoryUrlOpener } from "./url_opener/memory.ts";
import { MemoryVideoService } from "./video/memory.ts";

/**
 * Each platform created here receives this same object, so it is frozen to keep one test from
 * changing it for the next. Freezing is shallow, which suffices as the fields hold plain strings.
 */
export const MEMORY_DEVICE: DeviceDetails = Object.freeze({
  model: "Pixel 7",
  manufacturer: "Google",
  os: "android",
  osVersion: "14",
});

export const MEMORY_PACKAGE: PackageDetails = Object.freeze({
  appName: "Nuvora",
  packageName: "com.nuvora.app",
  version: "1.0.0",
  buildNumber: "1",
});

/** The platform of tests: every service in memory, on one manual clock, with its scripting hooks exposed. */
export interface MemoryPlatform extends Platform {
  /**
   * These members narrow the Platform types to the memory classes, so a test can reach hooks such
   * as placeLookup.failNextLookup without a cast. This clock is the instance the timed services
   * hold, so a test moves their time through it.
   */
  readonly clock: ManualClock;
  readonly database: MemoryDatabase;
  readonly auth: MemoryAuth;
  readonly storage: MemoryFileStorage;
  readonly push: MemoryPushMessaging;
  readonly links: MemoryDynamicLinks;
  readonly crash: MemoryCrashReporting;
  readonly uncaughtErrors: MemoryUncaughtErrorSource;
  readonly localNotifications: MemoryLocalNotifications;
  readonly video: MemoryVideoService;
  readonly checkout: MemoryPaymentCheckout;
  readonly analytics: MemoryAnalytics;
  readonly http: MemoryHttpClient;
  /**
   * Starts with no places, so valid lookups resolve to empty lists until the test calls addPlace.
   */
  readonly placeLookup: MemoryPlaceLookup;
  /**
   * Starts with the service on, permission "denied" and no fix. A test has to grant the permission
   * and set a position before getCurrentPosition resolves.
   */
  readonly location: MemoryDeviceLocation;
  readonly imagePicker: MemoryImagePicker;
  readonly squareCropper: MemorySquareCropper;
  readonly audioRecorder: MemoryAudioRecorder;
  readonly audioLibrary: MemoryAudioLibrary;
  /**
   * A method where the other services are fields: each call returns a new player, and the players
   * of one platform share its clock and audioLibrary.
   */
  createAudioPlayer(): MemoryAudioPlayer;
  readonly htmlToPdf: MemoryHtmlToPdfConverter;
  readonly share: MemoryShare;
  readonly urlOpener: MemoryUrlOpener;
  readonly smsAutofill: MemorySmsAutofill;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly preferences: MemoryPreferences;
  readonly localBoxes: MemoryLocalBoxStore;
  readonly secureKeys: MemorySecureKeyStorage;
  readonly tempFiles: MemoryTempFiles;
  readonly clipboard: MemoryClipboard;
  /**
   * Not connected to location, which keeps a permission field of its own; a change made here does
   * not alter what location.checkPermission reports.
   */
  readonly permissions: MemoryPermissions;
}

export function createMemoryPlatform(options: { startMs?: number } = {}): MemoryPlatform {
  // A fixed default start, instead of the machine's time, gives the same timestamps on each run.
  // Because of ??, a startMs of 0 is kept and not replaced by the default.
  const clock = new ManualClock(options.startMs ?? Date.UTC(2026, 0, 1));
  // Held in a constant because the storage service below closes over it. That callback reads
  // auth.currentUser each time it is called, so a later sign-in or sign-out counts without
  // rebuilding storage, and no user gives null.
  const auth = new MemoryAuth({ clock });
  const tempFiles = new MemoryTempFiles();
  // The arrow function keeps tempFiles as the receiver when the writer is handed on as a bare
  // function. The audio recorder and the PDF converter both get it, so what they write lands in
  // the store exposed as tempFiles.
  const writeFile = (path: string, bytes: Uint8Array) => tempFiles.writeFile(path, bytes);
  // One library serves the recorder, the players and the returned platform; separate instances
  // would cut the players off from what the recorder puts there.
  const audioLibrary = new MemoryAudioLibrary();
  return {
    clock,
    database: new MemoryDatabase(),
    auth,
    storage: new MemoryFileStorage({ currentUserId: () => auth.currentUser?.uid ?? null, clock }),
    push: new MemoryPushMessaging(),
    links: new MemoryDynamicLinks(),
    crash: new MemoryCrashReporting(),
    uncaughtErrors: new MemoryUncaughtErrorSource(),
    localNotifications: new MemoryLocalNotifications(),
    video: new MemoryVideoService(clock),
    checkout: new MemoryPaymentCheckout(),
    analytics: new MemoryAnalytics(clock),
    http: new MemoryHttpClient(clock),
    placeLookup: new MemoryPlaceLookup(),
    location: new MemoryDeviceLocation(clock),
    imagePicker: new MemoryImagePicker(),
    squareCropper: new MemorySquareCropper(),
    audioRecorder: new MemoryAudioRecorder({ clock, writeFile, library: audioLibrary }),
    audioLibrary,
    createAudioPlayer: () => new MemoryAudioPlayer({ clock, library: audioLibrary }),
    htmlToPdf: new MemoryHtmlToPdfConverter(writeFile),
    share: new MemoryShare(),
    urlOpener: new MemoryUrlOpener(),
    smsAutofill: new MemorySmsAutofill(),
    deviceInfo: new MemoryDeviceInfo(MEMORY_DEVICE, MEMORY_PACKAGE),
    preferences: new MemoryPreferences(),
    localBoxes: new MemoryLocalBoxStore(),
    secureKeys: new MemorySecureKeyStorage(),
    tempFiles,
    clipboard: new MemoryClipboard(),
    permissions: new MemoryPermissions(),
  };
}
