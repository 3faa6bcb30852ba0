/// <reference types="vite/client" />
import { baseAddress, settingText } from "./build_settings.ts";

/** The build setting that holds the address of the service's web site (its legal documents live there). */
export const WEB_SITE_SETTING = "VITE_WEB_SITE_URL";

/**
 * The service's web site without a trailing "/". A path ("/site") lies on the app's own origin, as
 * the local backend serves it; the page's own origin when the build sets none.
 */
export function serviceWebSite(env: Readonly<Record<string, unknown>> = import.meta.env, origin: string = location.origin): string {
  return baseAddress(settingText(env, WEB_SITE_SETTING, origin), origin);
}

/** The address of a document on the service's web site, given its path ("/docs/disclaimer.pdf"). */
export function webSiteDocument(path: string): string {
  return `${serviceWebSite()}${path}`;
}
