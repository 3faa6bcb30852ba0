/// <reference types="vite/client" />
import type { DeviceInfo } from "nv_platform/device_info/contract.ts";
import { settingText } from "../build_settings.ts";
import { OpenUrl } from "../open_url.ts";

// The app's listing in the two stores is a build setting; without one the defaults below are used.
// Until the app has an App Store id, the App Store default is a search for the app there.

export interface StoreListings {
  /** The App Store page of the app. */
  readonly appStore: string;
  /** The Play Store page of the application id. */
  readonly playStore: string;
}

export const STORE_LISTING_KEYS: Readonly<Record<keyof StoreListings, string>> = Object.freeze({
  appStore: "VITE_APP_STORE_URL",
  playStore: "VITE_PLAY_STORE_URL",
});

const DEFAULT_LISTINGS: StoreListings = Object.freeze({
  appStore: "https://apps.apple.com/in/search?term=Nuvora",
  playStore: "https://play.google.com/store/apps/details?id=com.nuvora.app",
});

/** The store listings of `env` (the build's environment by default). */
export function readStoreListings(env: Readonly<Record<string, unknown>> = import.meta.env): StoreListings {
  const setting = (field: keyof StoreListings): string => settingText(env, STORE_LISTING_KEYS[field], DEFAULT_LISTINGS[field]);
  return Object.freeze({ appStore: setting("appStore"), playStore: setting("playStore") });
}

/**
 * Opens the app's store listing: the App Store page on iOS, the Play Store page on any other system.
 * Callers start it and do not wait: a listing that cannot be opened fails with "Could not launch "
 * and the address, and that failure goes on to the app's error collector.
 */
export async function openStoreListing(deviceInfo: DeviceInfo, listings: StoreListings = readStoreListings()): Promise<void> {
  const { os } = await deviceInfo.deviceDetails();
  await OpenUrl.openUrl(os === "ios" ? listings.appStore : listings.playStore);
}
