import { useState } from "react";
import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { runWithLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import type { Platform } from "nv_platform/platform.ts";
import { renameReferralCodeLookup } from "nv_refer_friend/referral_code_lookup.ts";
import { WelcomeStore } from "./welcome_store/welcome_store.ts";
import { WelcomeField, WelcomePage } from "./welcome_field.tsx";
import { AppUser } from "nv_common/models/app_user.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";
import { MAX_NAME_LENGTH } from "nv_common/text_limits.ts";
import { showProfileUpdated } from "./profile_updated_dialog.ts";

export interface WhatDoWeCallYouScreenProps {
  /** Runs once, after the success dialog has closed. */
  readonly onDone: () => void;
  readonly isEdit: boolean;
  /** What the field shows when it opens. */
  readonly name: string;
}

/** Writes the typed name to the customer's document; the dialogs tell how it went. */
async function updateUserName(
  navigator: Navigator,
  { database }: Pick<Platform, "database">,
  mainStore: MainStore,
  store: WelcomeStore,
  { isEdit, onDone }: WhatDoWeCallYouScreenProps,
): Promise<void> {
  // On a failure the screen stays with the typed name, so the customer can try again.
  const saved = await runWithLoadingDialog(navigator, async () => {
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("The customer has not been loaded.");
    const userRef = database.doc(userDocumentPath(user.id));
    const fullName = store.fullName;
    // The stored code, not kUser's: the splash may have given the customer one since kUser was read.
    await database.runTransaction(async (transaction) => {
      const code: unknown = (await transaction.get(userRef)).get("referralCode");
      await renameReferralCodeLookup(transaction, code, user.id, fullName);
      transaction.update(userRef, { fullName });
    });
    // Screens opened after onboarding (the order's customer name, the greetings) read the name from kUser.
    const fresh = (await userRef.get()).data();
    if (fresh !== undefined) mainStore.setKUser(AppUser.fromSnapshot(fresh));
  });
  if (!saved) return;
  showProfileUpdated(navigator, isEdit ? "Okay" : "Continue", onDone);
}

/** Asks for the name the service calls the customer by: at onboarding, or later from the profile. */
export const WhatDoWeCallYouScreen = observer(function WhatDoWeCallYouScreen(props: WhatDoWeCallYouScreenProps) {
  const { isEdit, name } = props;
  const navigator = useNavigator();
  const platform = usePlatform();
  const mainStore = useMainStore();
  const [store] = useState(() => new WelcomeStore());
  // A name of spaces only is no name: the service would have nothing to call the customer by.
  const canSubmit = store.fullName.trim() !== "";
  return (
    <WelcomePage
      store={store}
      title={isEdit ? "Update Name" : "Welcome to Nuvora"}
      // In onboarding the screen has replaced the splash screen, so there is no way back.
      showBack={isEdit}
      heading="What do we call you?"
      submitLabel={isEdit ? "Submit" : "Next"}
      onSubmit={canSubmit ? () => void updateUserName(navigator, platform, mainStore, store, props) : undefined}
    >
      <WelcomeField
        label="Enter your Name"
        focused={store.hasFocusName}
        // E-mail verification mails the name, so the field takes no more than a mail does.
        input={{ name: "name", type: "text", autoComplete: "name", autoCapitalize: "words", defaultValue: name, maxLength: MAX_NAME_LENGTH }}
        onText={(text) => {
          store.setFullName(text);
        }}
        onFocusChange={(focused) => {
          store.setHasFocusName(focused);
        }}
      />
    </WelcomePage>
  );
});
