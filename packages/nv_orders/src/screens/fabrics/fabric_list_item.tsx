/*
 * Shows one fabric as a card and leaves every change to its owner. The card reads the material,
 * the sizes and the first image of the store inside an observer, so an edit made in place redraws
 * it without a new prop. The edit icon calls its callback at once, while the delete icon first
 * asks in a dialog; neither handler touches the store here.
 */
import { observer } from "mobx-react-lite";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { assetUrl } from "nv_common/widgets/asset_url.ts";
import { showConfirmDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { Delete2Icon } from "nv_common/widgets/voice_note_icons.tsx";
import type { FabricDetailStore } from "../../stores/fabric_detail_store/fabric_detail_store.ts";
import { LocalPicture } from "../local_picture.tsx";
import { metresText } from "./metres_text.ts";

export interface FabricListItemProps {
  readonly fabric: FabricDetailStore;
  readonly onEdit: () => void;
  /**
   * Runs only as the dialog's confirm action; taking the fabric out of the list is the caller's
   * part.
   */
  readonly onDelete: () => void;
}

/** One fabric's card: its cover picture, material and size, and its edit and delete icons. */
export const FabricListItem = observer(function FabricListItem({ fabric, onEdit, onDelete }: FabricListItemProps) {
  const navigator = useNavigator();
  const _showDeleteDialog = () => {
    showConfirmDialog(navigator, "Are you sure you want to delete this fabric?", {
      title: "Delete",
      confirmTitle: "Delete",
      destructive: true,
      onConfirm: onDelete,
    });
  };
  // The first image is the cover: with a, b and c the card shows a, and once a is removed it shows
  // b. An empty list gives undefined, which selects the logo placeholder.
  const cover = fabric.images[0];
  return (
    <article className="nv-fabric-card" aria-label={`Fabric: ${fabric.material}`}>
      {cover === undefined ? (
        <div className="nv-fabric-card__no-picture">
          <span className="nv-fabric-card__logo" style={{ maskImage: `url(${assetUrl("assets/svgs/logo_purple.svg")})` }} />
        </div>
      ) : (
        <LocalPicture className="nv-fabric-card__picture" path={cover} alt="Fabric picture" />
      )}
      <div className="nv-fabric-card__details">
        <div className="nv-fabric-card__text">
          <p className="nv-fabric-card__material">
            Material: <span className="nv-fabric-card__value">{fabric.material}</span>
          </p>
          <p className="nv-fabric-card__size">
            {`Length: ${metresText(fabric.length)} m  | Breadth: ${metresText(fabric.breadth)} m`}
          </p>
        </div>
        <button type="button" className="nv-fabric-card__icon" aria-label="Edit fabric" onClick={onEdit}>
          <img src={assetUrl("assets/svgs/icon_edit.svg")} alt="" />
        </button>
        <button type="button" className="nv-fabric-card__icon nv-fabric-card__delete" aria-label="Delete fabric" onClick={_showDeleteDialog}>
          <Delete2Icon size={22} />
        </button>
      </div>
    </article>
  );
});
