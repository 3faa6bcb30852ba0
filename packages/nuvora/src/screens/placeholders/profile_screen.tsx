/*
 * Offers two account actions. The page opens the address book itself through the navigator, while
 * logging out is handed to the callback its parent supplies.
 */
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { mainStore } from "nv_core/init.ts";
import { myAddressesRoute } from "nv_address/my_addresses/my_addresses_route.tsx";
import { PlaceholderPage } from "./placeholder_page.tsx";

export const PROFILE_TITLE = "Profile";
export const ADDRESS_BOOK_ENTRY = "Address book";
export const LOGOUT_ENTRY = "Logout";

export interface ProfileScreenProps {
  /** The shell's sign-out confirmation. */
  readonly onLogout: () => void;
}

/** The account tab. */
export function ProfileScreen({ onLogout }: ProfileScreenProps) {
  const navigator = useNavigator();
  const openAddressBook = () => {
    // Read at the click, not at render, so the route gets the id of the customer the store holds
    // at that moment.
    const user = mainStore.kUser;
    // With no customer in the store the click does nothing, as there is no id to open.
    if (user !== undefined) void navigator.push(myAddressesRoute(user.id));
  };
  return (
    <PlaceholderPage title={PROFILE_TITLE}>
      <button type="button" className="nv-placeholder-page__action" data-key="addressBook" onClick={openAddressBook}>
        {ADDRESS_BOOK_ENTRY}
      </button>
      <button type="button" className="nv-placeholder-page__action" onClick={onLogout}>
        {LOGOUT_ENTRY}
      </button>
    </PlaceholderPage>
  );
}
