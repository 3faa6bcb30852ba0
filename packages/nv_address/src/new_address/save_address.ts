import type { Navigator } from "nv_common/navigation/navigator.ts";
import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { writeWithProgress } from "../api/write_with_progress.ts";
import type { NewAddressStore } from "../stores/address_store/address_store.ts";

export interface SaveTarget {
  /** The address being corrected; none adds a new one. */
  readonly addressId: string | undefined;
  /** Written unchanged in edit mode; a new address is never primary. */
  readonly isPrimary: boolean;
}

/**
 * "Save Address": checks every field, then writes the address and closes the form. A failed write
 * keeps the form and its values for another try.
 */
export async function saveAddress(
  navigator: Navigator,
  mainStore: Pick<MainStore, "kUser">,
  store: NewAddressStore,
  { addressId, isPrimary }: SaveTarget,
): Promise<void> {
  store.validateAll();
  if (store.formErrorState.hasErrors) return;
  const address = store.toAddressMap(isPrimary);
  const api = FirebaseApi.instance.addressApi;
  const saved = await writeWithProgress(navigator, mainStore, (uid) =>
    addressId === undefined ? api.addAddress(uid, address) : api.updateAddress(uid, addressId, address),
  );
  if (saved) navigator.pop();
}
