// What the app reports about the device it runs on and about its own build.

export type OperatingSystem = "android" | "ios" | "macos" | "windows" | "linux" | "unknown";

export interface DeviceDetails {
  os: OperatingSystem;
  /** The system's version text, e.g. "14" or "17.2"; null when the platform gives none. */
  osVersion: string | null;
  /** The device model as the system names it; null when the platform gives none. */
  model: string | null;
  manufacturer: string | null;
}

export interface PackageDetails {
  appName: string;
  packageName: string;
  version: string;
  /** As the build writes it; callers parse it. */
  buildNumber: string;
}

export interface DeviceInfo {
  deviceDetails(): Promise<DeviceDetails>;
  packageDetails(): Promise<PackageDetails>;
}
