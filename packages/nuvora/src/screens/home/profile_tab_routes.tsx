import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { myAddressesRoute } from "nv_address/my_addresses/my_addresses_route.tsx";
import type { ProfileTabRoutes } from "nv_profile/profile_tab_routes.ts";
import { PlaceholderPage } from "../placeholders/placeholder_page.tsx";
import { referralRoute } from "./referral_route.tsx";
import { giftCardListRoute, referFriendRoute, rewardsRoute } from "./reward_routes.tsx";

function plainPage(title: string): RouteOptions {
  return { build: () => <PlaceholderPage title={title} /> };
}

/** What the profile tab opens of other features: their screens where built, plain pages until then. */
export function profileTabRoutes(navigator: Navigator): ProfileTabRoutes {
  return {
    myMeasurements: () => plainPage("Body type & measurements"),
    addressBook: (userId) => myAddressesRoute(userId),
    enterReferralCode: () => referralRoute(navigator, false, undefined),
    referFriend: (referralCode) => referFriendRoute(referralCode),
    rewards: () => rewardsRoute(),
    giftCards: () => giftCardListRoute(),
  };
}
