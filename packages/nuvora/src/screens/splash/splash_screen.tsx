import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { appPlatform } from "nv_common/app_platform.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { setStatusBarStyle } from "nv_common/widgets/system_chrome.ts";
import { DEEP_PURPLE } from "nv_common/widgets/widget_colors.ts";
import { cssColor } from "nv_common/theme.ts";
import { WhatDoWeCallYouScreen } from "nv_profile/whats_your_name_screen.tsx";
import { LogoAnimation } from "../../widgets/logo_animation/logo_animation.tsx";
import { HomePage } from "../home/home_page.tsx";
import { IntroScreen } from "../intro/intro_screen.tsx";
import { LoginScreen } from "../login/login_screen.tsx";
import { TermsConditionsScreen } from "../terms/terms_conditions_screen.tsx";
import { FadeIn } from "./fade_in.tsx";
import { SplashScreenState } from "./splash_screen_state.ts";
import type { SplashDestinations } from "./splash_decision_tree.ts";
import "./splash_screen.css";

const buildLoginScreen = () => <LoginScreen buildSplash={() => <SplashScreen />} />;

const SPLASH_DESTINATIONS: SplashDestinations = {
  intro: () => <IntroScreen buildLoginScreen={buildLoginScreen} />,
  login: buildLoginScreen,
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
  return <p className="nv-splash__version">{version === "" ? "" : `Version: ${version}`}</p>;
});

/** The first page: plays the logo while it decides where this start leads. */
export function SplashScreen() {
  const navigator = useNavigator();
  const [state] = useState(() => new SplashScreenState(navigator, SPLASH_DESTINATIONS, appPlatform()));
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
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
