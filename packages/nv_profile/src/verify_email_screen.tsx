/*
 * Checks the code mailed to an address and reports success through a dialog that leads to onDone.
 * Two stores meet here: the WelcomeStore from the props holds the address, and a VerifyOTPStore
 * made by the screen holds the typed digits and the resend countdown. The component keeps one
 * VerifyEmailScreenState, whose mount and dispose follow the component's effect, while the
 * observed code store drives the redraws. Typing the last digit or tapping Verify leads to the
 * same check, and a new code can be requested once the countdown stands at 0.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { EmailService } from "nv_common/services/email_service.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { RESEND_COUNTDOWN_SECONDS, VerifyOTPStore, countdownText } from "nv_common/verify_otp_store/verify_otp_store.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { CODE_LENGTH, CodeBoxes } from "nv_common/widgets/code_boxes.tsx";
import { clearCode, codeDigits, startCountdown, stopCountdown } from "nv_common/widgets/code_countdown.ts";
import { runWithLoadingDialog, showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { EdgeInsets } from "nv_common/widgets/edge_insets.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import type { Timers } from "nv_platform/clock/contract.ts";
import { errorText } from "nv_common/error_text.ts";
import { showProfileUpdated } from "./profile_updated_dialog.ts";
import type { WelcomeStore } from "./welcome_store/welcome_store.ts";
import "./verify_email_screen.css";

export const EMAIL_CODE_FIELD_LABEL = "Email verification code";
export const EDIT_EMAIL_LABEL = "Edit email address";
const BUTTON_PADDING = EdgeInsets.symmetric({ vertical: 14 });

/**
 * The store's email is both the address shown and the one a repeated code goes to. The code store
 * is separate and is not handed in.
 */
export interface VerifyEmailScreenProps {
  readonly store: WelcomeStore;
  readonly onDone: () => void;
}

/** What the verification screen owns while shown: its code store and the resend countdown. */
class VerifyEmailScreenState {
  /**
   * Holds the code and the countdown, unlike props.store, which holds the address. It is made with
   * the state object, so typed digits survive a dispose followed by another mount.
   */
  readonly store = new VerifyOTPStore();
  // Each mount has a bag of its own, so the screen can be mounted again after a dispose.
  private bag: DisposerBag | null = null;

  /**
   * The object is built once per component, so it keeps the props of the first render. A later
   * onDone from the parent would not reach verify.
   */
  constructor(
    private readonly navigator: Navigator,
    private readonly props: VerifyEmailScreenProps,
    private readonly timers: Timers,
    private readonly mainStore: Pick<MainStore, "kUser">,
  ) {}

  /**
   * True between mount and dispose. Requests can outlast the screen, so code that continues after
   * an await asks this first.
   */
  private get shown(): boolean {
    return this.bag !== null && !this.bag.isDisposed;
  }

  mount(): void {
    const bag = new DisposerBag();
    this.bag = bag;
    // Stopping goes by the store and not by a handle, so this one entry also covers a countdown
    // that requestAgain starts later.
    bag.add(() => {
      stopCountdown(this.store, this.timers);
    });
    startCountdown(this.store, this.timers);
  }

  dispose(): void {
    // The disposed bag stays in the field, and shown reads its isDisposed to tell that the screen
    // has gone.
    this.bag?.dispose();
  }

  /** The field's text as typed: digits only, at most six; the sixth digit starts the check. */
  fillCode(text: string): void {
    // The cleaned text goes back into the controller, so characters that were dropped vanish from
    // the boxes too: "12-34-56" becomes "123456".
    const code = codeDigits(text);
    this.store.pinCodeController.setText(code);
    // Must come before verify, which takes the code from the store and not as an argument.
    this.store.setOtp(code);
    if (code.length === CODE_LENGTH) {
      this.store.focusNode.unfocus();
      void this.verify();
    }
  }

  /** Has the backend check the code; on the right one it has already stored the address as confirmed. */
  async verify(): Promise<void> {
    const { navigator } = this;
    // Read once before the dialog opens, so the code that is sent is the one present when the
    // check began.
    const { otp } = this.store;
    if (otp === "") {
      showErrorDialog(navigator, "Please enter OTP!");
      return;
    }
    const confirmed = await runWithLoadingDialog(navigator, async () => {
      await EmailService.confirmVerificationCode(otp);
    });
    // On a failed check the screen stays open with its code store as it is, so the customer can
    // correct the digits or ask for a new code.
    if (!confirmed) return;
    showProfileUpdated(navigator, "Okay", this.props.onDone);
  }

