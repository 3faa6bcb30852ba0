/*
 * Declares the update screen's builder and the routes for gift cards, help and the first-order
 * banner, each creating its element only when its build function is called.
 */
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import type { ForceUpdateScreenBuilder } from "nv_core/main_store/main_store.ts";
import { FirstOrderBanner } from "./first_order_banner.tsx";

// The pages the shell opens are fetched when first opened; a new page is declared the same way.
const ForceUpdateScreen = lazyScreen(() => import("nv_common/widgets/force_update_screen.tsx"), "ForceUpdateScreen");
const NewGiftCard = lazyScreen(() => import("nv_gift_card/screens/new_gift_card.tsx"), "NewGiftCard");
const HelpAndSupportScreen = lazyScreen(() => import("nv_profile/help_support.tsx"), "HelpAndSupportScreen");

export const buildUpdateScreen: ForceUpdateScreenBuilder = (force, updateData) => <ForceUpdateScreen force={force} updateData={updateData} />;

export const giftCardsRoute: RouteOptions = { build: () => <NewGiftCard /> };
export const helpAndSupportRoute: RouteOptions = { build: () => <HelpAndSupportScreen /> };
/**
 * The banner is imported directly, unlike the screens above, so its code is already loaded when
 * the dialog opens.
 */
export const firstOrderBannerRoute: RouteOptions = { kind: "dialog", build: () => <FirstOrderBanner /> };
