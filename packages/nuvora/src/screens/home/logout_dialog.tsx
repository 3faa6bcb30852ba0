import type { Navigator } from "nv_common/navigation/navigator.ts";
import { ActionMode, CustomAction, CustomActionType, CustomAlertDialog, _DescriptionWidget } from "nv_common/widgets/custom_alert_dialog.tsx";

export const LOGOUT_TITLE = "Logout";
export const LOGOUT_QUESTION = "Are you sure you want to logout?";
export const CANCEL_LABEL = "Cancel";

/** Asks before signing out; "Logout" closes the dialog and then signs out. */
export function showLogoutDialog(navigator: Navigator, onLogout: () => void): void {
  const actions = [
    new CustomAction({
      title: LOGOUT_TITLE,
      customActionType: CustomActionType.flat,
      actionMode: ActionMode.nonDestructive,
      onTap: () => {
        navigator.pop();
        onLogout();
      },
    }),
    new CustomAction({
      title: CANCEL_LABEL,
      customActionType: CustomActionType.outlined,
      actionMode: ActionMode.nonDestructive,
      onTap: () => navigator.pop(),
    }),
  ];
  void navigator.push({
    kind: "dialog",
    build: () => <CustomAlertDialog title={LOGOUT_TITLE} content={<_DescriptionWidget description={LOGOUT_QUESTION} />} actions={actions} />,
  });
}
