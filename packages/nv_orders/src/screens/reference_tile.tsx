/*
 * Shows reference pictures as a row of tiles, where the row turns its optional delete callback,
 * which takes a picture, into one without arguments for the tile. Both components are observers,
 * so a change to an observable picture or list they read redraws them.
 */
import { observer } from "mobx-react-lite";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { LocalPicture } from "./local_picture.tsx";
import { PictureDeleteButton } from "./picture_delete_button.tsx";
import "./reference_tile.css";

/** One reference picture in a sideways row: the picture, a compact player per voice note, the note. */
export const ReferenceTile = observer(function ReferenceTile({ picture, onDelete }: { readonly picture: ReferenceImage; readonly onDelete?: (() => void) | undefined }) {
  // The bin is left out when no `onDelete` is given, which makes the tile read-only. Players are
  // keyed by their location alone, so the locations within one picture have to differ.
  return (
    <li className="nv-reference-tile">
      <div className="nv-reference-tile__frame">
        <LocalPicture className="nv-reference-tile__picture" path={picture.image} />
        {onDelete !== undefined && <PictureDeleteButton className="nv-reference-tile__delete" onTap={onDelete} />}
      </div>
      {picture.recordingPaths.length > 0 && (
        <div className="nv-reference-tile__notes">
          {picture.recordingPaths.map((location) => (
            <AudioPlayer1 key={location} source={location} showDelete={false} compact />
          ))}
        </div>
      )}
      {picture.note !== "" && <p className="nv-reference-tile__note">{picture.note}</p>}
    </li>
  );
});

/** The sideways row of reference tiles, in list order. */
export const ReferenceTileRow = observer(function ReferenceTileRow({
  pictures,
  onDelete,
  className,
}: {
  readonly pictures: readonly ReferenceImage[];
  readonly onDelete?: (picture: ReferenceImage) => void;
  readonly className?: string;
}) {
  // `filter(Boolean)` drops a missing `className` before the join. The index in the key keeps two
  // tiles with the same image apart.
  return (
    <ul className={["nv-reference-tiles", className].filter(Boolean).join(" ")}>
      {pictures.map((picture, index) => (
        <ReferenceTile
          key={`${String(index)}:${picture.image ?? ""}`}
          picture={picture}
          onDelete={
            onDelete === undefined
              ? undefined
              : () => {
                  // Passes the picture itself and not its index, so the parent finds the entry by
                  // the object.
                  onDelete(picture);
                }
          }
        />
      ))}
    </ul>
  );
});
