import type { Platform } from "nv_platform/platform.ts";

// The app's one Platform object, installed by start-up before anything else runs. The static access
// classes (database APIs, the HTTP client, the trackers) read their services from here, so a test
// installs a fresh memory platform and nothing leaks between tests.
let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function appPlatform(): Platform {
  if (installed === undefined) throw new Error("The platform is not installed; start-up installs it first.");
  return installed;
}
