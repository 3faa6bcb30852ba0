/*
 * Shows the page where a customer enters the six-digit SMS code, and runs what follows from it. A
 * state object created once per screen holds the store; the component renders from that store and
 * passes input back to the state. Typed text and SMS codes take the same path: cleaned, stored,
 * and submitted at six digits. A resend replaces the verification id and token in the store and
 * restarts the countdown. Mounting starts the countdown and the SMS wait, and disposal ends both.
 */
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import type { VerificationType } from "nv_common/enum/verification_type.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { RESEND_COUNTDOWN_SECONDS, VerifyOTPStore, countdownText } from "nv_common/verify_otp_store/verify_otp_store.ts";
import { CODE_LENGTH, CodeBoxes } from "nv_common/widgets/code_boxes.tsx";
import { clearCode, codeDigits, startCountdown, stopCountdown } from "nv_common/widgets/code_countdown.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { phoneAuthCredential } from "nv_platform/auth/contract.ts";
import type { PhoneAuthCredential } from "nv_platform/auth/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { requestPhoneCode } from "../login/phone_code_request.ts";
import { signInWithPhoneCredential, type PhoneSignInServices } from "./phone_sign_in.ts";
import editIcon from "./icon_edit.svg";
import "./verify_otp_screen.css";

export const VERIFY_TITLE = "Login";
export const HELLO_TEXT = "Hello!";
export const CODE_SENT_TEXT = "Please enter the code we sent you on";
export const NOT_RECEIVED_TEXT = "Didn't receive code?";
export const REQUEST_AGAIN_LABEL = "Request again";
export const VERIFY_LABEL = "Verify";
export const EDIT_NUMBER_LABEL = "Edit number";
export const CODE_FIELD_LABEL = "Verification code";

export interface VerifyOTPScreenProps {
  readonly verificationType: VerificationType;
  /**
   * This id and the token below are starting values: mount copies them to the store, where a
   * resend replaces them while the props stay as they were.
   */
  readonly verificationId: string;
  readonly resendToken: number | null;
  /** Without "+". */
  readonly dialCode: string;
  /** As the customer typed it. */
  readonly phoneNumber: string;
  /** The fresh splash screen a completed sign-in leads to. */
  readonly buildSplash: () => ReactNode;
}

/** What the code screen owns while it is shown: its store, the countdown and the SMS wait. */
class VerifyOTPScreenState {
  readonly store = new VerifyOTPStore();
  /**
   * Null until the first mount. Each mount makes a new bag, so the same state object can be
   * mounted again after a disposal.
   */
  private bag: DisposerBag | null = null;

  constructor(
    private readonly navigator: Navigator,
    private readonly props: VerifyOTPScreenProps,
    private readonly platform: PhoneSignInServices & Pick<Platform, "smsAutofill">,
  ) {}

  /**
   * False before mount and after disposal; callbacks that may arrive late check it before they
   * touch the screen.
   */
  private get shown(): boolean {
    return this.bag !== null && !this.bag.isDisposed;
  }

  mount(): void {
    const bag = new DisposerBag();
    this.bag = bag;
    this.store.setResendToken(this.props.resendToken);
    this.store.setVerificationId(this.props.verificationId);
    // The handler is in place before startTimer begins to listen, and the id is already stored, so
    // an early SMS code can be submitted.
    bag.add(
      this.platform.smsAutofill.onCode((code) => {
        this.fillCode(code);
      }),
    );
    // Works on the store rather than on one particular timer, so it also ends a countdown that a
    // resend has restarted.
    bag.add(() => {
      stopCountdown(this.store, this.platform.clock);
      void this.platform.smsAutofill.stopListening();
    });
    this.startTimer();
  }

  dispose(): void {
    this.bag?.dispose();
  }

  /** The field's text as typed or filled in: digits only, at most six. */
  fillCode(text: string): void {
    const code = codeDigits(text);
    // Writes the cleaned text back to the field, so "12a3" is shown as "123".
    this.store.pinCodeController.setText(code);
    this.codeChanged(code);
  }

  private codeChanged(code: string): void {
    if (!this.shown || code === "") return;
    // Must precede submit, which takes the code from the store and not from an argument.
    this.store.setOtp(code);
    if (code.length === CODE_LENGTH) {
      this.store.focusNode.unfocus();
      this.submit();
    }
  }

  submit(): void {
    const { verificationId, otp } = this.store;
    // Without an id there is no request to check the code against.
    if (verificationId === null) return;
    this.authenticate(phoneAuthCredential(verificationId, otp));
  }

