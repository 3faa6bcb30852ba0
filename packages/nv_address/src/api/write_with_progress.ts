import type { Navigator } from "nv_common/navigation/navigator.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { mainStore } from "nv_core/init.ts";

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs one write of the signed-in customer's addresses behind the loading dialog, which always
 * closes; a failure is shown in the error dialog. Resolves whether the write went through.
 */
export async function writeWithProgress(navigator: Navigator, write: (uid: string) => Promise<unknown>): Promise<boolean> {
  showLoadingDialog(navigator);
  try {
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("The customer has not been loaded.");
    await write(user.id);
  } catch (error) {
    navigator.pop();
    showErrorDialog(navigator, errorMessage(error));
    return false;
  }
  navigator.pop();
  return true;
}
