import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./profile_mandala.css";

/** The decorative mandala in the top corner of the profile tab and the profile details. */
export function ProfileMandala() {
  return <img className="nv-profile-mandala" src={assetUrl("assets/svgs/profile_mandala.svg")} width={222} height={222} alt="" data-testid="nv-profile-mandala" />;
}
