import { assetUrl } from "nv_common/widgets/asset_url.ts";
import "./add_text_button.css";

/** An accent text button led by the add icon; without a tap action it is disabled and grey. */
export function AddTextButton({ label, onTap }: { readonly label: string; readonly onTap: (() => void) | undefined }) {
  return (
    <button type="button" className="nv-add-text-button" disabled={onTap === undefined} onClick={onTap}>
      <img src={assetUrl("assets/svgs/add_circle.svg")} alt="" width={22} height={22} />
      {label}
    </button>
  );
}
