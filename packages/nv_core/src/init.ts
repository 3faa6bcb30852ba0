import { MainStore } from "./main_store/main_store.ts";

/** The one global store. Start-up creates it before the first screen; reading it earlier is a bug. */
export let mainStore: MainStore;

/**
 * Creates the global store. Start-up calls it once; each test calls it for a fresh store.
 * buildSettings: the build's settings (the analytics project token), the build environment by default.
 */
export function createMainStore(buildSettings?: Readonly<Record<string, unknown>>): MainStore {
  mainStore = new MainStore(buildSettings);
  return mainStore;
}
