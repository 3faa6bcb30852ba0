/*
 * Turns a list of referral records into one of three views: nothing, an invitation to refer
 * friends, or a total with one row per friend. It keeps no state and makes no queries; the records
 * and both actions come from the parent, and rows appear in the order given.
 */
import { format } from "date-fns";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { ReferralBanner } from "./referral_banner.tsx";
import { totalButtons, type ReferralRecord } from "./referral_records.ts";
import "./refer_friend.css";

export interface ReferralsTabProps {
  /** Undefined until the first answer, and after a failure. */
  readonly referrals: readonly ReferralRecord[] | undefined;
  /**
   * Called from the empty view only; the refer screen answers by going back to its code tab.
   */
  readonly onReferFriends: () => void;
  /**
   * Called from the filled view only; the refer screen answers by pushing the rewards page.
   */
  readonly onViewEarnings: () => void;
}

/** The friends who joined with the customer's code, oldest first, with the Buttons they brought. */
export function ReferralsTab({ referrals, onReferFriends, onViewEarnings }: ReferralsTabProps) {
  // Kept apart from the empty list, so a customer with referrals is not told they have none while
  // the answer is on its way.
  if (referrals === undefined) return null;
  if (referrals.length === 0) {
    return (
      <div className="nv-refer-page__empty">
        <img src={assetUrl("assets/svgs/empty_states_no_referrals.svg")} alt="" />
        <h2 className="nv-refer-page__empty-title">No Referrals!</h2>
        <p>It seems you haven&apos;t invited your friends to Nuvora. Invite your friends to Nuvora and earn rewards.</p>
        <CustomFlatButton className="nv-refer-page__wide" label="Refer your friends" onTap={onReferFriends} />
      </div>
    );
  }
  // Friends bringing 20, 20 and 0 make a banner of 40. The reader has already turned missing or
  // non-finite amounts into 0, so the sum stays a number. A missing date is tested before
  // formatting, because format throws on an invalid date.
  return (
    <div className="nv-refer-page__body">
      <ReferralBanner>
        <p className="nv-referral-banner__title">{totalButtons(referrals)} Buttons earned via referral</p>
      </ReferralBanner>
      <CustomOutlinedButton className="nv-refer-page__wide" label="View my total NV Earnings →" onTap={onViewEarnings} />
      <ul className="nv-referrals__list" aria-label="Referrals">
        {referrals.map((referral) => (
          <li key={referral.id} className="nv-referrals__row">
            <span className="nv-referrals__avatar" />
            <span className="nv-rewards__texts">
              <span className="nv-rewards__title">{referral.name}</span>
              <span className="nv-rewards__subtitle">{referral.mobile}</span>
            </span>
            <span className="nv-rewards__trailing">
              <span className="nv-referrals__tag">
                <img src={assetUrl("assets/svgs/button_black.svg")} width={14} alt="" />+{referral.buttons} earned
              </span>
              <span className="nv-rewards__date">{referral.createdAt === undefined ? "-" : format(referral.createdAt, "dd MMM yyyy")}</span>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
