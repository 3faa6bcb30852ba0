import type { Navigator } from "nv_common/navigation/navigator.ts";
import {
  ActionMode,
  CustomAction,
  CustomActionType,
  showCustomAlertDialogWithDescription,
} from "nv_common/widgets/custom_alert_dialog.tsx";

export const LEAVE_TITLE = "Are you sure you want to leave?";
// Nothing of an unfinished order is kept, so the dialog says so.
export const LEAVE_TEXT = "If you leave now, the choices you have made for this order will be lost.";

/** Asks before the flow closes; "Exit" closes the dialog and then the host below it. */
export function showLeaveDialog(navigator: Navigator): void {
  showCustomAlertDialogWithDescription(navigator, LEAVE_TEXT, {
    title: LEAVE_TITLE,
    actions: [
      new CustomAction({
        title: "Continue Order",
        customActionType: CustomActionType.flat,
        actionMode: ActionMode.nonDestructive,
        onTap: () => navigator.pop(),
      }),
      new CustomAction({
        title: "Exit",
        customActionType: CustomActionType.outlined,
        actionMode: ActionMode.nonDestructive,
        onTap: () => {
          navigator.pop();
          navigator.pop();
        },
      }),
    ],
  });
}
