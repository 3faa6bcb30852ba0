/*
 * Shows the live address book of one customer as a column of tiles under an Add address button.
 * The list state subscribes when the screen is mounted and is disposed when it goes, and observer
 * redraws the page as deliveries arrive. Adding pushes the form in its new-address mode, and
 * nothing is awaited from it: a saved address turns up through the live list.
 */
import { observer } from "mobx-react-lite";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { getMyAddresses } from "../api/address_stream.ts";
import { useAddressList } from "../api/use_address_list.ts";
import { NewAddressScreen } from "../new_address/new_address_screen.tsx";
import { AddressTile } from "../widget/address_widget.tsx";
import "./my_addresses.css";

export interface MyAddressesProps {
  /** Whose addresses to list: the signed-in customer's. */
  readonly userId: string;
}

/** The address book: the customer's saved addresses, to add, correct, delete or mark primary. */
export const MyAddresses = observer(function MyAddresses({ userId }: MyAddressesProps) {
  const navigator = useNavigator();
  // The factory is called once, when the list state is created, so the screen stays with the
  // userId of its first render.
  const list = useAddressList(() => getMyAddresses(userId));
  // Tiles need the snapshot as well as the entries, so before the first delivery only the Add
  // address button shows.
  const snapshot = list.snapshot;
  return (
    <div className="nv-my-addresses">
      <PageAppBar title="Address book" />
      <main className="nv-my-addresses__body">
        <button
          type="button"
          className="nv-my-addresses__add"
          onClick={() => void navigator.push({ build: () => <NewAddressScreen isEdit={false} /> })}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z"
              fill="currentColor"
            />
          </svg>
          Add address
        </button>
        {snapshot !== undefined &&
          list.entries?.map(({ addressId, address }) => (
            <AddressTile key={addressId} address={address} addressId={addressId} snapshot={snapshot} />
          ))}
      </main>
    </div>
  );
});
