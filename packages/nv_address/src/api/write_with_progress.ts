import type { Navigator } from "nv_common/navigation/navigator.ts";
import { runWithLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";

/**
 * Runs one write of the signed-in customer's addresses behind the loading dialog, which always
 * closes; a failure is shown in the error dialog. Resolves whether the write went through.
 */
export function writeWithProgress(navigator: Navigator, mainStore: Pick<MainStore, "kUser">, write: (uid: string) => Promise<unknown>): Promise<boolean> {
  return runWithLoadingDialog(navigator, async () => {
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("The customer has not been loaded.");
    await write(user.id);
  });
}
