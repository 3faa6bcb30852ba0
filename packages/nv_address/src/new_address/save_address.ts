import type { Navigator } from "nv_common/navigation/navigator.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { mainStore } from "nv_core/init.ts";
import { AddressInterface } from "nv_firebase_api/interfaces/address_interface.ts";
import type { NewAddressStore } from "../stores/address_store/address_store.ts";

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface SaveTarget {
  /** The address being corrected; none adds a new one. */
  readonly addressId: string | undefined;
  /** Written unchanged in edit mode; a new address is never primary. */
  readonly isPrimary: boolean;
}

/**
 * "Save Address": checks every field, then writes the address behind the loading dialog and
 * closes the form. A failed write keeps the form and its values for another try.
 */
export async function saveAddress(navigator: Navigator, store: NewAddressStore, { addressId, isPrimary }: SaveTarget): Promise<void> {
  store.validateAll();
  if (store.formErrorState.hasErrors) return;
  const address = store.toAddressMap(isPrimary);
  showLoadingDialog(navigator);
  try {
    const user = mainStore.kUser;
    if (user === undefined) throw new Error("The customer has not been loaded.");
    const api = AddressInterface.instance;
    if (addressId === undefined) await api.addAddress(user.id, address);
    else await api.updateAddress(user.id, addressId, address);
  } catch (error) {
    navigator.pop();
    showErrorDialog(navigator, errorMessage(error));
    return;
  }
  navigator.pop();
  navigator.pop();
}
