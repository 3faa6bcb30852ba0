import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { EmailService } from "nv_common/services/email_service.ts";
import { NuvoraTheme, textStyleCss } from "nv_common/theme.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { EdgeInsets } from "nv_common/widgets/edge_insets.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { mainStore } from "nv_core/init.ts";
import { errorText } from "nv_common/error_text.ts";
import { VerifyEmailScreen } from "./verify_email_screen.tsx";
import type { WelcomeStore } from "./welcome_store/welcome_store.ts";
import { WelcomeField } from "./welcome_field.tsx";
import "./whats_your_name_screen.css";

const BUTTON_PADDING = EdgeInsets.symmetric({ vertical: 14 });

export interface WhatIsYourEmailScreenProps {
  /** Shared with the verification screen: its `email` is the address mailed and confirmed. */
  readonly store: WelcomeStore;
  /** Runs once the address is confirmed and the success dialog has closed. */
  readonly onDone: () => void;
  /** What the field shows when it opens: the current address, or "". */
  readonly email: string;
}

/** Has the backend mail a code to the typed address, then asks for it on the verification screen. */
async function sendMail(navigator: Navigator, { store, onDone }: WhatIsYourEmailScreenProps): Promise<void> {
  showLoadingDialog(navigator);
  try {
    await EmailService.sendVerificationOTPEmail(store.email, mainStore.kUser?.fullName ?? "");
  } catch (error) {
    navigator.pop();
    showErrorDialog(navigator, errorText(error));
    return;
  }
  navigator.pop();
  void navigator.push({ build: () => <VerifyEmailScreen store={store} onDone={onDone} /> });
}

/** Takes the address to add or change and sends it a code. */
export const WhatIsYourEmailScreen = observer(function WhatIsYourEmailScreen(props: WhatIsYourEmailScreenProps) {
  const { store, email } = props;
  const navigator = useNavigator();
  useEffect(() => {
    store.setupValidations();
    return () => {
      store.dispose();
    };
  }, [store]);
  const { textTheme } = NuvoraTheme.themeData;
  return (
    <div className="nv-name-screen">
      <PageAppBar title="Update Email address" />
      <main className="nv-name-screen__body">
        <h2 className="nv-name-screen__heading" style={textStyleCss(textTheme.titleLarge)}>
          What’s your email address?
        </h2>
        <WelcomeField
          label="Enter your Email address"
          focused={store.hasFocusEmail}
          error={store.errorState.email}
          input={{ name: "email", type: "email", inputMode: "email", autoComplete: "email", defaultValue: email }}
          onText={(text) => {
            store.setEmail(text);
          }}
          onFocusChange={(focused) => {
            store.setHasFocusEmail(focused);
          }}
        />
      </main>
      <footer className="nv-name-screen__bottom">
        <CustomFlatButton
          className="nv-name-screen__submit"
          label="Next"
          padding={BUTTON_PADDING}
          onTap={store.email === "" ? undefined : () => void sendMail(navigator, props)}
        />
      </footer>
    </div>
  );
});
