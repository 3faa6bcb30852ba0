import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./add_images_button.css";

/** The "Add Images" text button with its plus icon; without a tap action it is disabled and its icon grey. */
export function AddImagesButton({ onTap, label = "Add Images" }: { readonly onTap: (() => void) | undefined; readonly label?: string }) {
  return (
    <button type="button" className="nv-add-images" disabled={onTap === undefined} onClick={onTap}>
      <img className="nv-add-images__icon" src={assetUrl("assets/svgs/add_circle.svg")} alt="" />
      {label}
    </button>
  );
}
