/*
 * Builds the in-memory app that tests run against. setUpApp installs a new platform for the code
 * that reads appPlatform() and creates a store next to it; signIn then runs phone verification
 * against that platform's auth service, and flush lets background work already started move on.
 * The installed platform is shared state, so the latest setUpApp call decides which one such code
 * uses.
 */
import { installPlatform } from "nv_common/app_platform.ts";
import { PHONE_VERIFICATION_TIMEOUT_MS, phoneAuthCredential } from "nv_platform/auth/contract.ts";
import type { DeviceDetails, PackageDetails } from "nv_platform/device_info/contract.ts";
import { MemoryDeviceInfo } from "nv_platform/device_info/memory.ts";
import { createMemoryPlatform, MEMORY_DEVICE, MEMORY_PACKAGE } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { createMainStore } from "../init.ts";
import type { MainStore } from "./main_store.ts";

export const TEST_ANALYTICS_TOKEN = "0123456789abcdef0123456789abcdef";

export interface TestApp {
  readonly platform: MemoryPlatform;
  readonly store: MainStore;
}

/** A fresh memory platform and global store, with the given device and installed app. */
export function setUpApp(device: Partial<DeviceDetails> = {}, installed: Partial<PackageDetails> = {}): TestApp {
  // deviceInfo comes after the spread so that it replaces the default one. An explicit null in
  // device or installed also overrides its default.
  const platform: MemoryPlatform = {
    ...createMemoryPlatform(),
    deviceInfo: new MemoryDeviceInfo({ ...MEMORY_DEVICE, ...device }, { ...MEMORY_PACKAGE, ...installed }),
  };
  // Comes before createMainStore, which receives only build settings and no platform.
  installPlatform(platform);
  const store = createMainStore({ VITE_ANALYTICS_PROJECT_TOKEN: TEST_ANALYTICS_TOKEN });
  return { platform, store };
}

/** Signs a customer in with the code the memory service sent; returns the uid. */
export async function signIn(platform: MemoryPlatform, phoneNumber = "+919876543210"): Promise<string> {
  const verificationId = await new Promise<string>((resolve, reject) => {
    // The outcome arrives through the callbacks: codeSent resolves with the verification id,
    // verificationFailed rejects.
    void platform.auth.verifyPhoneNumber({
      phoneNumber,
      timeoutMs: PHONE_VERIFICATION_TIMEOUT_MS,
      codeSent: (id) => {
        resolve(id);
      },
      verificationFailed: reject,
      verificationCompleted: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
  });
  const code = platform.auth.latestCode(phoneNumber) ?? "";
  const { user } = await platform.auth.signInWithCredential(phoneAuthCredential(verificationId, code));
  return user.uid;
}

/** Lets the promise callbacks queued so far run. */
export async function flush(): Promise<void> {
  // Each await gives queued microtasks one turn, so a longer promise chain may need another flush;
  // timers do not run here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