  /** A fresh code to the same address; no loading dialog, the countdown restarts once it is sent. */
  async requestAgain(): Promise<void> {
    const { store } = this;
    // Digits of the earlier code are cleared before the request goes out, so they are not left
    // standing beside the new mail.
    clearCode(store);
    try {
      await EmailService.sendVerificationOTPEmail(this.props.store.email, this.mainStore.kUser?.fullName ?? "");
    } catch (error) {
      // Sending runs without a blocking dialog, so the customer may have left in the meantime, and
      // the error would then open over another page. The return skips the countdown, so a failed
      // request imposes no new wait.
      if (this.shown) showErrorDialog(this.navigator, errorText(error));
      return;
    }
    // After a dispose the bag has already stopped the countdown, and nothing would stop one
    // started now.
    if (!this.shown) return;
    // The countdown has run down to 0 by the time the button can be tapped, so its start is put
    // back before it runs again.
    store.setStart(RESEND_COUNTDOWN_SECONDS);
    startCountdown(store, this.timers);
  }
}

/** Takes the mailed code, offers a new one after the countdown, and confirms the address. */
export const VerifyEmailScreen = observer(function VerifyEmailScreen(props: VerifyEmailScreenProps) {
  const navigator = useNavigator();
  const { clock } = usePlatform();
  const mainStore = useMainStore();
  // The initializer runs for the first render only. Building the state on every render would lose
  // the digits and the countdown.
  const [state] = useState(() => new VerifyEmailScreenState(navigator, props, clock, mainStore));
  // The state object is stable, so this runs on mounting and cleans up on unmounting, not on each
  // redraw of the countdown.
  useEffect(() => {
    state.mount();
    return () => {
      state.dispose();
    };
  }, [state]);
  // This is the code store. The address in the markup below is read from props.store instead.
  const { store } = state;
  const { textTheme } = NuvoraTheme.themeData;
  const countdown = countdownText(store.start);
  return (
    <div className="nv-verify-email">
      <PageAppBar title="Verify Email Address" />
      <main className="nv-verify-email__body">
        <h2 className="nv-verify-email__hello" style={textStyleCss(textTheme.headlineSmall)}>
          {`Hello ${mainStore.kUser?.fullName ?? ""}!`}
        </h2>
        <p className="nv-verify-email__sent" style={textStyleCss(textTheme.bodyLarge)}>
          Please enter the code that we have sent you on
        </p>
        <div className="nv-verify-email__address-row">
          <strong className="nv-verify-email__address" style={{ ...textStyleCss(textTheme.bodyLarge), fontWeight: 700 }}>
            {props.store.email}
          </strong>
          <button type="button" className="nv-verify-email__edit" aria-label={EDIT_EMAIL_LABEL} onClick={() => navigator.pop()}>
            <img src={assetUrl("assets/svgs/icon_edit.svg")} alt="" width={20} height={20} />
          </button>
        </div>
        <CodeBoxes store={store} label={EMAIL_CODE_FIELD_LABEL} testId="emailCode" onChange={(text) => {
          state.fillCode(text);
        }} />
        {countdown !== "" && (
          <p className="nv-verify-email__countdown" role="timer" style={textStyleCss(textTheme.bodyMedium)}>
            {countdown}
          </p>
        )}
        <div className="nv-verify-email__resend" style={textStyleCss(textTheme.bodyMedium)}>
          <span>Didn't receive code?</span>
          <button
            type="button"
            className="nv-verify-email__request"
            disabled={store.start !== 0}
            onClick={() => void state.requestAgain()}
          >
            Request again
          </button>
        </div>
      </main>
      <footer className="nv-verify-email__bottom">
        <CustomFlatButton
          className="nv-verify-email__verify"
          label="Verify"
          padding={BUTTON_PADDING}
          onTap={store.otp.length === CODE_LENGTH ? () => void state.verify() : undefined}
        />
      </footer>
    </div>
  );
});
