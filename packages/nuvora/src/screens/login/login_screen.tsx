/*
 * Shows the phone sign-in form and turns a press of "Send Code" into a code request. LoginScreen
 * draws from a LoginStore held by LoginScreenState, whose methods open the country dialog and
 * start the request. The answer takes one of two ways: a sent code opens the code screen on top of
 * this one, while a number verified before that signs in directly and replaces this screen with
 * the splash. Failures are shown by requestPhoneCode.
 */
import { useState } from "react";
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { VerificationType } from "nv_common/enum/verification_type.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { CountryFlag } from "nv_country_state_city/country_flag.tsx";
import { showCountryPickerDialog } from "nv_country_state_city/country_picker_dialog.tsx";
import type { PhoneAuthCredential } from "nv_platform/auth/contract.ts";
import { LoginStore } from "../../stores/login_store/login_store.ts";
import { VerifyOTPScreen } from "../verify_otp/verify_otp_screen.tsx";
import { signInWithPhoneCredential, type PhoneSignInServices } from "../verify_otp/phone_sign_in.ts";
import { deviceCountry } from "./device_country.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { requestPhoneCode } from "./phone_code_request.ts";
import "./login_screen.css";

export const LOGIN_TITLE = "Login";
export const LOGIN_INTRO_TEXT = "Enter your mobile number and we will send you a verification code.";
export const MOBILE_NUMBER_LABEL = "Enter Mobile Number";
export const SEND_CODE_LABEL = "Send Code";
export const SELECT_COUNTRY_TITLE = "Select Country";
export const COUNTRY_BOX_LABEL = "Country";
/** The countries at the head of the country dialog, in this order. */
export const PRIORITY_COUNTRIES: readonly string[] = ["IN", "US", "GB", "AU", "CA", "AE", "SG", "MY", "OM"];

export interface LoginScreenProps {
  /** The fresh splash screen a completed sign-in leads to. */
  readonly buildSplash: () => ReactNode;
}

/** What the sign-in screen owns while it is shown. */
class LoginScreenState {
  readonly store = new LoginStore();

  constructor(
    private readonly navigator: Navigator,
    private readonly buildSplash: () => ReactNode,
    private readonly services: PhoneSignInServices,
  ) {
    // The globalThis prefix is needed because the constructor's own navigator parameter hides the
    // browser's. Setting the country here means the first render already has a prefix and a flag.
    this.store.setCountry(deviceCountry(globalThis.navigator.language));
  }

  pickCountry(): void {
    showCountryPickerDialog(this.navigator, {
      title: SELECT_COUNTRY_TITLE,
      dialogKey: "selectCountry",
      priorityList: PRIORITY_COUNTRIES,
      // A pick changes just the country; the prefix and flag redraw from the store, and the next
      // request uses the new dial code.
      onValuePicked: (country) => {
        this.store.setCountry(country);
      },
    });
  }

  /**
   * resendToken is null for a first request; later ones pass the token from the previous answer,
   * so the service can treat them as a resend.
   */
  handleOTPLogin(resendToken: number | null): void {
    const { store, navigator } = this;
    // The dial code and number are copied before the request, so the code screen shows the number
    // the code was sent to even if the store changes meanwhile.
    const dialCode = store.country.phoneCode;
    const phoneNumber = store.phone;
    // Local to this call, so an earlier request that sent its code does not affect how this one
    // handles an automatic verification.
    let codeSent = false;
    store.setSending(true);
    // The number is joined without trimming or checks: 91 and "987 654" give "+91987 654". Judging
    // it is left to the auth service, whose refusal ends in the error dialog.
    requestPhoneCode({
      auth: this.services.auth,
      navigator,
      phoneNumber: `+${dialCode}${phoneNumber}`,
      resendToken,
      // The token is stored before the code screen opens, so a customer who comes back and presses
      // "Send Code" again sends it along. The push leaves this screen underneath with its store,
      // which is why the typed number is still there on return.
      codeSent: (verificationId, newResendToken) => {
        codeSent = true;
        store.setSending(false);
        store.setResendToken(newResendToken);
        void navigator.push({
          build: () => (
            <VerifyOTPScreen
              verificationType={VerificationType.mobile}
              verificationId={verificationId}
              resendToken={newResendToken}
              dialCode={dialCode}
              phoneNumber={phoneNumber}
              buildSplash={this.buildSplash}
            />
          ),
        });
      },
      // Once the code screen is open it takes the code; before that, a number verified without an
      // SMS signs in at once rather than waiting for a code that never comes.
      verificationCompleted: (credential) => {
        if (!codeSent) this.signInDirectly(credential);
      },
    });
  }

