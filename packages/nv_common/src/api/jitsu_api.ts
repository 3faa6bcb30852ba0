import type { DeviceDetails, PackageDetails } from "nv_platform/device_info/contract.ts";
import { CancelToken } from "nv_platform/http/contract.ts";
import { appPlatform } from "../app_platform.ts";
import type { AppUser } from "../models/app_user.ts";
import { NetworkUtil } from "../services/network_service.ts";
import { buildSettings } from "../build_settings.ts";
import { errorText } from "../error_text.ts";
import { COLLECTIONS } from "../firestore/collections.ts";
import { log } from "../logger.ts";

/** A value of an event's property map as the collector takes it: JSON, with lists and objects. */
export type EventValue = string | number | boolean | null | readonly EventValue[] | { readonly [key: string]: EventValue };
export type EventProperties = Readonly<Record<string, EventValue>>;

/** The signed-in customer an event is about; absent while the user document has not been loaded. */
export type EventCustomer = Pick<AppUser, "id" | "email">;

export const JITSU_EVENT_PATH = "/api/v1/event";
export const JITSU_SETTINGS_PATH = `${COLLECTIONS.settings}/jitsu`;

const NOT_REPORTED = "-";

/** Minutes ahead of UTC at that moment, positive east of Greenwich. */
function localOffsetMinutes(atMs: number): number {
  // Written as a subtraction so that UTC gives 0, not -0.
  return 0 - new Date(atMs).getTimezoneOffset();
}

function runtimeDescription(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent;
}

function localeName(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

function parsedUserAgent(device: DeviceDetails, screenResolution: string): Record<string, string> {
  const { os } = device;
  if (os !== "android" && os !== "ios") {
    return { device: "", manufacturer: "", platform: os, os: "", os_version: "", screen_resolution: screenResolution };
  }
  return {
    device: device.model ?? NOT_REPORTED,
    manufacturer: os === "ios" ? "Apple" : (device.manufacturer ?? NOT_REPORTED),
    platform: os,
    os: os === "ios" ? "iOS" : "Android",
    os_version: device.osVersion ?? NOT_REPORTED,
    screen_resolution: screenResolution,
  };
}

function template(device: DeviceDetails, app: PackageDetails, screenResolution: string, customer: EventCustomer | undefined) {
  return {
    src: device.os,
    app_build_id: app.version,
    sdk_version: runtimeDescription(),
    parsed_ua: parsedUserAgent(device, screenResolution),
    user_language: localeName(),
    // Right after sign-in the user document may not be loaded yet; the event still goes out.
    user: { email: customer?.email ?? null, internal_id: customer?.id ?? null },
  };
}

/** Read for every event, so a key changed in the settings takes effect at once. */
async function getApiKey(): Promise<string | undefined> {
  try {
    const snapshot = await appPlatform().database.doc(JITSU_SETTINGS_PATH).get();
    const key = snapshot.exists ? snapshot.data()?.clientApiKey : undefined;
    if (key === undefined) return undefined;
    if (typeof key !== "string") throw new TypeError(`"clientApiKey" of ${JITSU_SETTINGS_PATH} is not text`);
    return key;
  } catch (error) {
    log.debug(errorText(error));
    return undefined;
  }
}

async function constructJitsuJson(
  screenResolution: string,
  eventName: string,
  eventTitle: string,
  properties: EventProperties,
  customer: EventCustomer | undefined,
): Promise<string> {
  const { deviceInfo, clock } = appPlatform();
  const app = await deviceInfo.packageDetails();
  const device = await deviceInfo.deviceDetails();
  const now = clock.now();
  const event = {
    utc_time: new Date(now).toISOString(),
    local_tz_offset: localOffsetMinutes(now),
    event_id: eventName,
    event_type: eventTitle,
    ...properties,
  };
  return JSON.stringify({ template: template(device, app, screenResolution, customer), events: [event] });
}

/** Sends each analytics event a second time, to the event collector, as one JSON document. */
export const JitsuApi = Object.freeze({
  /**
   * Completes once the request has been started, or at once without a client key. Nobody waits
   * for the post: its failure surfaces as an unhandled rejection, which the error collector takes.
   */
  async logEvent(
    screenResolution: string,
    eventName: string,
    eventTitle: string,
    properties: EventProperties,
    customer: EventCustomer | undefined,
  ): Promise<void> {
    const key = await getApiKey();
    if (key === undefined) return;
    const body = await constructJitsuJson(screenResolution, eventName, eventTitle, properties, customer);
    void NetworkUtil.instance.post(
      `${buildSettings().collectorBaseUrl}${JITSU_EVENT_PATH}`,
      new CancelToken(),
      { "Content-Type": "application/json", "X-Auth-Token": key },
      { body },
    );
  },
});
