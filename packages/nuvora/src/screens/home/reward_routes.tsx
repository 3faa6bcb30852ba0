import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

// Each screen's code loads the first time it is opened.
const GiftCardList = lazyScreen(() => import("nv_gift_card/screens/card_list.tsx"), "GiftCardList");
const ReferFriendScreen = lazyScreen(() => import("nv_refer_friend/refer_friend.tsx"), "ReferFriendScreen");
const RewardsScreen = lazyScreen(() => import("nv_refer_friend/rewards_screen.tsx"), "RewardsScreen");

/** The cards the customer bought. */
export function giftCardListRoute(): RouteOptions {
  return { build: () => <GiftCardList /> };
}

/** "Refer & Earn" with the customer's own code. */
export function referFriendRoute(referralCode: string | null): RouteOptions {
  return { build: () => <ReferFriendScreen referralCode={referralCode ?? ""} /> };
}

/** The Buttons ledger. */
export function rewardsRoute(): RouteOptions {
  return { build: () => <RewardsScreen /> };
}
