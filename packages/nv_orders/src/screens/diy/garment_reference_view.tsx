import { observer } from "mobx-react-lite";
import type { IObservableArray } from "mobx";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { AddTextButton } from "../add_text_button.tsx";
import { LocalPicture } from "../local_picture.tsx";
import { PictureDeleteButton } from "../picture_delete_button.tsx";
import { MAX_PICTURES } from "nv_common/voice_note_files.ts";
import "./garment_reference_view.css";

const ReferenceTile = observer(function ReferenceTile({ picture, onDelete }: { readonly picture: ReferenceImage; readonly onDelete: () => void }) {
  return (
    <li className="nv-garment-reference">
      <div className="nv-garment-reference__frame">
        <LocalPicture className="nv-garment-reference__picture" path={picture.image} />
        <PictureDeleteButton className="nv-garment-reference__delete" onTap={onDelete} />
      </div>
      {picture.recordingPaths.map((location) => (
        <AudioPlayer1 key={location} source={location} showDelete={false} compact />
      ))}
      {picture.note !== "" && <p className="nv-garment-reference__note">{picture.note}</p>}
    </li>
  );
});

export interface GarmentReferenceViewProps {
  readonly pictures: IObservableArray<ReferenceImage>;
  readonly onAdd: () => void;
  readonly onDelete: (picture: ReferenceImage) => void;
}

/** The garment style page's own pictures: "Add Images" (up to five) and a sideways row of tiles. */
export const GarmentReferenceView = observer(function GarmentReferenceView({ pictures, onAdd, onDelete }: GarmentReferenceViewProps) {
  const full = pictures.length >= MAX_PICTURES;
  return (
    <div className="nv-garment-references">
      <h2 className="nv-design-page__heading">Share Reference Images</h2>
      <p className="nv-garment-references__text">Share your images or sketches of any styles with us</p>
      <div className="nv-garment-references__add">
        <AddTextButton label="Add Images" onTap={full ? undefined : onAdd} />
      </div>
      {pictures.length > 0 && (
        <ul className="nv-garment-references__row">
          {pictures.map((picture, index) => (
            <ReferenceTile
              key={`${String(index)}:${picture.image ?? ""}`}
              picture={picture}
              onDelete={() => {
                onDelete(picture);
              }}
            />
          ))}
        </ul>
      )}
    </div>
  );
});
