/*
 * Shows one saved address as a tile and carries out the choice made in its menu. The selected
 * AddressAction goes through _onAddressActionSelected to one of three helpers: editing pushes the
 * address form, deleting asks first, and making primary writes at once. Both writes run through
 * writeWithProgress, which hands the callback the uid to write under. The tile keeps no state of
 * its own; address, id and query result come in as props.
 */
import type { UserAddress } from "nv_common/models/user_address.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { showConfirmDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { PopupMenu } from "nv_common/widgets/popup_menu.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import type { QuerySnapshot } from "nv_platform/database/contract.ts";
import { writeWithProgress } from "../api/write_with_progress.ts";
import { NewAddressScreen } from "../new_address/new_address_screen.tsx";
import "./address_widget.css";

/** The entries of a row's menu. */
export class AddressAction {
  static readonly edit = new AddressAction("edit", "Edit");
  static readonly delete = new AddressAction("delete", "Delete");
  static readonly makePrimary = new AddressAction("makePrimary", "Make Primary");
  /**
   * Must stay below the three entries: static fields are initialised in order, so placed above
   * them this list would hold undefined. Its order is the order handed to the menu.
   */
  static readonly values: readonly AddressAction[] = [AddressAction.edit, AddressAction.delete, AddressAction.makePrimary];

  /**
   * Private, so the static instances above are the only ones and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `AddressAction.${this.name}`;
  }
}

export const DELETE_QUESTION = "Are you sure you want to delete this address?";

export interface AddressTileProps {
  readonly address: UserAddress;
  readonly addressId: string;
  /** The whole result the row was built from. */
  readonly snapshot: QuerySnapshot;
}

function _editAddress(navigator: Navigator, { address, addressId }: AddressTileProps): void {
  void navigator.push({ build: () => <NewAddressScreen address={address} isEdit addressId={addressId} /> });
}

function _showDeleteDialog(navigator: Navigator, mainStore: Pick<MainStore, "kUser">, { addressId }: AddressTileProps): void {
  showConfirmDialog(navigator, DELETE_QUESTION, {
    title: "Delete",
    confirmTitle: "Delete",
    destructive: true,
    cancelFirst: true,
    // The delete starts only from here, so leaving the dialog without confirming writes nothing.
    onConfirm: () => {
      void writeWithProgress(navigator, mainStore, (uid) => FirebaseApi.instance.addressApi.deleteAddress(uid, addressId));
    },
  });
}

/** Every address of the result gets its flag in one transaction: true for this row, false for the rest. */
function _makePrimary(navigator: Navigator, mainStore: Pick<MainStore, "kUser">, { addressId, snapshot }: AddressTileProps): void {
  // Takes the ids of the whole result, not just this row's, because the other addresses must lose
  // their flag in the same write.
  const ids = snapshot.docs.map((doc) => doc.id);
  void writeWithProgress(navigator, mainStore, (uid) => FirebaseApi.instance.addressApi.makePrimary(uid, addressId, ids));
}

function _onAddressActionSelected(navigator: Navigator, mainStore: Pick<MainStore, "kUser">, props: AddressTileProps, action: AddressAction): void {
  // The last branch takes whatever is neither edit nor delete, so a new action needs its own
  // branch or it would make the address primary.
  if (action === AddressAction.edit) _editAddress(navigator, props);
  else if (action === AddressAction.delete) _showDeleteDialog(navigator, mainStore, props);
  else _makePrimary(navigator, mainStore, props);
}

/** One saved address with its menu of Edit, Delete and Make Primary. */
export function AddressTile(props: AddressTileProps) {
  const { address } = props;
  const navigator = useNavigator();
  const mainStore = useMainStore();
  // Takes the first three lines of the formatted text. A fourth would be dropped, and a missing
  // one is undefined, which React renders as nothing.
  const [street, stateLine, country] = address.toFormattedString().split("\n");
  return (
    <article className="nv-address-tile" aria-label={address.tag}>
      <div className="nv-address-tile__text">
        <div className="nv-address-tile__head">
          <h2 className="nv-address-tile__tag">{address.tag}</h2>
          {address.isPrimary && <span className="nv-address-tile__primary">Primary</span>}
        </div>
        <p className="nv-address-tile__lines">
          {street}
          <br />
          {stateLine}
          <br />
          {country}
        </p>
      </div>
      <PopupMenu
        label="Address options"
        items={AddressAction.values}
        isDisabled={(action) => action === AddressAction.makePrimary && address.isPrimary}
        onSelected={(action) => {
          _onAddressActionSelected(navigator, mainStore, props, action);
        }}
      />
    </article>
  );
}
