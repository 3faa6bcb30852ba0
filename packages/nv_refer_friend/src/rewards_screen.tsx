/*
 * Lists the customer's Buttons entries under a grand total, split into years. The live ledger
 * arrives oldest first through useOwnLedger, readLedgerEntry makes each document displayable, and
 * ledgerYears turns the order round during rendering. The component itself holds no copy of the
 * entries.
 */
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { useOwnLedger } from "./live_query.ts";
import { ReferralBanner } from "./referral_banner.tsx";
import { ledgerYears, readLedgerEntry, totalButtons } from "./referral_records.ts";
import "./refer_friend.css";
import { USER_COLLECTIONS } from "nv_common/firestore/collections.ts";

/** The customer's ledger of Buttons, live, newest year and entry first, with the total. */
export const RewardsScreen = observer(function RewardsScreen() {
  const uid = useMainStore().kUser?.id;
  // The query's order matters: ledgerYears only reverses what it receives and does not sort.
  // Entries a (2023), b and c (2024) come out as 2024 with c, b and then 2023 with a.
  const entries = useOwnLedger(uid, USER_COLLECTIONS.buttons, readLedgerEntry);
  // Taken afresh on each render and compared with each group's year to leave out the current
  // year's heading. In 2024 the 2024 group has no title and 2023 has one; the undated group never
  // matches, so it shows "-".
  const thisYear = new Date().getFullYear();
  // An undefined ledger and an empty one share the same view here, whereas the referrals tab tells
  // them apart. Past that test there is at least one entry, so the total and the year groups are
  // never blank.
  return (
    <div className="nv-refer-page">
      <PageAppBar title="Rewards" />
      {entries === undefined || entries.length === 0 ? (
        <div className="nv-refer-page__empty">
          <img src={assetUrl("assets/svgs/empty_states_no_rewards.svg")} alt="" />
          <h2 className="nv-refer-page__empty-title">No Rewards!</h2>
        </div>
      ) : (
        <main className="nv-refer-page__body">
          <ReferralBanner>
            <p className="nv-referral-banner__title">{totalButtons(entries)} Total Buttons earned</p>
          </ReferralBanner>
          <h2 className="nv-refer-page__heading">Recent Transactions</h2>
          {ledgerYears(entries).map((group) => (
            <section key={String(group.year)} className="nv-rewards__year" aria-label={group.year === undefined ? "Undated" : String(group.year)}>
              {group.year !== thisYear && <h3 className="nv-rewards__year-title">{group.year ?? "-"}</h3>}
              <ul className="nv-rewards__entries">
                {group.entries.map((entry) => (
                  <li key={entry.id} className="nv-rewards__entry">
                    <span className="nv-rewards__avatar">
                      <img src={assetUrl("assets/svgs/button.svg")} width={24} alt="" />
                    </span>
                    <span className="nv-rewards__texts">
                      <span className="nv-rewards__title">{entry.title}</span>
                      <span className="nv-rewards__subtitle">{entry.subtitle}</span>
                    </span>
                    <span className="nv-rewards__trailing">
                      <span className="nv-rewards__amount">{String(entry.buttons)}</span>
                      <span className="nv-rewards__date">{entry.createdAt === undefined ? "-" : format(entry.createdAt, "dd MMM")}</span>
                    </span>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </main>
      )}
    </div>
  );
});
