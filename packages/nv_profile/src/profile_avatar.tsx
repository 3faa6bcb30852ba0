/*
 * Draws a customer's photo, or a fixed placeholder when the address is empty, inside a span sized
 * from the given radius.
 */
import { observer } from "mobx-react-lite";
import type { AppUser } from "nv_common/models/app_user.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./profile_avatar.css";

export const PROFILE_PLACEHOLDER = "assets/svgs/profile_placeholder.svg";

/** The customer's photo in a circle, or the placeholder while there is none; follows `profileImage`. */
export const ProfileAvatar = observer(function ProfileAvatar({ user, radius }: { user: AppUser; radius: number }) {
  // The address is also the image's React key, so a new one replaces the element instead of
  // changing its source.
  const picture = user.profileImage;
  // A radius of 24 gives 48px.
  const size = `${radius * 2}px`;
  return (
    <span className="nv-profile-avatar" style={{ width: size, height: size }}>
      {picture === "" ? (
        <img src={assetUrl(PROFILE_PLACEHOLDER)} width={40} height={40} alt="" data-testid="nv-profile-placeholder" />
      ) : (
        <img key={picture} className="nv-profile-avatar__photo" src={picture} alt="Profile photo" data-testid="nv-profile-picture" />
      )}
    </span>
  );
});
