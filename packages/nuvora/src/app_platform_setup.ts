import { installPlatform } from "nv_common/app_platform.ts";
import { readHostedSettings, settingText } from "nv_common/build_settings.ts";
import { log } from "nv_common/logger.ts";
import type { BrowserPlatformConfig } from "nv_platform/browser_platform.ts";
import { createBrowserPlatform } from "nv_platform/browser_platform.ts";

// The app's own link scheme, which the URL opener lets through beside web, phone and mail addresses.
const APP_SCHEME = "nuvora";

/**
 * Makes the app's one Platform object and installs it: against the backend that served the page, or,
 * in a build for the hosted services, on them, with the SDK fetched first.
 */
export async function setUpPlatform(): Promise<void> {
  const config: BrowserPlatformConfig = {
    backendUrl: window.location.origin,
    appScheme: APP_SCHEME,
    build: {
      appName: "Nuvora",
      packageName: "com.nuvora.app",
      version: settingText(import.meta.env, "VITE_APP_VERSION", "0.0.0"),
      buildNumber: settingText(import.meta.env, "VITE_BUILD_NUMBER", "0"),
    },
    log: (line) => {
      log.warn(line);
    },
  };
  // Compared where the build can see it, so a local build drops the hosted branch and its chunk; the
  // build itself refuses a value other than "local" and "firebase" (vite.config.ts).
  if (import.meta.env.VITE_BACKEND === "firebase") {
    const { createFirebasePlatform } = await import("nv_platform/firebase_platform.ts");
    installPlatform(createFirebasePlatform({ ...config, ...readHostedSettings(import.meta.env) }));
    return;
  }
  installPlatform(createBrowserPlatform(config));
}
