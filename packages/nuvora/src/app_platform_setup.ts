import { installPlatform } from "nv_common/app_platform.ts";
import { settingText } from "nv_common/build_settings.ts";
import { log } from "nv_common/logger.ts";
import { createBrowserPlatform } from "nv_platform/browser_platform.ts";

// The app's own link scheme, which the URL opener lets through beside web, phone and mail addresses.
const APP_SCHEME = "nuvora";

/** Makes the app's one Platform object against the backend that served the page, and installs it. */
export function setUpPlatform(): void {
  installPlatform(
    createBrowserPlatform({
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
    }),
  );
}
