import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { mainStore } from "nv_core/init.ts";
import { openMyAddresses } from "nv_address/my_addresses/open_my_addresses.tsx";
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
  const openAddressBook = async () => {
    const user = mainStore.kUser;
    if (user === undefined) return;
    try {
      // Fetches the address book's code, which the start-up chunk leaves out.
      await openMyAddresses(navigator, user.id);
    } catch (error) {
      showErrorDialog(navigator, error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <PlaceholderPage title={PROFILE_TITLE}>
      <button type="button" className="nv-placeholder-page__action" data-key="addressBook" onClick={() => void openAddressBook()}>
        {ADDRESS_BOOK_ENTRY}
      </button>
      <button type="button" className="nv-placeholder-page__action" onClick={onLogout}>
        {LOGOUT_ENTRY}
      </button>
    </PlaceholderPage>
  );
}
