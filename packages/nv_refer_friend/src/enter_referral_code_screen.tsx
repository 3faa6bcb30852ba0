import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { usePlatform } from "nv_common/use_platform.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { EnterReferralCodeStore } from "./enter_referral_code_store.ts";
import "./enter_referral_code_screen.css";

export interface EnterReferralCodeScreenProps {
  /** Shows "Skip"; also the page's result when the customer goes back. */
  readonly showSkip: boolean;
  /** Put into the field when the page starts. */
  readonly code?: string | undefined;
}

/** Closes the page with the value of showSkip and refuses the default closing, so it closes once. */
function onWillPop(navigator: Navigator, showSkip: boolean): boolean {
  navigator.pop(showSkip);
  return false;
}

/** The page on which a customer enters the code of the friend who invited them. */
export const EnterReferralCodeScreen = observer(function EnterReferralCodeScreen({ showSkip, code }: EnterReferralCodeScreenProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  const [store] = useState(() => new EnterReferralCodeStore(platform, code));
  const customer = useMainStore().kUser;
  return (
    <div className="nv-enter-referral">
      <header className="nv-enter-referral__bar">
        <button type="button" className="nv-enter-referral__close" aria-label="Close" onClick={() => onWillPop(navigator, showSkip)}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" fill="currentColor" />
          </svg>
        </button>
        <h1 className="nv-enter-referral__title">Referral Code</h1>
      </header>
      <main className="nv-enter-referral__body">
        <h2 className="nv-enter-referral__heading">Have a referral code?</h2>
        <p className="nv-enter-referral__text">Enter the referral code below and earn buttons</p>
        <input
          className="nv-enter-referral__field"
          type="text"
          placeholder="Enter referral code"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          value={store.code}
          onChange={(event) => {
            store.setCode(event.target.value);
          }}
        />
      </main>
      <footer className="nv-enter-referral__foot">
        {showSkip && <CustomOutlinedButton className="nv-enter-referral__button" label="Skip" onTap={() => navigator.pop(true)} />}
        <CustomFlatButton
          className="nv-enter-referral__button"
          label="Next"
          onTap={store.code === "" || customer === undefined ? undefined : () => void store.checkAndProcessReferralCode(navigator, customer)}
        />
      </footer>
    </div>
  );
});

/**
 * The page as a full-screen dialog page. Back (the system's and the close control) closes it once,
 * with showSkip as the result; the pushed route's promise resolves with the page's truth value.
 */
export function enterReferralCodeRoute(navigator: Navigator, showSkip: boolean, code?: string): RouteOptions {
  return {
    name: "/enterReferralCode",
    kind: "page",
    fullscreenDialog: true,
    label: "Referral Code",
    build: () => <EnterReferralCodeScreen showSkip={showSkip} code={code} />,
    canPop: () => onWillPop(navigator, showSkip),
  };
}
