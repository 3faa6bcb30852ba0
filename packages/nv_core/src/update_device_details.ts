/*
 * Gathers the installed version and device details, turns them into a DeviceDetail and adds it as
 * an event for the current customer. sendAppDetails drives the steps in order, and the write comes
 * last, so a failure while gathering leaves no event. Platform services are looked up through
 * appPlatform() at call time, not held.
 */
import { appPlatform } from "nv_common/app_platform.ts";
import { DeviceDetail } from "nv_common/models/device_info.ts";
import type { DeviceDetails, DeviceInfo, OperatingSystem } from "nv_platform/device_info/contract.ts";
import { type AppUser } from "nv_common/models/app_user.ts";
import { USER_COLLECTIONS, userCollectionPath } from "nv_common/firestore/collections.ts";

const NOT_GIVEN = "-";
/**
 * Accepts "57", "+57" and "-3"; rejects an empty text, "1.0", "1a" and surrounding spaces.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseBuildNumber(buildNumber: string): number {
  // Tested first because parseInt stops at the first non-digit and would turn "1a" into 1.
  if (!DECIMAL_INTEGER.test(buildNumber)) throw new TypeError(`The build number "${buildNumber}" is not a decimal integer`);
  return Number.parseInt(buildNumber, 10);
}

/** Records one app-open event under the signed-in customer's user document. */
export const UpdateDeviceDetails = {
  /** Nobody waits for it: a failure writes nothing and reaches the error collector. */
  async sendAppDetails(customer: () => AppUser | undefined): Promise<void> {
    const { deviceInfo } = appPlatform();
    const { version, buildNumber } = await deviceInfo.packageDetails();
    const { os } = await deviceInfo.deviceDetails();
    const detail = await UpdateDeviceDetails._getOSBasedDeviceDetails(os, deviceInfo, version, buildNumber);
    if (detail === undefined) return;
    // customer is called only here, after the awaits, so a sign-in or sign-out in the meantime
    // counts.
    UpdateDeviceDetails._updateDeviceDetails(detail, customer());
  },

  async _getOSBasedDeviceDetails(os: OperatingSystem, deviceInfo: DeviceInfo, version: string, buildNumber: string): Promise<DeviceDetail | undefined> {
    if (os === "android") return UpdateDeviceDetails._getAndroidDeviceDetail(await deviceInfo.deviceDetails(), version, buildNumber);
    if (os === "ios") return UpdateDeviceDetails._getIOSDeviceDetail(await deviceInfo.deviceDetails(), version, buildNumber);
    // Other systems record nothing and raise no error; their build number is not even parsed.
    return undefined;
  },

  _getAndroidDeviceDetail(device: DeviceDetails, version: string, buildNumber: string): DeviceDetail {
    return new DeviceDetail(device.model ?? NOT_GIVEN, "android", version, parseBuildNumber(buildNumber), device.osVersion ?? NOT_GIVEN);
  },

  _getIOSDeviceDetail(device: DeviceDetails, version: string, buildNumber: string): DeviceDetail {
    return new DeviceDetail(device.model ?? NOT_GIVEN, "ios", version, parseBuildNumber(buildNumber), device.osVersion ?? NOT_GIVEN);
  },

  /** The add is started, not waited for; the customer is read once the details are known, so it follows the customer signed in. */
  _updateDeviceDetails(detail: DeviceDetail, user: AppUser | undefined): void {
    // Thrown inside the async sendAppDetails, so its caller sees a rejected promise, not a
    // synchronous throw.
    if (user === undefined) throw new Error("The user document has not been loaded.");
    const { database, clock } = appPlatform();
    void database.collection(userCollectionPath(user.id, USER_COLLECTIONS.app_open_events)).add({
      model: detail.model,
      os: detail.os,
      osVersion: detail.osVersion,
      appBuild: detail.appBuild,
      appVersion: detail.appVersion,
      createdAt: clock.now(),
    });
  },
};
