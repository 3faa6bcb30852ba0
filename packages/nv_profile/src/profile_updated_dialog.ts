import type { Navigator } from "nv_common/navigation/navigator.ts";
import { ActionMode, CustomAction, CustomActionType, showCustomAlertDialogWithDescription } from "nv_common/widgets/custom_alert_dialog.tsx";

/** "Profile updated successfully" with one action; onClose runs once it has closed, however it closed. */
export function showProfileUpdated(navigator: Navigator, actionTitle: string, onClose: () => void): void {
  showCustomAlertDialogWithDescription(navigator, "Profile updated successfully", {
    title: "Success",
    actions: [
      new CustomAction({
        title: actionTitle,
        customActionType: CustomActionType.flat,
        actionMode: ActionMode.nonDestructive,
        onTap: () => navigator.pop(),
      }),
    ],
    onClose,
  });
}
