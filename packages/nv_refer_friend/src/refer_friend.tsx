/*
 * Shows the customer's referral code with ways to send it, and beside it the friends who joined
 * with it. ReferFriendScreen holds the selected tab, the snack bar controller and the referrals
 * subscription, and hands each tab only what it needs. CodeTab turns a tap into a share: it asks
 * for a short link, wraps it in the invitation text and passes the result to a web address or the
 * platform's share service. The Instagram button and the earnings button push further pages
 * through the navigator instead.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { usePlatform } from "nv_common/use_platform.ts";
import { OpenUrl } from "nv_common/open_url.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { webSiteDocument } from "nv_common/service_web_site.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { TabBar } from "nv_common/widgets/tab_bar.tsx";
import { SnackBarController, SnackBarHost, useSnackBar } from "nv_common/widgets/snack_bar_host.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { useOwnLedger } from "./live_query.ts";
import { ReferralBanner } from "./referral_banner.tsx";
import { invitationText, referralLink, shareMessage, tweetAddress, whatsAppAddress } from "./referral_link.ts";
import { readReferral } from "./referral_records.ts";
import { ReferralsTab } from "./referrals_tab.tsx";
import { RewardsScreen } from "./rewards_screen.tsx";
import { shareReferralImageRoute } from "./share_referral_image.tsx";
import "./refer_friend.css";
import { USER_COLLECTIONS } from "nv_common/firestore/collections.ts";

export const COPIED_MESSAGE = "Referral code copied!";
/**
 * The order gives the numbers drawn beside the steps, 1 to 3. Each text is also its React key, so
 * no two steps may read the same.
 */
const STEPS = ["Refer a friend to join Nuvora", "Friend joins using your referral code", "You and your friend both earns NV Buttons"];
/**
 * The order matters: the screen shows CodeTab for index 0 and ReferralsTab for anything else, and
 * names the panel with the label at the same index.
 */
const TABS = ["Code", "Referrals"] as const;

// A failed share (no link, no channel) goes to the error collector, as every unawaited failure does.
function share(run: () => Promise<void>): void {
  // Discards the promise so the tap handler returns at once; nothing here waits for the share or
  // catches its rejection.
  void run();
}

/**
 * Rendered within the SnackBarHost of ReferFriendScreen, which is where its copied message
 * appears. No link is kept between taps, as each handler builds its own when pressed.
 */
function CodeTab({ code }: { code: string }) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const { clipboard, share: shareService } = usePlatform();
  return (
    <div className="nv-refer-page__body">
      <ReferralBanner>
        <p className="nv-referral-banner__title">
          Earn 20<span> NV Buttons</span>
        </p>
        <p className="nv-referral-banner__subtitle">Refer Nuvora to your friends and earn</p>
      </ReferralBanner>
      <div className="nv-refer-code">
        <span className="nv-refer-code__label">CODE</span>
        <span className="nv-refer-code__code" data-testid="referral-code">{code}</span>
        <button
          type="button"
          className="nv-refer-code__copy"
          onClick={() => {
            share(async () => {
              // Awaited first, so a clipboard write that rejects never announces a copy.
              await clipboard.setText(code);
              snackBar.showSnackBar({ text: COPIED_MESSAGE, behavior: "floating" });
            });
          }}
        >
          Copy
        </button>
      </div>
      <CustomFlatButton
        className="nv-refer-page__wide"
        label="Refer via Whatsapp"
        icon={<img src={assetUrl("assets/svgs/whatsapp.svg")} width={24} height={24} alt="" />}
        onTap={() => {
          // Works from the inside out: the link must resolve before the text can be built, and the
          // whole text is then encoded into the address. The blank line between message and link
          // travels as %0A%0A.
          share(async () => OpenUrl.openUrl(whatsAppAddress(invitationText(code, await referralLink(code)))));
        }}
      />
      <div className="nv-refer-page__socials">
        <button type="button" aria-label="Share on Facebook" onClick={() => { share(async () => shareService.shareToFacebook(await referralLink(code), shareMessage(code))); }}>
          <img src={assetUrl("assets/svgs/facebook.svg")} alt="" />
        </button>
        <button type="button" aria-label="Share on Instagram" onClick={() => void navigator.push(shareReferralImageRoute(code))}>
          <img src={assetUrl("assets/svgs/instagram.svg")} alt="" />
        </button>
        <button type="button" aria-label="Share on Twitter" onClick={() => { share(async () => OpenUrl.openUrl(tweetAddress(invitationText(code, await referralLink(code))))); }}>
          <img src={assetUrl("assets/svgs/twitter.svg")} alt="" />
        </button>
      </div>
      <ol className="nv-refer-steps">
        {STEPS.map((step, index) => (
          <li key={step} className="nv-refer-steps__step">
            <span className="nv-refer-steps__dot">{index + 1}</span>
            <span className="nv-refer-steps__text">{step}</span>
          </li>
        ))}
      </ol>
      <CustomFlatButton
        className="nv-refer-page__wide"
        label="Refer more. Earn more"
        onTap={() => { share(async () => shareService.shareText(invitationText(code, await referralLink(code)))); }}
      />
      <CustomOutlinedButton
        className="nv-refer-page__wide"
        label="View referral terms & conditions"
        onTap={() => { share(() => OpenUrl.openUrl(webSiteDocument("/docs/referral_terms.pdf"))); }}
      />
    </div>
  );
}

/** "Refer & Earn": the customer's code with its shares, and the friends who joined with it. */
export const ReferFriendScreen = observer(function ReferFriendScreen({ referralCode }: { referralCode: string }) {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  const { clock } = usePlatform();
  // The initializer function makes one controller on the first render and later renders reuse it.
  // Calling the constructor directly in useState would build and drop a new one each time.
  const [snackBars] = useState(() => new SnackBarController(clock));
  // The effect does nothing on mount and returns only its cleanup, so the controller is disposed
  // when the screen goes away, not when the tab changes.
  useEffect(() => () => { snackBars.dispose(); }, [snackBars]);
  // Undefined while the store has no user; the ledger hook is still called then, because hooks
  // must run in the same order on every render.
  const uid = useMainStore().kUser?.id;
  // Subscribed with the page, whichever tab is on view.
  const referrals = useOwnLedger(uid, USER_COLLECTIONS.referrals, readReferral);
  return (
    <SnackBarHost controller={snackBars}>
      <div className="nv-refer-page">
        <PageAppBar title="Refer & Earn" />
        <TabBar labels={TABS} selected={tab} onSelect={setTab} />
        <section className="nv-refer-page__panel" role="tabpanel" aria-label={TABS[tab]}>
          {tab === 0 ? (
            <CodeTab code={referralCode} />
          ) : (
            <ReferralsTab
              referrals={referrals}
              onReferFriends={() => { setTab(0); }}
              onViewEarnings={() => void navigator.push(rewardsRoute)}
            />
          )}
        </section>
      </div>
    </SnackBarHost>
  );
});

/**
 * Declared after the screen that uses it, which works because the tap handler reads it only once
 * the module has finished loading.
 */
export const rewardsRoute: RouteOptions = { build: () => <RewardsScreen /> };
