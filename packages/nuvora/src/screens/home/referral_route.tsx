import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { enterReferralCodeRoute } from "nv_refer_friend/enter_referral_code_screen.tsx";

/** The referral-code screen as the shell opens it; back gives the skip answer, as its own route does. */
export function referralRoute(navigator: Navigator, showSkip: boolean, code: string | undefined): RouteOptions {
  return enterReferralCodeRoute(navigator, showSkip, code);
}
