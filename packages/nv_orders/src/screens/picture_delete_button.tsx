import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./picture_delete_button.css";

/** The round bin on a reference picture's corner; `className` places it and gives its backdrop. */
export function PictureDeleteButton({ className, onTap }: { readonly className: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={`nv-picture-delete ${className}`} aria-label="Remove reference picture" onClick={onTap}>
      <img src={assetUrl("assets/svgs/delete.svg")} alt="" width={24} height={24} />
    </button>
  );
}
