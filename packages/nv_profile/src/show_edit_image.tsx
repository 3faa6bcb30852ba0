/*
 * Shows the customer's photo full screen and lets them replace it. The edit button opens a sheet
 * whose two entries close it, run a picker and hand the picture to changePhoto. That function
 * awaits the crop page for a view, uploads under a loading dialog, and then updates the user held
 * by the shared MyProfileStore. The screen observes that store, so a new address redraws it
 * without a result being passed back. The picked image is owned by changePhoto, which releases it
 * when done.
 */
import { observer } from "mobx-react-lite";
import { ImagePickers } from "nv_common/file_picker.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import { usePlatform } from "nv_common/use_platform.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { ZoomablePicture } from "nv_common/widgets/zoomable_picture.tsx";
import { log } from "nv_common/logger.ts";
import type { PickedImage, SquareCropView } from "nv_platform/image_picker/contract.ts";
import type { MyProfileStore } from "./my_profile_store/my_profile_store.ts";
import { uploadProfilePhoto, type ProfilePhotoServices } from "./profile_photo_upload.ts";
import "./show_edit_image.css";

// The crop component is large and needed only here, so it loads when a picture is first cropped.
const CropImage = lazyScreen(() => import("./crop_image.tsx"), "CropImage");

export const EDIT_PHOTO_ACTION = "Change profile photo";
export const UPLOADING_PHOTO = "Uploading your photo";
export const LOADING_PHOTO = "Loading your photo";
export const PHOTO_NOT_CHANGED = "Your new photo could not be saved, so your earlier photo is kept. Please try again.";

/** Crops the picture, then stores it as the customer's photo under the loading dialog. */
async function changePhoto(navigator: Navigator, services: ProfilePhotoServices, store: MyProfileStore, picture: PickedImage | null): Promise<void> {
  // The picker was left without a choice, so there is no picture to crop or release.
  if (picture === null) return;
  try {
    const view = (await navigator.push({ build: () => <CropImage image={picture} /> })) as SquareCropView | undefined;
    // The user is read after the crop page has closed, since it may have changed while the
    // customer was cropping. Without a view or a user there is nothing to store, and the finally
    // block still releases the picture.
    const user = store.user;
    if (view === undefined || user === undefined) return;
    const loading = showLoadingDialog(navigator, { subtitle: UPLOADING_PHOTO });
    try {
      const address = await uploadProfilePhoto(services, user.id, picture, view);
      // Reached only after the upload has resolved. If it throws, neither the user nor the shown
      // address is touched, which is what lets the error text promise that the earlier photo is
      // kept.
      user.setImage(address);
      store.fetchProfileImageUrl();
    } catch (error) {
      log.debug(String(error));
      // The loading dialog is closed before the error is shown, so the message does not open on
      // top of it. The return then keeps the close below from running a second time.
      loading.close();
      showErrorDialog(navigator, PHOTO_NOT_CHANGED);
      return;
    }
    loading.close();
  } finally {
    // Runs after a left crop page, a failed upload and a success alike. The crop and the upload
    // are both awaited inside the try, so the picture is still held while they use it.
    picture.release();
  }
}

function PhotoSourceSheet({ store }: { store: MyProfileStore }) {
  const navigator = useNavigator();
  const platform = usePlatform();
  // Builds the tap handler for one source. The sheet is popped before the picker starts, so the
  // crop page is later pushed over the photo screen and not over the sheet. The navigator,
  // platform and store are captured here, which lets the work go on after the sheet has gone.
  const choose = (pick: () => Promise<PickedImage | null>) => () => {
    navigator.pop();
    void pick().then((picture) => changePhoto(navigator, platform, store, picture));
  };
  return (
    <div className="nv-photo-sheet">
      <button type="button" className="nv-photo-sheet__entry" onClick={choose(() => ImagePickers.pickFromCamera())}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z" fill="currentColor" />
        </svg>
        Take Photo
      </button>
      <button
        type="button"
        className="nv-photo-sheet__entry"
        // Of a gallery choice, only the first picture is used.
        onClick={choose(() => ImagePickers.selectMultipleImages().then((pictures) => pictures?.[0] ?? null))}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z" fill="currentColor" />
        </svg>
        Choose Photo
      </button>
      <CustomFlatButton className="nv-photo-sheet__cancel" label="Cancel" onTap={() => navigator.pop()} />
    </div>
  );
}

/** The customer's photo full screen, with the way to replace it. */
export const ShowEditProfileImage = observer(function ShowEditProfileImage({ store, heroTag }: { store: MyProfileStore; heroTag: string }) {
  const navigator = useNavigator();
  // A missing user and a user without a photo both give "", which selects the drawn person below.
  // Otherwise the address also serves as the key of ZoomablePicture, so a replaced photo mounts a
  // fresh one that does not inherit the earlier picture's zoom or loading state.
  const picture = store.user?.profileImage ?? "";
  return (
    <div className="nv-show-image">
      <PageAppBar
        title="Profile photo"
        actions={
          <button
            type="button"
            className="nv-page-app-bar__action"
            aria-label={EDIT_PHOTO_ACTION}
            onClick={() => void navigator.push({ kind: "sheet", build: () => <PhotoSourceSheet store={store} /> })}
          >
            <img src={assetUrl("assets/svgs/icon_edit.svg")} width={20} height={20} alt="" />
          </button>
        }
      />
      <main className="nv-show-image__body">
        {picture === "" ? (
          <svg className="nv-show-image__person" viewBox="0 0 24 24" width="96" height="96" role="img" aria-label="No profile photo">
            <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" fill="none" stroke="#9a9a9a" strokeWidth="1.4" />
          </svg>
        ) : (
          <ZoomablePicture key={picture} source={picture} heroTag={heroTag} alt="Profile photo" loadingLabel={LOADING_PHOTO} />
        )}
      </main>
    </div>
  );
});
