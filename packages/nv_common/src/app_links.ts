/// <reference types="vite/client" />
import type { ShortLinkParameters } from "nv_platform/links/contract.ts";
import { settingText } from "./build_settings.ts";
import { serviceWebSite } from "./service_web_site.ts";

/** The app's id on both stores: the Android package and the iOS bundle. */
export const APP_ID = "com.nuvora.app";
export const LINK_DOMAIN_SETTING = "VITE_DYNAMIC_LINK_DOMAIN";
export const APP_STORE_ID_SETTING = "VITE_APP_STORE_ID";

export function _getBuildId(): string {
  return APP_ID;
}

/** The prefix of the app's short links; the local backend's own short links by default. */
export function _getReferralLinkUrl(): string {
  return settingText(import.meta.env, LINK_DOMAIN_SETTING, `${location.origin}/l`);
}

/**
 * What a short link into the app is made from: a page of the service's web site (its path and query,
 * such as "/?order=<id>") and the description of its social preview.
 */
export function appShortLinkParameters(pathAndQuery: string, description: string): ShortLinkParameters {
  const web = serviceWebSite();
  return {
    link: `${web}${pathAndQuery}`,
    uriPrefix: _getReferralLinkUrl(),
    androidPackageName: _getBuildId(),
    iosBundleId: _getBuildId(),
    iosAppStoreId: settingText(import.meta.env, APP_STORE_ID_SETTING, ""),
    socialPreview: { title: "Nuvora", description, imageUrl: `${web}/img/share-logo.png` },
  };
}
