import type { DeviceDetails, DeviceInfo, PackageDetails } from "./contract.ts";
import { operatingSystemFromPlatform, parseUserAgent } from "./user_agent.ts";

/** The part of User-Agent Client Hints that we read (not yet in the DOM typings). */
interface UserAgentData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export interface BrowserDeviceInfoOptions {
  /** Written into the bundle by the build. */
  build: PackageDetails;
  navigator?: Navigator;
}

/** Device details from Client Hints where the browser has them, else from the user-agent string. */
export class BrowserDeviceInfo implements DeviceInfo {
  private readonly build: PackageDetails;
  private readonly navigator: Navigator;

  constructor(options: BrowserDeviceInfoOptions) {
    this.build = { ...options.build };
    this.navigator = options.navigator ?? globalThis.navigator;
  }

  async deviceDetails(): Promise<DeviceDetails> {
    const fromString = parseUserAgent(this.navigator.userAgent);
    const hints = (this.navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (!hints) return fromString;
    const os = operatingSystemFromPlatform(hints.platform);
    let values: { model?: string; platformVersion?: string } = {};
    try {
      values = await hints.getHighEntropyValues(["model", "platformVersion"]);
    } catch {
      // The browser may refuse high-entropy hints; the low-entropy platform still holds.
    }
    return {
      os: os === "unknown" ? fromString.os : os,
      osVersion: nonEmpty(values.platformVersion) ?? (os === fromString.os ? fromString.osVersion : null),
      model: nonEmpty(values.model) ?? (os === fromString.os ? fromString.model : null),
      manufacturer: fromString.manufacturer,
    };
  }

  packageDetails(): Promise<PackageDetails> {
    return Promise.resolve({ ...this.build });
  }
}

function nonEmpty(text: string | undefined): string | null {
  return text === undefined || text === "" ? null : text;
}
