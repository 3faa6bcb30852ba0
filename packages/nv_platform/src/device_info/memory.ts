/*
 * Answers device and package lookups from values given at construction. Both lookups hand a
 * shallow copy to one private method, which first spends a pending failure if there is one, so a
 * scripted error hits whichever lookup reaches it first.
 */
import type { DeviceDetails, DeviceInfo, PackageDetails } from "./contract.ts";

/** Fixed device and package details; a scripted failure rejects the next lookup. */
export class MemoryDeviceInfo implements DeviceInfo {
  private pendingFailure: Error | null = null;

  constructor(
    private readonly device: DeviceDetails,
    private readonly packageInfo: PackageDetails,
  ) {}

  failNextLookup(error: Error): void {
    this.pendingFailure = error;
  }

  deviceDetails(): Promise<DeviceDetails> {
    return this.answer({ ...this.device });
  }

  packageDetails(): Promise<PackageDetails> {
    return this.answer({ ...this.packageInfo });
  }

  private async answer<T>(value: T): Promise<T> {
    await Promise.resolve();
    // Read after the await, so a failure scripted in the same synchronous turn as the lookup still
    // rejects it.
    const failure = this.pendingFailure;
    if (failure) {
      this.pendingFailure = null;
      throw failure;
    }
    return value;
  }
}