  /**
   * Shared by an entered code and an automatically verified one. The outcome comes back through
   * the callbacks, so nothing waits for the promise.
   */
  private authenticate(credential: PhoneAuthCredential): void {
    const { navigator, store } = this;
    void signInWithPhoneCredential(credential, {
      navigator,
      services: this.platform,
      onSignInRefused: () => {
        clearCode(store);
      },
      // The loading dialog is already closed, so pop removes the code screen and the replacement
      // then takes the place of the sign-in page: [sign-in, code] becomes [splash]. With a dialog
      // still on top, pop would remove that instead.
      navigateOn: () => {
        navigator.pop();
        void navigator.pushReplacement({ build: this.props.buildSplash });
      },
      // The failure dialog has popped itself by now, so this pop uncovers the sign-in page.
      backToSignIn: () => {
        navigator.pop();
      },
    });
  }

  requestAgain(): void {
    const { store } = this;
    // Digits from the earlier SMS would not match the new request.
    clearCode(store);
    requestPhoneCode({
      auth: this.platform.auth,
      navigator: this.navigator,
      phoneNumber: `+${this.props.dialCode}${this.props.phoneNumber}`,
      resendToken: store.resendToken,
      codeSent: (verificationId, resendToken) => {
        // The customer may have left while the request was under way; going on would start a
        // countdown and an SMS wait that the disposed bag no longer ends.
        if (!this.shown) return;
        void this.platform.smsAutofill.stopListening();
        store.setOtpSent(true);
        // Set before startTimer, since the countdown has reached zero by the time a resend is
        // possible.
        store.setStart(RESEND_COUNTDOWN_SECONDS);
        this.startTimer();
        store.setVerificationId(verificationId);
        store.setResendToken(resendToken);
      },
      // The platform verified the number itself, so sign-in starts without a typed code.
      verificationCompleted: (credential) => {
        this.authenticate(credential);
      },
    });
  }

  private startTimer(): void {
    void this.platform.smsAutofill.listenForCode();
    startCountdown(this.store, this.platform.clock);
  }
}

/** Code verification: six digits typed or read from the SMS, a resend after the countdown, then sign-in. */
export const VerifyOTPScreen = observer(function VerifyOTPScreen(props: VerifyOTPScreenProps) {
  const navigator = useNavigator();
  const platform = usePlatform();
  // The initializer runs once, so the state keeps the props of the first render; later changes
  // reach the markup but not the state.
  const [state] = useState(() => new VerifyOTPScreenState(navigator, props, platform));
  // Listening starts in the effect, not in the constructor, so each start is paired with a
  // clean-up.
  useEffect(() => {
    state.mount();
    return () => {
      state.dispose();
    };
  }, [state]);
  const { store } = state;
  const { textTheme } = NuvoraTheme.themeData;
  const countdown = countdownText(store.start);
  return (
    <div className="nv-otp">
      <PageAppBar title={VERIFY_TITLE} />
      <main className="nv-otp__body">
        <div className="nv-otp__scroll">
          <h2 className="nv-otp__hello" style={textStyleCss(textTheme.headlineSmall)}>
            {HELLO_TEXT}
          </h2>
          <p className="nv-otp__sent" style={textStyleCss(textTheme.bodyLarge)}>
            {CODE_SENT_TEXT}
          </p>
          <div className="nv-otp__number-row">
            <strong className="nv-otp__number" style={{ ...textStyleCss(textTheme.bodyLarge), fontWeight: 700 }}>
              {`+${props.dialCode} ${props.phoneNumber}`}
            </strong>
            <button type="button" className="nv-otp__edit" aria-label={EDIT_NUMBER_LABEL} onClick={() => navigator.pop()}>
              <img src={editIcon} alt="" width={20} height={20} />
            </button>
          </div>
          <CodeBoxes store={state.store} label={CODE_FIELD_LABEL} testId="otp" onChange={(text) => {
            state.fillCode(text);
          }} />
          <div className="nv-otp__resend" style={textStyleCss(textTheme.bodyMedium)}>
            <span>{NOT_RECEIVED_TEXT}</span>
            <button
              type="button"
              className="nv-otp__request"
              disabled={store.start !== 0}
              onClick={() => {
                state.requestAgain();
              }}
            >
              {REQUEST_AGAIN_LABEL}
            </button>
          </div>
          {countdown !== "" && (
            <p className="nv-otp__countdown" role="timer" style={textStyleCss(textTheme.bodyMedium)}>
              {countdown}
            </p>
          )}
        </div>
        <div data-testid="verify" className="nv-otp__verify">
          <CustomFlatButton
            className="nv-otp__verify-button"
            label={VERIFY_LABEL}
            onTap={
              store.otp.length === CODE_LENGTH
                ? () => {
                    // With fewer than six digits onTap is undefined, which disables the button.
                    state.submit();
                  }
                : undefined
            }
          />
        </div>
      </main>
    </div>
  );
});
