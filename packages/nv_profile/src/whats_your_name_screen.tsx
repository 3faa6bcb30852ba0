import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { appPlatform } from "nv_common/app_platform.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import {
  ActionMode,
  CustomAction,
  CustomActionType,
  showCustomAlertDialogWithDescription,
  runWithLoadingDialog,
} from "nv_common/widgets/custom_alert_dialog.tsx";
import { BackButton } from "nv_common/widgets/back_button.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { EdgeInsets } from "nv_common/widgets/edge_insets.ts";
import { mainStore } from "nv_core/init.ts";
import { renameReferralCodeLookup } from "nv_refer_friend/referral_code_lookup.ts";
import { WelcomeStore } from "./welcome_store/welcome_store.ts";
import "./whats_your_name_screen.css";
import { userDocumentPath } from "nv_common/models/app_user.ts";

const FOCUSED_LABEL = 0xff6e1cc3;
// Darker than the design's 0xff9a9a9a, which is too faint to read as text on white.
const UNFOCUSED_LABEL = 0xff757575;
const BUTTON_PADDING = EdgeInsets.symmetric({ vertical: 14 });

export interface WhatDoWeCallYouScreenProps {
  /** Runs once, after the success dialog has closed. */
  readonly onDone: () => void;
  readonly isEdit: boolean;
  /** What the field shows when it opens. */
  readonly name: string;
}

/** Writes the typed name to the customer's document; the dialogs tell how it went. */
async function updateUserName(navigator: Navigator, store: WelcomeStore, { isEdit, onDone }: WhatDoWeCallYouScreenProps): Promise<void> {
  // On a failure the screen stays with the typed name, so the customer can try again.
  const saved = await runWithLoadingDialog(navigator, async () => {
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("The customer has not been loaded.");
    const { database } = appPlatform();
    const userRef = database.doc(userDocumentPath(user.id));
    const fullName = store.fullName;
    // The stored code, not kUser's: the splash may have given the customer one since kUser was read.
    await database.runTransaction(async (transaction) => {
      const code: unknown = (await transaction.get(userRef)).get("referralCode");
      await renameReferralCodeLookup(transaction, code, user.id, fullName);
      transaction.update(userRef, { fullName });
    });
  });
  if (!saved) return;
  showCustomAlertDialogWithDescription(navigator, "Profile updated successfully", {
    title: "Success",
    actions: [
      new CustomAction({
        title: isEdit ? "Okay" : "Continue",
        customActionType: CustomActionType.flat,
        actionMode: ActionMode.nonDestructive,
        onTap: () => navigator.pop(),
      }),
    ],
    onClose: onDone,
  });
}

/** Asks for the name the service calls the customer by: at onboarding, or later from the profile. */
export const WhatDoWeCallYouScreen = observer(function WhatDoWeCallYouScreen(props: WhatDoWeCallYouScreenProps) {
  const { isEdit, name } = props;
  const navigator = useNavigator();
  const [store] = useState(() => new WelcomeStore());
  useEffect(() => {
    store.setupValidations();
    return () => {
      store.dispose();
    };
  }, [store]);
  const { textTheme, appBar } = NuvoraTheme.themeData;
  const labelColor = store.hasFocusName ? FOCUSED_LABEL : UNFOCUSED_LABEL;
  const canSubmit = store.fullName !== "";
  return (
    <div className="nv-name-screen">
      <header className="nv-name-screen__bar">
        {isEdit && (
          <BackButton
            onTap={() => {
              navigator.maybePop();
            }}
          />
        )}
        <h1 className="nv-name-screen__bar-title" style={textStyleCss(appBar.titleTextStyle)}>
          {isEdit ? "Update Name" : "Welcome to Nuvora"}
        </h1>
      </header>
      <main className="nv-name-screen__body">
        <h2 className="nv-name-screen__heading" style={{ ...textStyleCss(textTheme.titleLarge) }}>
          What do we call you?
        </h2>
        <label className="nv-name-screen__field">
          <span className="nv-name-screen__label" style={{ ...textStyleCss(textTheme.bodyMedium), color: cssColor(labelColor) }}>
            Enter your Name
          </span>
          <input
            className="nv-name-screen__input"
            style={textStyleCss(textTheme.bodyLarge)}
            name="name"
            type="text"
            autoComplete="name"
            autoCapitalize="words"
            defaultValue={name}
            onChange={(event) => {
              store.setFullName(event.target.value);
            }}
            onFocus={() => {
              store.setHasFocusName(true);
            }}
            onBlur={() => {
              store.setHasFocusName(false);
            }}
          />
        </label>
      </main>
      <footer className="nv-name-screen__bottom">
        <CustomFlatButton
          className="nv-name-screen__submit"
          label={isEdit ? "Submit" : "Next"}
          padding={BUTTON_PADDING}
          onTap={canSubmit ? () => void updateUserName(navigator, store, props) : undefined}
        />
      </footer>
    </div>
  );
});
