/*
 * Shows the signed-in customer's saved addresses as cards and hands the tapped one to whoever
 * pushed the screen, as the result of that push. The list is live, so an address saved on the New
 * Address screen appears here without being passed back. Pin codes limit which cards can be
 * tapped, not which are shown.
 */
import { observer } from "mobx-react-lite";
import type { AddressType } from "nv_common/enum/address_type.ts";
import type { UserAddress } from "nv_common/models/user_address.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { EdgeInsets } from "nv_common/widgets/edge_insets.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { useMainStore } from "nv_core/use_main_store.ts";
import { getMyAddresses } from "../api/address_stream.ts";
import { useAddressList } from "../api/use_address_list.ts";
import { NewAddressScreen } from "../new_address/new_address_screen.tsx";
import "./address_selection_screen.css";

export const NO_ADDRESSES_TEXT = "No addresses found";
/**
 * Made once for the module, so every render passes the same object.
 */
const BUTTON_PADDING = EdgeInsets.symmetric({ vertical: 14 });

export interface AddressSelectionScreenProps {
  /** The opener's idea of the customer; the list always follows the signed-in customer. */
  readonly userId: string;
  /** When given, only addresses whose zip code is one of these can be chosen. */
  readonly allowedPinCodes?: readonly string[] | undefined;
  /**
   * Used for the title only; it does not filter the list.
   */
  readonly addressType: AddressType;
}

function canChoose(address: UserAddress, allowedPinCodes: readonly string[] | undefined): boolean {
  // No list allows every address and an empty list allows none. The comparison is exact, so a code
  // with a stray space matches nothing.
  return allowedPinCodes === undefined || allowedPinCodes.includes(address.zipCode);
}

/** Chooses one of the customer's saved addresses for a role in an order; the result is the UserAddress. */
export const AddressSelectionScreen = observer(function AddressSelectionScreen({ allowedPinCodes, addressType }: AddressSelectionScreenProps) {
  const navigator = useNavigator();
  const mainStore = useMainStore();
  // The id comes from the main store and not from the userId property; the fallback keeps it a
  // string when no customer is set.
  const list = useAddressList(() => getMyAddresses(mainStore.kUser?.id ?? ""));
  // While this is undefined neither cards nor the empty text are drawn, so a list that has not
  // arrived is not mistaken for one without addresses.
  const entries = list.entries;
  return (
    <div className="nv-address-selection">
      <PageAppBar title={`Select ${addressType.displayText} Address`} />
      <main className="nv-address-selection__list">
        {entries !== undefined && entries.length === 0 && <p className="nv-address-selection__empty">{NO_ADDRESSES_TEXT}</p>}
        {entries?.map(({ addressId, address }) => (
          <button
            key={addressId}
            type="button"
            className="nv-address-selection__card"
            disabled={!canChoose(address, allowedPinCodes)}
            onClick={() => navigator.pop(address)}
          >
            <span className="nv-address-selection__tag">{address.tag}</span>
            <span className="nv-address-selection__line">{address.toSingleLineString()}</span>
          </button>
        ))}
      </main>
      <footer className="nv-address-selection__bottom">
        <CustomFlatButton
          className="nv-address-selection__add"
          label="Add New Address"
          padding={BUTTON_PADDING}
          onTap={() => void navigator.push({ build: () => <NewAddressScreen isEdit={false} /> })}
        />
      </footer>
    </div>
  );
});
