import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { showErrorDialog, showLoadingDialog, type LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";

/**
 * Runs a form's uploads and write for the signed-in customer behind the loading dialog, each step's
 * text under its indicator. A failure closes the dialog and shows why; after success the caller has
 * the dialog, to close it or to leave with it.
 */
export async function submitBehindLoadingDialog(
  navigator: Navigator,
  customer: AppUser | undefined,
  work: (customerId: string, onProgress: (text: string) => void) => Promise<void>,
): Promise<LoadingDialogHandle | null> {
  const loading = showLoadingDialog(navigator);
  try {
    if (customer === undefined) throw new Error("The customer has not been loaded.");
    await work(customer.id, (text) => {
      loading.setSubtitle(text);
    });
  } catch (error) {
    log.debug(errorText(error));
    loading.close();
    showErrorDialog(navigator, errorText(error));
    return null;
  }
  return loading;
}
