/*
 * Draws the start page and ties its decisions to the pages they can lead to. A table of
 * destinations hands page builders and prefetches to a SplashScreenState, which runs the
 * decisions, holds the version and the logo's controllers, and hears from the page when the logo
 * is ready. That state is either made early and passed in as startedAhead, or made on the first
 * render of a splash given none. Sign-in and the terms page receive a builder for a fresh splash,
 * so they can lead back to the start of the checks.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { useDeferredPlatform } from "nv_common/use_platform.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { setStatusBarStyle } from "nv_common/widgets/system_chrome.ts";
import { DEEP_PURPLE } from "nv_common/widgets/widget_colors.ts";
import { cssColor } from "nv_common/theme.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import { LogoAnimation } from "../../widgets/logo_animation/logo_animation.tsx";
import { FadeIn } from "./fade_in.tsx";
import { SplashScreenState } from "./splash_screen_state.ts";
import type { SplashDestinations, SplashServices } from "./splash_decision_tree.ts";
import type { StartReadAhead } from "./start_read_ahead.ts";
import "./splash_screen.css";

// Every page after the splash is fetched on demand; the splash's wait fetches the next one.
const IntroScreen = lazyScreen(() => import("../intro/intro_screen.tsx"), "IntroScreen");
const LoginScreen = lazyScreen(() => import("../login/login_screen.tsx"), "LoginScreen");
const TermsConditionsScreen = lazyScreen(() => import("../terms/terms_conditions_screen.tsx"), "TermsConditionsScreen");
const WhatDoWeCallYouScreen = lazyScreen(() => import("nv_profile/whats_your_name_screen.tsx"), "WhatDoWeCallYouScreen");
const HomePage = lazyScreen(() => import("../home/home_page.tsx"), "HomePage");

/**
 * The intro and home destinations pass this builder on and login uses it directly, so sign-in
 * reached by any of these ways can build a new splash.
 */
const buildLoginScreen = () => <LoginScreen buildSplash={() => <SplashScreen />} />;

const SPLASH_DESTINATIONS: SplashDestinations = {
  prefetchSignIn: () => {
    void IntroScreen.preload();
    void LoginScreen.preload();
  },
  prefetchSignedIn: () => HomePage.preload(),
  intro: () => <IntroScreen buildLoginScreen={buildLoginScreen} />,
  login: buildLoginScreen,
  // firstTime is the opposite of updated, so exactly one mode holds: updated true gives firstTime
  // false, and with it no consent box.
  terms: (updated, versions) => <TermsConditionsScreen updated={updated} firstTime={!updated} versions={versions} buildSplash={() => <SplashScreen />} />,
  fillName: (onDone) => <WhatDoWeCallYouScreen onDone={onDone} isEdit={false} name="" />,
  home: (isNewUser, fadeMs) => (
    <FadeIn durationMs={fadeMs}>
      <HomePage isNewUser={isNewUser} buildLoginScreen={buildLoginScreen} />
    </FadeIn>
  ),
};

const VersionLine = observer(function VersionLine({ state }: { state: SplashScreenState }) {
  const version = state.version;
  // Until setVersion has run the paragraph stays without text, so the label never stands alone.
  return <p className="nv-splash__version">{version === "" ? "" : `Version: ${version}`}</p>;
});

/**
 * The app's first splash, its decisions begun as the app boots rather than once the page is drawn:
 * the start's reads and its wait need none of the drawing.
 */
export function startSplashAhead(navigator: Navigator, services: () => SplashServices, readAhead: StartReadAhead): SplashScreenState {
  const state = new SplashScreenState(navigator, SPLASH_DESTINATIONS, services, readAhead);
  // The decisions run from here on. The returned state must reach the page as startedAhead, or the
  // page makes its own and decides a second time.
  state.start();
  return state;
}

/** The first page: plays the logo while it decides where this start leads. */
export function SplashScreen({ startedAhead }: { readonly startedAhead?: SplashScreenState }) {
  const navigator = useNavigator();
  const platform = useDeferredPlatform();
  // The initializer runs once for a mounted page, so a re-render keeps the same state. A state
  // made here gets no read-ahead.
  const [state] = useState(() => startedAhead ?? new SplashScreenState(navigator, SPLASH_DESTINATIONS, platform));
  useEffect(() => {
    // Does nothing for a state started ahead, whose decisions are already set. After a dispose it
    // builds new decisions and starts from the top, so the effect can run again on the same state.
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  // There is no dependency list, so the style is set again after every render of this page.
  useEffect(() => {
    setStatusBarStyle({ color: 0x00000000, iconBrightness: "light" });
  });
  return (
    <main className="nv-splash" style={{ background: cssColor(DEEP_PURPLE) }}>
      <div className="nv-splash__logo">
        <LogoAnimation
          controllers={state.controllers}
          onInit={() => {
            state.onAnimationLoaded();
          }}
        />
      </div>
      <VersionLine state={state} />
    </main>
  );
}
