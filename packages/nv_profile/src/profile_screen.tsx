/*
 * Builds the account tab: it creates a profile store, starts its reads and the device reads on
 * mount, and shows a menu once the customer has arrived. The outer component owns the store and
 * the device details, and the observer inside it redraws as the store changes. Menu entries either
 * push a route, many of them made by factories passed in from outside, or open a web page. The
 * details page gets the same store, so an edit made there shows up here as well.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { OpenUrl } from "nv_common/open_url.ts";
import { serviceWebSite, webSiteDocument } from "nv_common/service_web_site.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { openStoreListing } from "nv_common/widgets/store_listing.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import type { DeviceInfo, OperatingSystem } from "nv_platform/device_info/contract.ts";
import { HelpAndSupportScreen } from "./help_support.tsx";
import { MyProfileScreen } from "./my_profile.tsx";
import { MyProfileStore } from "./my_profile_store/my_profile_store.ts";
import { ProfileAvatar } from "./profile_avatar.tsx";
import { ProfileMandala } from "./profile_mandala.tsx";
import { MY_MEASUREMENTS_ROUTE, MY_PROFILE_ROUTE, type ProfileTabRoutes } from "./profile_tab_routes.ts";
import "./profile_screen.css";

/**
 * The dynamic import leaves the feedback feature out of this module's static imports.
 */
const GiveFeedback = lazyScreen(() => import("nv_feedback/new_feedback.tsx"), "GiveFeedback");

export interface ProfileScreenProps {
  /** The shell's sign-out, which asks first. */
  readonly onLogout: () => void;
  /**
   * These factories are called while rendering, not on a tap, so they should only describe a route
   * and have no side effects.
   */
  readonly routes: ProfileTabRoutes;
}

interface ListEntry {
  readonly icon: string;
  /**
   * Also the React key within a section, so titles there must be unique.
   */
  readonly title: string;
  /**
   * Becomes the button's data-key attribute; React leaves the attribute out when it is undefined.
   */
  readonly dataKey?: string;
  readonly onTap: () => void;
}

function openOutside(url: string): void {
  // A document that cannot be opened: the failure goes on to the error collector; the tab shows nothing.
  void OpenUrl.openUrl(url);
}

/** One menu entry: its 24 by 24 picture and its label. */
function ListWidget({ icon, title, dataKey, onTap }: ListEntry) {
  return (
    <button type="button" className="nv-profile-tab__entry" data-key={dataKey} onClick={onTap}>
      <img src={assetUrl(icon)} width={24} height={24} alt="" />
      <span style={textStyleCss(NuvoraTheme.themeData.textTheme.bodyLarge)}>{title}</span>
    </button>
  );
}

function sections(
  navigator: Navigator,
  routes: ProfileTabRoutes,
  os: OperatingSystem | undefined,
  user: AppUser | undefined,
  deviceInfo: DeviceInfo,
): readonly [string, readonly ListEntry[]][] {
  // Returns the tap handler. The route argument is built right away, on every render, but is
  // pushed only on a tap.
  const push = (route: RouteOptions) => () => void navigator.push(route);
  // The store's name is known only with the system: until then the entry waits rather than name the wrong one.
  const rateUs: readonly ListEntry[] =
    os === undefined
      ? []
      : [{ icon: "assets/svgs/rate_us_on.svg", title: `Rate us on ${os === "ios" ? "App Store" : "Play Store"}`, onTap: () => void openStoreListing(deviceInfo) }];
  // The measurements route is spread before its name is set, so the shared route name wins over
  // one the factory may give. With no customer, the address book gets an empty id and the referral
  // page a null code.
  return [
    [
      "GENERAL",
      [
        {
          icon: "assets/svgs/body_type_measurements.svg",
          title: "Body type & Measurements",
          onTap: push({ ...routes.myMeasurements(), name: MY_MEASUREMENTS_ROUTE }),
        },
        { icon: "assets/svgs/address_book.svg", title: "Address book", dataKey: "addressBook", onTap: push(routes.addressBook(user?.id ?? "")) },
      ],
    ],
    [
      "PAYMENTS",
      [
        { icon: "assets/svgs/refer_earn.svg", title: "Refer and earn", onTap: push(routes.referFriend(user?.referralCode ?? null)) },
        { icon: "assets/svgs/rewards.svg", title: "Rewards", onTap: push(routes.rewards()) },
        { icon: "assets/svgs/gift_card.svg", title: "Gift Cards", onTap: push(routes.giftCards()) },
      ],
    ],
    [
      "SUPPORT",
      [
        { icon: "assets/svgs/how_nv_works.svg", title: "How Nuvora works", onTap: () => {
          // Points at a section of the site's front page, whereas the legal entries open PDF
          // documents.
          openOutside(`${serviceWebSite()}/#how-it-works`);
        } },
        { icon: "assets/svgs/get_help.svg", title: "Get help", onTap: push({ build: () => <HelpAndSupportScreen /> }) },
        { icon: "assets/svgs/give_us_feedback.svg", title: "Give us feedback", onTap: push({ build: () => <GiveFeedback /> }) },
        ...rateUs,
      ],
    ],
    [
      "LEGAL",
      [
        { icon: "assets/svgs/refund_pricing_policy.svg", title: "Refund and pricing policy", onTap: () => {
          openOutside(webSiteDocument("/docs/payment_terms.pdf"));
        } },
        { icon: "assets/svgs/terms_of_use.svg", title: "Terms of Use", onTap: () => {
          openOutside(webSiteDocument("/docs/terms_of_usage.pdf"));
        } },
        { icon: "assets/svgs/privacy_policy.svg", title: "Privacy policy", onTap: () => {
          openOutside(webSiteDocument("/docs/privacy_policy.pdf"));
        } },
      ],
    ],
  ];
}

