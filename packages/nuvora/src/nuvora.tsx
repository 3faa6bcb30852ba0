import { useEffect } from "react";
import type { HistoryHost } from "nv_common/navigation/browser_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { appPlatform } from "nv_common/app_platform.ts";
import { NuvoraTheme, themeCssVariables } from "nv_common/theme.ts";
import { PlatformContext } from "nv_common/use_platform.ts";
import { setStatusBarStyle } from "nv_common/widgets/system_chrome.ts";
import { log } from "nv_common/logger.ts";
import { createMainStore, mainStore } from "nv_core/init.ts";
import { MainStoreContext } from "nv_core/use_main_store.ts";
import { ChatOrderPagesContext } from "nv_chat/screens/firebase_chat/chat_order_pages.ts";
import { chatOrderPages } from "./screens/home/order_payment_routes.tsx";
import type { DynamicLink } from "nv_platform/links/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { PushNotifications } from "./notifications/push_notifications.ts";
import { SplashScreen, startSplashAhead } from "./screens/splash/splash_screen.tsx";
import type { SplashScreenState } from "./screens/splash/splash_screen_state.ts";
import { StartReadAhead } from "./screens/splash/start_read_ahead.ts";
import "./nuvora.css";

/** The name the platform shows for the app. */
export const APP_TITLE = "Nuvora";
const APP_LOCALE = "en-US";

/**
 * What the root holds for the life of the app: the global store, the link intake, the notification
 * set-up and the root navigator, whose only page at first is the splash.
 */
export class NuvoraState {
  readonly navigator: Navigator;
  /** The first splash, deciding where the start leads from the moment the app boots. */
  private firstSplash: SplashScreenState | undefined;

  constructor(history: HistoryHost) {
    this.navigator = new Navigator({ build: () => <SplashScreen startedAhead={this.firstSplash} /> }, history);
  }

  /**
   * Runs once, before the first screen is built: the store every screen reads and the first splash's
   * decisions, which take the start's reads (begun here unless the boot began them first).
   */
  initState(readAhead: StartReadAhead = startReadAhead()): void {
    createMainStore();
    this.firstSplash = startSplashAhead(this.navigator, appPlatform, readAhead);
  }

  /** Settles once the first splash knows what it shows next (at once when there is none). */
  get startDecided(): Promise<void> {
    return this.firstSplash?.decided ?? Promise.resolve();
  }

  /**
   * Runs once, after initState: analytics, links and notifications, in this order. Start-up calls it
   * once the first frame is on screen, so none of it delays the splash.
   */
  startServices(): void {
    // Nobody waits: a failed start reaches the error collector.
    void mainStore.initMixPanel();
    void this.initDynamicLinks();
    const notifications = new PushNotifications(appPlatform().push, appPlatform().localNotifications);
    notifications.registerNotification();
    notifications.configLocalNotification();
  }

  /** Live links first, then the link that started the app, which is written last. */
  private async initDynamicLinks(): Promise<void> {
    const links = appPlatform().links;
    links.onLink(
      (link) => {
        this.checkDeepLink(link);
      },
      (error) => {
        log.debug(`onLinkError: ${error.message}`);
      },
    );
    const initial = await links.getInitialLink();
    if (initial !== null) this.checkDeepLink(initial);
  }

  /** The link waits in the store until the home shell acts on it or another replaces it. */
  private checkDeepLink(link: DynamicLink): void {
    mainStore.setDynamicLinkData({ path: link.path, data: { ...link.queryParameters } });
  }
}

/** Sends a signed-in start's reads at once. */
export function startReadAhead(): StartReadAhead {
  const readAhead = new StartReadAhead(appPlatform());
  void readAhead.start();
  return readAhead;
}

export interface NuvoraProps {
  readonly state: NuvoraState;
  /** The services every screen reads; none where the splash is drawn at build time. */
  readonly platform?: Platform;
}

/**
 * The root component: the app's navigator inside a frame as wide as a phone. It hands the platform
 * and the global store to every screen.
 */
export function Nuvora({ state, platform }: NuvoraProps) {
  useEffect(() => {
    setStatusBarStyle({ color: 0x00000000, iconBrightness: "dark" });
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  });
  return (
    <div className="nv-frame" data-testid="nv-frame" style={themeCssVariables(NuvoraTheme.themeData)}>
      <PlatformContext value={platform}>
        <MainStoreContext value={mainStore}>
          <ChatOrderPagesContext value={chatOrderPages}>
            <NavigatorView navigator={state.navigator} />
          </ChatOrderPagesContext>
        </MainStoreContext>
      </PlatformContext>
    </div>
  );
}
