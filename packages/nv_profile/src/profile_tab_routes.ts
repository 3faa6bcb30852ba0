import type { RouteOptions } from "nv_common/navigation/route.ts";

/**
 * The screens of other features that the profile tab opens. The home shell supplies them, so the
 * profile package needs none of those packages and each screen's code loads only when opened.
 */
export interface ProfileTabRoutes {
  /** Pushed under the name "/myMeasurements", which the measurement screens pop back to. */
  myMeasurements(): RouteOptions;
  addressBook(userId: string): RouteOptions;
  /** The friend's-code entry, as a full-screen dialog page without "Skip". */
  enterReferralCode(): RouteOptions;
  referFriend(referralCode: string | null): RouteOptions;
  rewards(): RouteOptions;
  giftCards(): RouteOptions;
}

export const MY_MEASUREMENTS_ROUTE = "/myMeasurements";
export const MY_PROFILE_ROUTE = "/myProfile";
