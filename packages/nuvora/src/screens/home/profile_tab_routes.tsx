import type { Navigator } from "nv_common/navigation/navigator.ts";
import { myAddressesRoute } from "nv_address/my_addresses/my_addresses_route.tsx";
import { myMeasurementsRoute } from "nv_measurements/screens/my_measurements/my_measurements_route.tsx";
import type { ProfileTabRoutes } from "nv_profile/profile_tab_routes.ts";
import type { Platform } from "nv_platform/platform.ts";
import { chooseBodyType } from "./choose_body_type.ts";
import { referralRoute } from "./referral_route.tsx";
import { giftCardListRoute, referFriendRoute, rewardsRoute } from "./reward_routes.tsx";

/** What the profile tab opens of other features: their screens where built, plain pages until then. */
export function profileTabRoutes(navigator: Navigator, services: Pick<Platform, "clock" | "database">): ProfileTabRoutes {
  return {
    myMeasurements: () => myMeasurementsRoute(chooseBodyType(services)),
    addressBook: (userId) => myAddressesRoute(userId),
    enterReferralCode: () => referralRoute(navigator, false, undefined),
    referFriend: (referralCode) => referFriendRoute(referralCode),
    rewards: () => rewardsRoute(),
    giftCards: () => giftCardListRoute(),
  };
}
