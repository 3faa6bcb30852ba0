import type { Navigator } from "nv_common/navigation/navigator.ts";
import { showConfirmDialog } from "nv_common/widgets/custom_alert_dialog.tsx";

export const LOGOUT_TITLE = "Logout";
export const LOGOUT_QUESTION = "Are you sure you want to logout?";

/** Asks before signing out; "Logout" closes the dialog and then signs out. */
export function showLogoutDialog(navigator: Navigator, onLogout: () => void): void {
  showConfirmDialog(navigator, LOGOUT_QUESTION, { title: LOGOUT_TITLE, confirmTitle: LOGOUT_TITLE, onConfirm: onLogout });
}
