import { appPlatform } from "nv_common/app_platform.ts";
import { MainStore, type MainStoreServices } from "./main_store/main_store.ts";

/** The one global store. Start-up creates it before the first screen; reading it earlier is a bug. */
export let mainStore: MainStore;

/**
 * Creates the global store. Start-up calls it once; each test calls it for a fresh store.
 * buildSettings: the build's settings (the analytics project token), the build environment by default;
 * services: the installed platform's, by default.
 */
export function createMainStore(buildSettings?: Readonly<Record<string, unknown>>, services: MainStoreServices = appPlatform()): MainStore {
  mainStore = new MainStore(services, buildSettings);
  return mainStore;
}