/** "Enter referral code", only for a customer with no referrer once their order count is known to be 0. */
const ReferralBlock = observer(function ReferralBlock({ store, routes }: { store: MyProfileStore; routes: ProfileTabRoutes }) {
  const navigator = useNavigator();
  // A missing customer and a missing field both become null, so one strict comparison covers them.
  const referredBy = useMainStore().kUser?.referredBy ?? null;
  // The comparison with 0 is strict on purpose: undefined, meaning not counted yet, hides the
  // offer just as 1 does, while a plain falsy test would show it too early.
  if (referredBy !== null || store.orderCount !== 0) return null;
  return (
    <CustomFlatButton
      className="nv-profile-tab__referral"
      label="Enter referral code"
      onTap={() => void navigator.push(routes.enterReferralCode())}
    />
  );
});

/** Each is read on its own when the tab opens, and is absent until read. */
interface AppDetails {
  /**
   * While undefined, the version line is drawn empty.
   */
  readonly version: string | undefined;
  /**
   * Undefined means no answer yet and hides the rating entry. "unknown" means the question failed,
   * and the entry then names the Play Store, as it does for every system but "ios".
   */
  readonly os: OperatingSystem | undefined;
}

/** Once the customer is loaded: header, referral offer, the four sections, logout and the version. */
const ProfileContent = observer(function ProfileContent({
  store,
  routes,
  onLogout,
  details,
}: ProfileScreenProps & { store: MyProfileStore; details: AppDetails }) {
  // All hooks stand above the early return below, because React needs the same hooks in the same
  // order on every render.
  const navigator = useNavigator();
  const mainStore = useMainStore();
  const { deviceInfo } = usePlatform();
  const user = store.user;
  // A reload puts a new pending future in place, so the indicator also returns while the customer
  // is read again, even though the earlier one is still held.
  if (store.getUserDataFuture?.status !== "fulfilled" || user === undefined) {
    return (
      <div className="nv-profile-tab__loading">
        <span className="nv-progress-indicator" role="progressbar" aria-label="Loading profile" />
      </div>
    );
  }
  const { textTheme, accentColor } = NuvoraTheme.themeData;
  return (
    <div className="nv-profile-tab">
      <ProfileMandala />
      <div className="nv-profile-tab__header">
        <ProfileAvatar user={user} radius={20} />
        <div className="nv-profile-tab__who">
          <span className="nv-profile-tab__name" style={{ ...textStyleCss(textTheme.titleMedium), fontWeight: 700 }}>
            {user.fullName}
          </span>
          <button
            type="button"
            className="nv-profile-tab__details-link"
            style={{ ...textStyleCss(textTheme.bodySmall), color: cssColor(accentColor) }}
            onClick={() => void navigator.push({ name: MY_PROFILE_ROUTE, build: () => <MyProfileScreen store={store} /> })}
          >
            View profile details
          </button>
        </div>
      </div>
      <ReferralBlock store={store} routes={routes} />
      {sections(navigator, routes, details.os, mainStore.kUser, deviceInfo).map(([heading, entries]) => (
        <section key={heading} className="nv-profile-tab__section">
          <h2 className="nv-profile-tab__heading" style={{ ...textStyleCss(textTheme.bodySmall), fontWeight: 700 }}>
            {heading}
          </h2>
          {entries.map((entry) => (
            <ListWidget key={entry.title} {...entry} />
          ))}
        </section>
      ))}
      <button type="button" className="nv-profile-tab__logout" style={{ ...textStyleCss(textTheme.bodyLarge), color: cssColor(accentColor) }} onClick={onLogout}>
        Logout
      </button>
      <div className="nv-profile-tab__version" style={textStyleCss(textTheme.bodySmall)}>
        {details.version === undefined ? "" : `Version: ${details.version}`}
      </div>
    </div>
  );
});

/** The account tab of the home shell: the customer, the ways into every account feature, logout. */
export function ProfileScreen({ onLogout, routes }: ProfileScreenProps) {
  const platform = usePlatform();
  const mainStore = useMainStore();
  // The initializer runs once per mount, so redraws keep the same store and its loaded data. The
  // platform serves as the store's services, supplying the database and clock.
  const [store] = useState(() => new MyProfileStore(platform, mainStore));
  const [version, setVersion] = useState<string | undefined>(undefined);
  const [os, setOs] = useState<OperatingSystem | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so answers that come after the tab
    // has closed set no state.
    let open = true;
    const { deviceInfo } = platform;
    // The version does not wait for the device: its details may take a while, or never come.
    void deviceInfo.packageDetails().then((installed) => {
      if (open) setVersion(installed.version);
    });
    void deviceInfo.deviceDetails().then(
      (device) => {
        if (open) setOs(device.os);
      },
      // A system that cannot be told is not iOS.
      () => {
        // Sets a value instead of leaving undefined, so the rating entry still appears when the
        // details cannot be read.
        if (open) setOs("unknown");
      },
    );
    // Need not wait for the customer's read below: it uses the id already in the main store.
    // Without one, the count fails and the referral offer stays hidden.
    store.getUserOrders();
    store.getUserData();
    return () => {
      open = false;
    };
  }, [store, platform]);
  // This component is no observer; it passes the store on unread, and the content component
  // follows the changes.
  return <ProfileContent store={store} routes={routes} onLogout={onLogout} details={{ version, os }} />;
}
