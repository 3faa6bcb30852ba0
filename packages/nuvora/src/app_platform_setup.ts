import { installPlatform } from "nv_common/app_platform.ts";
import { createBrowserPlatform } from "nv_platform/browser_platform.ts";

// The app's own link scheme, which the URL opener lets through beside web, phone and mail addresses.
const APP_SCHEME = "nuvora";

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** Makes the app's one Platform object against the backend that served the page, and installs it. */
export function setUpPlatform(): void {
  installPlatform(
    createBrowserPlatform({
      backendUrl: window.location.origin,
      appScheme: APP_SCHEME,
      build: {
        appName: "Nuvora",
        packageName: "com.nuvora.app",
        version: setting("VITE_APP_VERSION", "0.0.0"),
        buildNumber: setting("VITE_BUILD_NUMBER", "0"),
      },
    }),
  );
}
