/*
 * Shows a list of reference pictures with a button to add more; adding and deleting are passed to
 * the owner through callbacks, and the view redraws when the observable list changes.
 */
import { observer } from "mobx-react-lite";
import type { IObservableArray } from "mobx";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { AddTextButton } from "../add_text_button.tsx";
import { ReferenceTileRow } from "../reference_tile.tsx";
import { MAX_PICTURES } from "nv_common/voice_note_files.ts";
import "./garment_reference_view.css";

/**
 * The owner has to pass its live list, not a plain copy, or an added or removed picture would not
 * bring a redraw.
 */
export interface GarmentReferenceViewProps {
  readonly pictures: IObservableArray<ReferenceImage>;
  readonly onAdd: () => void;
  readonly onDelete: (picture: ReferenceImage) => void;
}

/** The garment style page's own pictures: "Add Images" (up to five) and a sideways row of tiles. */
export const GarmentReferenceView = observer(function GarmentReferenceView({ pictures, onAdd, onDelete }: GarmentReferenceViewProps) {
  // At the limit the button gets no handler: four pictures still pass onAdd, five pass undefined.
  const full = pictures.length >= MAX_PICTURES;
  return (
    <div className="nv-garment-references">
      <h2 className="nv-design-page__heading">Share Reference Images</h2>
      <p className="nv-garment-references__text">Share your images or sketches of any styles with us</p>
      <div className="nv-garment-references__add">
        <AddTextButton label="Add Images" onTap={full ? undefined : onAdd} />
      </div>
      {pictures.length > 0 && (
        <ReferenceTileRow className="nv-garment-references__row" pictures={pictures} onDelete={onDelete} />
      )}
    </div>
  );
});
