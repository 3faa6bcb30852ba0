import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { EmailService } from "nv_common/services/email_service.ts";
import { runWithLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { VerifyEmailScreen } from "./verify_email_screen.tsx";
import type { WelcomeStore } from "./welcome_store/welcome_store.ts";
import { WelcomeField, WelcomePage } from "./welcome_field.tsx";

export interface WhatIsYourEmailScreenProps {
  /** Shared with the verification screen: its `email` is the address mailed and confirmed. */
  readonly store: WelcomeStore;
  /** Runs once the address is confirmed and the success dialog has closed. */
  readonly onDone: () => void;
  /** What the field shows when it opens: the current address, or "". */
  readonly email: string;
}

/** Has the backend mail a code to the typed address, then asks for it on the verification screen. */
async function sendMail(navigator: Navigator, mainStore: MainStore, { store, onDone }: WhatIsYourEmailScreenProps): Promise<void> {
  const sent = await runWithLoadingDialog(navigator, () => EmailService.sendVerificationOTPEmail(store.email, mainStore.kUser?.fullName ?? ""));
  if (!sent) return;
  void navigator.push({ build: () => <VerifyEmailScreen store={store} onDone={onDone} /> });
}

/** Takes the address to add or change and sends it a code. */
export const WhatIsYourEmailScreen = observer(function WhatIsYourEmailScreen(props: WhatIsYourEmailScreenProps) {
  const { store, email } = props;
  const navigator = useNavigator();
  const mainStore = useMainStore();
  return (
    <WelcomePage
      store={store}
      title="Update Email address"
      heading="What’s your email address?"
      submitLabel="Next"
      onSubmit={store.email === "" ? undefined : () => void sendMail(navigator, mainStore, props)}
    >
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
    </WelcomePage>
  );
});
