import { PlaceholderPage } from "./placeholder_page.tsx";

export const PROFILE_TITLE = "Profile";
export const LOGOUT_ENTRY = "Logout";

export interface ProfileScreenProps {
  /** The shell's sign-out confirmation. */
  readonly onLogout: () => void;
}

/** The account tab. */
export function ProfileScreen({ onLogout }: ProfileScreenProps) {
  return (
    <PlaceholderPage title={PROFILE_TITLE}>
      <button type="button" className="nv-placeholder-page__action" onClick={onLogout}>
        {LOGOUT_ENTRY}
      </button>
    </PlaceholderPage>
  );
}
