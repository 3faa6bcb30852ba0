/// <reference types="vite/client" />
import { appPlatform } from "nv_common/app_platform.ts";
import { settingText } from "nv_common/build_settings.ts";
import { serviceWebSite } from "nv_common/service_web_site.ts";
import type { ShortLinkParameters } from "nv_platform/links/contract.ts";
import { PICTURE_LINES } from "./referral_picture.ts";

export const APP_ID = "com.nuvora.app";
export const LINK_DOMAIN_SETTING = "VITE_DYNAMIC_LINK_DOMAIN";
export const APP_STORE_ID_SETTING = "VITE_APP_STORE_ID";

/** The invitation, the same words as the picture's, ending with the customer's code. */
export function shareMessage(code: string): string {
  return `${PICTURE_LINES.first} ${PICTURE_LINES.second} ${code}`;
}

/** What the short link of an invitation is made from; the local backend's own short links by default. */
export function referralLinkParameters(code: string): ShortLinkParameters {
  const web = serviceWebSite();
  return {
    link: `${web}/?referral=${encodeURIComponent(code)}`,
    uriPrefix: settingText(import.meta.env, LINK_DOMAIN_SETTING, `${location.origin}/l`),
    androidPackageName: APP_ID,
    iosBundleId: APP_ID,
    iosAppStoreId: settingText(import.meta.env, APP_STORE_ID_SETTING, ""),
    socialPreview: { title: "Nuvora", description: "Join me on Nuvora", imageUrl: `${web}/img/share-logo.png` },
  };
}

/** A new short link for every share. */
export function referralLink(code: string): Promise<string> {
  return appPlatform().links.buildShortLink(referralLinkParameters(code));
}

/** The message, a blank line and the link. */
export function invitationText(code: string, link: string): string {
  return `${shareMessage(code)}\n\n${link}`;
}

export function whatsAppAddress(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

export function tweetAddress(text: string): string {
  return `https://twitter.com/intent/tweet?text=${encodeURIComponent(text)}&hashtags=wed,nuvora`;
}
