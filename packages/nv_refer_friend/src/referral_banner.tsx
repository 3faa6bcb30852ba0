import type { ReactNode } from "react";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./refer_friend.css";

/** The dark banner card of the referral screens, with its three pictures and the given text. */
export function ReferralBanner({ children }: { readonly children: ReactNode }) {
  return (
    <div className="nv-referral-banner">
      <img className="nv-referral-banner__mandala" src={assetUrl("assets/svgs/refer_mandala.svg")} alt="" />
      <img className="nv-referral-banner__pattern" src={assetUrl("assets/svgs/pattern.svg")} alt="" />
      <img className="nv-referral-banner__button" src={assetUrl("assets/svgs/button.svg")} alt="" />
      <div className="nv-referral-banner__text">{children}</div>
    </div>
  );
}
