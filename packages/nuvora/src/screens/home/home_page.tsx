/*
 * Draws the signed-in shell: an app bar, the body of the selected tab, a bottom bar and a drawer,
 * sharing one HomePageState that HomePage builds on its first render. The selected tab lives in
 * mainStore.selectedWidgetIndex; taps write it through state.selectTab, and the observer
 * components that read it redraw. The inbox filter and the unread count come from the state object
 * itself. Building the state starts no work: start runs only once the route is shown and a paint
 * has passed, and dispose undoes it.
 */
import { useEffect, useState } from "react";
import type { CSSProperties, ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { InboxType } from "nv_common/enum/inbox_type.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import { useNavigator, useRouteShown } from "nv_common/navigation/use_navigator.ts";
import { afterNextPaint } from "nv_common/utils/after_next_paint.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { BottomTabIcon } from "nv_common/widgets/bottom_tab_icon.tsx";
import { mainStore } from "nv_core/init.ts";
import type { MyOrdersRoutes } from "nv_orders/screens/my_orders/my_orders_routes.ts";
// The shell's own two tabs load with it (it opens on the home tab); the other features' tabs load on demand.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { Home } from "../home_tab/home.tsx";
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { InboxScreen } from "../inbox/inbox_screen.tsx";
import { APP_BAR_LOGO, HomeDrawer } from "./home_drawer.tsx";
import { HomePageState } from "./home_page_state.ts";
import { trackOrderRoute } from "nv_orders/screens/track_order/track_order_route.tsx";
import { advancePaymentRoute } from "./order_payment_routes.tsx";
import { profileTabRoutes } from "./profile_tab_routes.tsx";
import "./home_page.css";

/**
 * Declared at module level because a lazy component made during a render would be a new type each
 * time, and React would remount the tab.
 */
const MyOrders = lazyScreen(() => import("nv_orders/screens/my_orders/my_orders.tsx"), "MyOrders");
const MY_ORDERS_ROUTES: MyOrdersRoutes = { advancePayment: advancePaymentRoute, trackOrder: trackOrderRoute };
// The account tab's code loads the first time the tab is opened.
const ProfileScreen = lazyScreen(() => import("nv_profile/profile_screen.tsx"), "ProfileScreen");

/**
 * The menu button's only accessible name, since its icon has an empty alt text.
 */
export const OPEN_DRAWER_LABEL = "Open menu";
/**
 * Indexed by the selected tab, so the order must match BOTTOM_ITEMS. Entry 0 is not read, because
 * the app bar shows the logo there instead of a title.
 */
const TAB_TITLES = ["", "Track Orders", "Inbox", "Profile"] as const;
const INBOX_TABS: readonly { readonly type: InboxType; readonly label: string }[] = [
  { type: InboxType.orders, label: "Orders" },
  { type: InboxType.notifications, label: "Notifications" },
];
/**
 * The position of the inbox in BOTTOM_ITEMS. The app bar's tab row, the badge and TabBody depend
 * on it, so moving that entry means changing this number too.
 */
const INBOX_TAB = 2;

/**
 * The position in this array is the tab index: a tap on Inbox, the third entry, calls
 * selectTab(2). Reordering entries also means reordering TAB_TITLES and the branches in TabBody.
 */
const BOTTOM_ITEMS = [
  { icon: "assets/svgs/home1.svg", label: "Home", key: "home" },
  { icon: "assets/svgs/icon_menu.svg", label: "Orders", key: "orders" },
  { icon: "assets/svgs/inbox.svg", label: "Inbox", key: "inbox" },
  { icon: "assets/svgs/profile.svg", label: "Account", key: "account" },
] as const;

const AppBar = observer(function AppBar({ state }: { state: HomePageState }) {
  const index = mainStore.selectedWidgetIndex;
  const { appBar, tabBar } = NuvoraTheme.themeData;
  const titleStyle = textStyleCss(appBar.titleTextStyle);
  // Only the selected tab gets a border colour here; the others keep what the stylesheet gives
  // them.
  const tabStyle = (selected: boolean): CSSProperties =>
    selected
      ? { ...textStyleCss(tabBar.labelStyle), color: cssColor(tabBar.labelColor), borderBottomColor: cssColor(tabBar.indicatorColor) }
      : { ...textStyleCss(tabBar.unselectedLabelStyle), color: cssColor(tabBar.unselectedLabelColor) };
  return (
    <header className="nv-home-app-bar">
      <div className="nv-home-app-bar__row">
        <button
          type="button"
          className="nv-home-app-bar__menu"
          data-key="openDrawer"
          aria-label={OPEN_DRAWER_LABEL}
          onClick={() => {
            state.openDrawer();
          }}
        >
          <img src={assetUrl("assets/svgs/icon_menu.svg")} alt="" />
        </button>
        {index === 0 ? (
          <button type="button" className="nv-home-app-bar__logo" onClick={() => {
            state.selectTab(0);
          }}>
            <img src={assetUrl(APP_BAR_LOGO)} alt="Nuvora" />
          </button>
        ) : (
          <h1 className="nv-home-app-bar__title" style={titleStyle}>
            {TAB_TITLES[index as 1 | 2 | 3]}
          </h1>
        )}
      </div>
      {index === INBOX_TAB && (
        <div className="nv-home-app-bar__tabs" role="tablist">
          {INBOX_TABS.map(({ type, label }) => (
            <button
              key={type.name}
              type="button"
              role="tab"
              aria-selected={state.inboxType === type}
              className="nv-home-app-bar__tab"
              style={tabStyle(state.inboxType === type)}
              onClick={() => {
                // The type is also the key of InboxScreen in TabBody, so a switch mounts a fresh
                // list rather than updating the current one.
                state.setInboxType(type);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </header>
  );
});

/**
 * An observer of its own, so a new count redraws the badge without redrawing the whole bottom bar.
 */
const UnreadBadge = observer(function UnreadBadge({ state }: { state: HomePageState }) {
  const count = state.unreadCount;
  // The count is the sum over both inbox lists: 2 notifications and 1 order entry show 3, and at 0
  // there is no dot at all.
  if (count < 1) return null;
  return (
    <span className="nv-home-badge" data-testid="nv-inbox-badge">
      <span className="nv-home-badge__dot" style={{ ...textStyleCss(NuvoraTheme.themeData.textTheme.bodySmall), fontSize: "7px", color: "#ffffff" }}>
        {count}
      </span>
    </span>
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: HomePageState }) {
  const selected = mainStore.selectedWidgetIndex;
  return (
    <nav className="nv-home-bottom-bar" aria-label="Tabs">
      {BOTTOM_ITEMS.map(({ icon, label, key }, index) => (
        <div key={key} className="nv-home-bottom-bar__item" data-key={key}>
          <BottomTabIcon
            icon={icon}
            label={label}
            selected={index === selected}
            onTap={() => {
              state.selectTab(index);
            }}
          />
          {index === INBOX_TAB && <UnreadBadge state={state} />}
        </div>
      ))}
    </nav>
  );
});

const TabBody = observer(function TabBody({ state }: { state: HomePageState }) {
  const navigator = useNavigator();
  const platform = usePlatform();
  // Built once per mount, so ProfileScreen gets the same routes object on each render.
  const [routes] = useState(() => profileTabRoutes(navigator, platform));
  const index = mainStore.selectedWidgetIndex;
  // Tabs 1 to 3 have a branch each; 0 and any other index fall through to Home. Since the wrapper
  // below is keyed by the index, leaving a tab unmounts its screen, and component state that must
  // survive has to live elsewhere.
  let body: ReactNode;
  if (index === 1) body = <MyOrders routes={MY_ORDERS_ROUTES} />;
  else if (index === INBOX_TAB) body = <InboxScreen key={state.inboxType.name} inboxType={state.inboxType} />;
  else if (index === 3) body = <ProfileScreen onLogout={state._showLogoutDialog} routes={routes} />;
  else body = <Home />;
  // Keyed by the tab, so each change fades the new body in.
  return (
    <div key={index} className="nv-home-body">
      {body}
    </div>
  );
});

/**
 * Both values are read once, when HomePage first renders and builds its state; a later change to
 * either prop has no effect.
 */
export interface HomePageProps {
  /** True right after the name screen of a first sign-in. */
  readonly isNewUser: boolean;
  /** The sign-in screen that replaces the shell at sign-out. */
  readonly buildLoginScreen: () => ReactNode;
}

/** The signed-in customer's home: four tabs, the side drawer and the routing of links and taps. */
export function HomePage({ isNewUser, buildLoginScreen }: HomePageProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  // The initializer function keeps one state for the life of the component; a plain argument would
  // construct a new HomePageState on each render and throw it away.
  const [state] = useState(() => new HomePageState(navigator, isNewUser, buildLoginScreen, platform));
  // Drawn ahead while the splash waits, the shell opens only once it is shown, and after the frame
  // that shows it: its reads and listeners would otherwise hold back the fade's first frame.
  const shown = useRouteShown();
  useEffect(() => {
    if (!shown) return undefined;
    // Tells the cleanup whether start ever ran, because the route can be hidden or unmounted
    // before the paint comes.
    let started = false;
    const cancel = afterNextPaint(() => {
      started = true;
      state.start();
    });
    return () => {
      cancel();
      // If the cleanup comes before the paint, cancel is enough and there is nothing to dispose.
      // After a real start, dispose ends the listeners and timers; a later start makes new bags,
      // so the same state can be started again.
      if (started) state.dispose();
    };
  }, [state, shown]);
  return (
    <div className="nv-home">
      <AppBar state={state} />
      <TabBody state={state} />
      <BottomBar state={state} />
      <HomeDrawer state={state} navigator={navigator} />
    </div>
  );
}
