/*
 * Shows the customer's details out of a profile store it is handed, and pushes an editing screen
 * for the photo, the name or the e-mail address. The name and e-mail screens get a callback that
 * leads back here and starts a reload, while the photo screen gets the store itself. The page is a
 * MobX observer, so a newly loaded customer redraws it without any screen passing values back. It
 * starts no read on opening and shows only its title bar while the store has no customer.
 */
import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import type { MyProfileStore } from "./my_profile_store/my_profile_store.ts";
import { ProfileAvatar } from "./profile_avatar.tsx";
import { ProfileMandala } from "./profile_mandala.tsx";
import { MY_PROFILE_ROUTE } from "./profile_tab_routes.ts";
import { ShowEditProfileImage } from "./show_edit_image.tsx";
import { WelcomeStore } from "./welcome_store/welcome_store.ts";
import { WhatDoWeCallYouScreen } from "./whats_your_name_screen.tsx";
import { WhatIsYourEmailScreen } from "./whats_your_email_screen.tsx";
import "./my_profile.css";

/**
 * Spoken names of buttons that hold only a picture; tests find the name button by this text too.
 */
export const EDIT_NAME_LABEL = "Edit name";
export const EDIT_PHOTO_LABEL = "Edit profile photo";

/** Closes the editing screens and shows the reloaded customer. */
function returnToProfile(navigator: Navigator, store: MyProfileStore): () => void {
  // The work sits in a returned function, so building an editing screen neither navigates nor
  // reloads; that waits until the screen reports it is done.
  return () => {
    // Takes off however many screens the edit has stacked up. This relies on the details page
    // having been pushed under the same route name, as the profile tab does.
    navigator.popUntil(MY_PROFILE_ROUTE);
    // Returns before the read ends, so the page shows the old values until the new customer
    // arrives in the store.
    store.getUserData();
  };
}

/** The customer's photo, name, mobile and e-mail, each with its way to be changed. */
export const MyProfileScreen = observer(function MyProfileScreen({ store }: { store: MyProfileStore }) {
  const navigator = useNavigator();
  const user = store.user;
  const { textTheme, accentColor } = NuvoraTheme.themeData;
  // The weight follows the spread so that it wins over a weight set by the theme's style.
  const label = { ...textStyleCss(textTheme.bodyMedium), fontWeight: 700 };
  const textButton = { ...textStyleCss(textTheme.bodyMedium), color: cssColor(accentColor) };
  // Shared by the "Add Email address" and "Change" buttons. Null and an empty string both count as
  // having no address and lead to the first button.
  const editEmail = () => {
    void navigator.push({
      name: "/fillEmail",
      // The form takes a string, so a null address is passed as an empty one.
      build: () => <WhatIsYourEmailScreen store={new WelcomeStore()} email={user?.email ?? ""} onDone={returnToProfile(navigator, store)} />,
    });
  };
  return (
    <div className="nv-my-profile">
      <PageAppBar title="My Profile" />
      {user !== undefined && (
        <main className="nv-my-profile__body">
          <ProfileMandala />
          <div className="nv-my-profile__header">
            <button
              type="button"
              className="nv-my-profile__avatar"
              aria-label={EDIT_PHOTO_LABEL}
              onClick={() => void navigator.push({ build: () => <ShowEditProfileImage store={store} heroTag="profile" /> })}
            >
              <ProfileAvatar user={user} radius={24} />
              <span className="nv-my-profile__pencil" aria-hidden="true">
                <svg viewBox="0 0 24 24" width="10" height="10">
                  <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" fill="#fff" />
                </svg>
              </span>
            </button>
            <span className="nv-my-profile__name" style={{ ...textStyleCss(textTheme.titleMedium), fontWeight: 700 }}>
              {user.fullName}
            </span>
            <button
              type="button"
              className="nv-my-profile__edit"
              aria-label={EDIT_NAME_LABEL}
              onClick={() =>
                void navigator.push({
                  name: "/fillName",
                  // The name passed in is the one shown when the button was drawn; a reload
                  // redraws the page and so renews it.
                  build: () => <WhatDoWeCallYouScreen isEdit name={user.fullName} onDone={returnToProfile(navigator, store)} />,
                })
              }
            >
              <img src={assetUrl("assets/svgs/icon_edit.svg")} width={20} height={20} alt="" />
            </button>
          </div>
          <div className="nv-my-profile__field">
            <span style={label}>Mobile number</span>
            <span style={textStyleCss(textTheme.bodyLarge)}>{user.mobile}</span>
          </div>
          <div className="nv-my-profile__field">
            <span style={label}>Email ID</span>
            {user.email === null || user.email === "" ? (
              <button type="button" className="nv-my-profile__text-button" style={textButton} onClick={editEmail}>
                Add Email address
              </button>
            ) : (
              <span className="nv-my-profile__email">
                <span style={textStyleCss(textTheme.bodyLarge)}>{user.email}</span>
                <button type="button" className="nv-my-profile__text-button" style={textButton} onClick={editEmail}>
                  Change
                </button>
              </span>
            )}
          </div>
        </main>
      )}
    </div>
  );
});
