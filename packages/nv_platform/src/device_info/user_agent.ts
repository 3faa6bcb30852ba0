/*
 * Turns what a browser says about itself into device details or an operating system. The
 * user-agent parser tries its patterns in a fixed order and the first match decides; the platform
 * name goes through a lookup table instead. Both answer "unknown" when nothing fits.
 */
import type { DeviceDetails, OperatingSystem } from "./contract.ts";

/** Device details from a user-agent string, for browsers without userAgentData. */
export function parseUserAgent(userAgent: string): DeviceDetails {
  // Android user agents also contain "Linux", so this has to run before the Linux test. "Android
  // 13; Pixel 7 Build/X)" gives version "13" and the model text "Pixel 7 Build/X", which is cut to
  // "Pixel 7".
  const android = /Android\s+([\d.]+)?(?:;\s*([^;)]+))?/i.exec(userAgent);
  if (android) {
    const model = android[2]?.trim();
    return {
      os: "android",
      osVersion: android[1] ?? null,
      // Reduced user agents report the model as "K"; that is no model at all.
      model: model && model !== "K" && !/^(wv|Build\/)/.test(model) ? model.replace(/\s+Build\/.*$/, "") : null,
      manufacturer: null,
    };
  }
  // "(iPhone; CPU iPhone OS 17_2 like Mac OS X)" gives model "iPhone" and version "17.2".
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(userAgent);
  if (ios) {
    return { os: "ios", osVersion: (ios[2] ?? "").replace(/_/g, "."), model: ios[1] ?? null, manufacturer: "Apple" };
  }
  const mac = /Mac OS X ([\d_.]+)/.exec(userAgent);
  if (mac) return { os: "macos", osVersion: (mac[1] ?? "").replace(/_/g, "."), model: "Macintosh", manufacturer: "Apple" };
  if (/Macintosh/.test(userAgent)) return { os: "macos", osVersion: null, model: "Macintosh", manufacturer: "Apple" };
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { os: "windows", osVersion: windows[1] ?? null, model: null, manufacturer: null };
  if (/Linux|X11/.test(userAgent)) return { os: "linux", osVersion: null, model: null, manufacturer: null };
  return { os: "unknown", osVersion: null, model: null, manufacturer: null };
}

const PLATFORM_NAMES: Readonly<Record<string, OperatingSystem>> = {
  android: "android",
  ios: "ios",
  macos: "macos",
  windows: "windows",
  linux: "linux",
  "chrome os": "linux",
  chromeos: "linux",
};

/** The operating system named by userAgentData.platform. */
export function operatingSystemFromPlatform(platform: string): OperatingSystem {
  return PLATFORM_NAMES[platform.trim().toLowerCase()] ?? "unknown";
}
