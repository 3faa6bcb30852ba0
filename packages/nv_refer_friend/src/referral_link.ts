import { appPlatform } from "nv_common/app_platform.ts";
import { appShortLinkParameters } from "nv_common/app_links.ts";
import type { ShortLinkParameters } from "nv_platform/links/contract.ts";
import { PICTURE_LINES } from "./referral_picture.ts";

/** The invitation, the same words as the picture's, ending with the customer's code. */
export function shareMessage(code: string): string {
  return `${PICTURE_LINES.first} ${PICTURE_LINES.second} ${code}`;
}

/** What the short link of an invitation is made from; the local backend's own short links by default. */
export function referralLinkParameters(code: string): ShortLinkParameters {
  return appShortLinkParameters(`/?referral=${encodeURIComponent(code)}`, "Join me on Nuvora");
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
