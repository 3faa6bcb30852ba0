/*
 * Renders the side drawer while the page state says it is open: a header built from the signed-in
 * user, then one tile per entry of a fixed table. Taps that lead somewhere go through the state's
 * fromDrawer, which receives the real action as a callback, so closing the drawer and acting stay
 * in one place. Entries either push a route on the navigator passed in or open a web address
 * outside the app.
 */
import { observer } from "mobx-react-lite";
import { OpenUrl } from "nv_common/open_url.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomTile } from "nv_common/widgets/custom_tile.tsx";
import { mainStore } from "nv_core/init.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { serviceWebSite, webSiteDocument } from "nv_common/service_web_site.ts";
import { log } from "nv_common/logger.ts";
import type { HomePageState } from "./home_page_state.ts";
import { giftCardsRoute, helpAndSupportRoute } from "./home_routes.tsx";

export const APP_BAR_LOGO = "assets/svgs/app_bar_logo.svg";
export const PROFILE_PLACEHOLDER = "assets/svgs/profile_placeholder.svg";
export const OPEN_PROFILE_LABEL = "Open profile";
/**
 * Position of the profile tab as selectTab counts it, from 0; it has to follow the order of the
 * shell's tabs.
 */
const PROFILE_TAB = 3;

interface DrawerEntry {
  readonly title: string;
  readonly icon: string;
  /**
   * Left out for an entry that leads nowhere; its tile then gets no tap handler.
   */
  readonly act?: (navigator: Navigator) => void;
}

/**
 * Callers don't wait for the result, so a failed opening is caught here and logged; otherwise it
 * would surface as an unhandled rejection.
 */
function openOutside(url: string): void {
  OpenUrl.openUrl(url).catch((error: unknown) => {
    log.debug(String(error));
  });
}

/**
 * Tiles appear in this order. Titles double as React keys, so two entries must not share one.
 */
const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { title: "Gift Cards", icon: "assets/svgs/gift_card.svg", act: (navigator) => void navigator.push(giftCardsRoute) },
  { title: "How Nuvora Works", icon: "assets/svgs/how_nv_works.svg", act: () => {
      openOutside(`${serviceWebSite()}/#how-it-works`);
    },
  },
  { title: "Help & Support", icon: "assets/svgs/help_support.svg", act: (navigator) => void navigator.push(helpAndSupportRoute) },
  { title: "Refund Policy", icon: "assets/svgs/refund_pricing_policy.svg", act: () => {
      openOutside(webSiteDocument("/docs/payment_terms.pdf"));
    },
  },
  { title: "Terms of Use", icon: "assets/svgs/terms_of_use.svg", act: () => {
      openOutside(webSiteDocument("/docs/terms_of_usage.pdf"));
    },
  },
  { title: "Privacy Policy", icon: "assets/svgs/privacy_policy.svg", act: () => {
      openOutside(webSiteDocument("/docs/privacy_policy.pdf"));
    },
  },
  { title: "Our fulfillment centers", icon: "assets/svgs/fulfillment_centers.svg" },
];

const DrawerHeader = observer(function DrawerHeader({ state }: { state: HomePageState }) {
  const user = mainStore.kUser;
  // A missing user, a missing image and an empty string all end as "", so one comparison below
  // picks the placeholder.
  const picture = user?.profileImage ?? "";
  const openProfile = () => {
    state.fromDrawer(() => {
      state.selectTab(PROFILE_TAB);
    });
  };
  return (
    <div className="nv-home-drawer__header">
      <img className="nv-home-drawer__logo" src={assetUrl(APP_BAR_LOGO)} alt="Nuvora" />
      {/* One control for the row and its arrow: a button inside a button reaches screen readers badly. */}
      <button type="button" className="nv-home-drawer__profile" onClick={openProfile}>
        <span className="nv-home-drawer__avatar">
          {picture === "" ? (
            <img src={assetUrl(PROFILE_PLACEHOLDER)} width={40} height={40} alt="" data-testid="nv-profile-placeholder" />
          ) : (
            <img src={picture} alt="" data-testid="nv-profile-picture" />
          )}
        </span>
        <span className="nv-home-drawer__name">{user?.fullName ?? ""}</span>
        <span className="nv-home-drawer__arrow">
          <img src={assetUrl("assets/svgs/arrow_right.svg")} alt={OPEN_PROFILE_LABEL} />
        </span>
      </button>
    </div>
  );
});

/** The side drawer: the customer's header, then the links. */
export const HomeDrawer = observer(function HomeDrawer({ state, navigator }: { state: HomePageState; navigator: Navigator }) {
  // Nothing stays mounted while the drawer is closed, neither the links nor the scrim that catches
  // taps outside.
  if (!state.drawerOpen) return null;
  return (
    <div className="nv-home-drawer-layer">
      <div className="nv-home-drawer__scrim" data-testid="nv-drawer-scrim" aria-hidden="true" onClick={() => {
        state.closeDrawer();
      }} />
      <nav className="nv-home-drawer" aria-label="Menu" style={{ backgroundImage: `url("${assetUrl("assets/images/drawer_mandala.svg")}")` }}>
        <DrawerHeader state={state} />
        {DRAWER_ENTRIES.map(({ title, icon, act }) => (
          <CustomTile
            key={title}
            title={title}
            icon={<img src={assetUrl(icon)} width={24} height={24} alt="" />}
            onTap={act === undefined ? undefined : () => {
              // The action is handed over rather than run here, so the drawer is gone by the time
              // the new page shows. A tile without an action skips this and leaves the drawer
              // open.
              state.fromDrawer(() => {
                act(navigator);
              });
            }}
          />
        ))}
      </nav>
    </div>
  );
});
