/*
 * Draws one reference picture as a card that opens its editor on tap and has a separate delete
 * button. It changes nothing itself; both actions go to the page through callbacks.
 */
import { observer } from "mobx-react-lite";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { LocalPicture } from "../local_picture.tsx";
import { PictureDeleteButton } from "../picture_delete_button.tsx";
import "./reference_note_widget.css";

export interface ReferenceNoteWidgetProps {
  readonly picture: ReferenceImage;
  readonly onTap: () => void;
  /**
   * The delete button sits beside the opening button, not inside it, so deleting does not also
   * trigger onTap.
   */
  readonly onDelete: () => void;
}

/** The card of one reference picture: the picture, how many voice notes it has and its note. */
export const ReferenceNoteWidget = observer(function ReferenceNoteWidget({ picture, onTap, onDelete }: ReferenceNoteWidgetProps) {
  // Read during render, so the observer can follow changes to the list. With 2 recordings the card
  // says "Audio recordings (2)"; with 0 the line is left out, as is an empty note.
  const notes = picture.recordingPaths.length;
  return (
    <div className="nv-reference-card">
      <button type="button" className="nv-reference-card__open" aria-label="Edit reference picture" onClick={onTap}>
        <LocalPicture className="nv-reference-card__picture" path={picture.image} />
        {notes > 0 && <span className="nv-reference-card__line">{`Audio recordings (${notes})`}</span>}
        {picture.note !== "" && <span className="nv-reference-card__line">{picture.note}</span>}
      </button>
      <PictureDeleteButton className="nv-reference-card__delete" onTap={onDelete} />
    </div>
  );
});