  /**
   * Reached only when no code was sent for this request, so the code screen is not open and this
   * screen is the one to replace.
   */
  private signInDirectly(credential: PhoneAuthCredential): void {
    this.store.setSending(false);
    void signInWithPhoneCredential(credential, {
      navigator: this.navigator,
      services: this.services,
      // Replacing rather than pushing keeps the sign-in form from staying underneath the splash.
      navigateOn: () => void this.navigator.pushReplacement({ build: this.buildSplash }),
      // Nothing to do here, as the customer is still on the sign-in screen.
      backToSignIn: () => undefined,
    });
  }
}

/** Phone sign-in: the country, the mobile number and "Send Code". */
export const LoginScreen = observer(function LoginScreen({ buildSplash }: LoginScreenProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  // Created once per mounted screen, so the typed number and token outlast redraws. The navigator,
  // buildSplash and platform of the first render are the ones it keeps using.
  const [state] = useState(() => new LoginScreenState(navigator, buildSplash, platform));
  const { store } = state;
  const { textTheme } = NuvoraTheme.themeData;
  return (
    <div className="nv-login">
      <PageAppBar title={LOGIN_TITLE} showBack={false} />
      <main className="nv-login__body">
        <p className="nv-login__intro" style={textStyleCss(textTheme.bodyLarge)}>
          {LOGIN_INTRO_TEXT}
        </p>
        <div className="nv-login__row">
          <button
            type="button"
            className="nv-login__country"
            data-testid="country"
            aria-label={COUNTRY_BOX_LABEL}
            onClick={() => {
              state.pickCountry();
            }}
          >
            <CountryFlag country={store.country} />
            <svg className="nv-login__arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M7 10l5 5 5-5z" />
            </svg>
          </button>
          <label className="nv-login__phone" style={{ fontFamily: textStyleCss(textTheme.bodyLarge).fontFamily }}>
            <span className="nv-login__label">{MOBILE_NUMBER_LABEL}</span>
            <span className="nv-login__input-row">
              <span className="nv-login__prefix">{`+${store.country.phoneCode}  `}</span>
              <input
                ref={(element) => {
                  // This function is new at each render, so React runs the cleanup and attaches
                  // the element again whenever the screen redraws, not just on mount and unmount.
                  // Returning a cleanup also means React does not call the ref with null.
                  store.focusNode.attach(element);
                  return () => {
                    store.focusNode.attach(null);
                  };
                }}
                className="nv-login__input"
                data-testid="phone"
                aria-label={MOBILE_NUMBER_LABEL}
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                value={store.phone}
                onChange={(event) => {
                  // The text is stored as typed, spaces and leading zeros included, and goes into
                  // the request in that form.
                  store.setPhone(event.target.value);
                }}
              />
            </span>
          </label>
        </div>
        <div data-testid="sendCode" className="nv-login__send">
          <CustomFlatButton
            className="nv-login__send-button"
            label={SEND_CODE_LABEL}
            onTap={
              store.phone === ""
                ? undefined
                : () => {
                    // The token is read at the press, so it is the latest one stored. An empty
                    // number passes undefined instead of this handler, which disables the button;
                    // a single character is enough to enable it.
                    state.handleOTPLogin(store.resendToken);
                  }
            }
          />
        </div>
      </main>
    </div>
  );
});
