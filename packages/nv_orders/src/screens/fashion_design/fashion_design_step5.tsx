/*
 * Collects reference pictures, voice notes and written instructions for an order. All handlers
 * write to one target store: the order's own in the flow, or a working copy in edit mode that
 * Confirm hands back through the navigator. The same split decides when voice-note files are
 * deleted, at once in the flow but only on Confirm in edit mode, because until then the order
 * still lists them.
 */
import { useRef, useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { CustomizationType } from "../../enum/customization_type.ts";
import type { StyleReferencesStore } from "../../stores/style_references_store/style_references_store.ts";
import { handleImageSelection } from "../add_edit_images/add_picture.ts";
import { openAddEditImages } from "../add_edit_images/add_edit_images.tsx";
import { FullPage } from "../full_page.tsx";
import { InstructionsField } from "../instructions_field.tsx";
import { deleteVoiceNotesNotKept, voiceNotesOf } from "../voice_note_cleanup.ts";
import { VoiceNotesControl } from "../voice_notes_control.tsx";
import { MAX_PICTURES, deleteVoiceNoteFile } from "nv_common/voice_note_files.ts";
import type { SourcePageProps } from "./fashion_design_step1.tsx";
import { ReferenceNoteWidget } from "./reference_note_widget.tsx";
import "./fashion_design_step5.css";

export const SHARE_REFERENCES_TEXT =
  "Share your images or sketches of any styles with us and our designer will take care of them or you can share these later after your call with our designer.";

/** Voice-note files an edit drops; they go only once the order no longer lists them, after "Confirm". */
function filesOf(references: StyleReferencesStore): string[] {
  // Joins the notes attached to pictures with those of the order as a whole. Both groups are
  // needed, as a note missing from the kept list would count as dropped.
  return [...voiceNotesOf(references.referenceImages), ...references.recordings];
}

/** The reference images page: pictures with notes, the order's voice notes and instructions. */
export const FashionDesignStep5 = observer(function FashionDesignStep5({ store, isEdit }: SourcePageProps) {
  const navigator = useNavigator();
  const { tempFiles } = usePlatform();
  // Taken once on mount, so rendering again does not replace the copy and lose what was edited.
  // Null means the page writes to the order directly.
  const [workingCopy] = useState(() => (isEdit ? store.styleReferencesStore.workingCopy() : null));
  const instructionsField = useRef<HTMLTextAreaElement>(null);
  const target: StyleReferencesStore = workingCopy ?? store.styleReferencesStore;

  const addPicture = () => {
    void handleImageSelection(navigator, tempFiles, target.referenceImages).then((added) => {
      // The order reacts to a new picture only in the flow; in edit mode the picture may still be
      // discarded along with the copy.
      if (added && !isEdit) store.afterReferencePictureAdded();
    });
  };
  const editPicture = (picture: ReferenceImage) => {
    void openAddEditImages(navigator, picture).then((edited) => {
      // The position is looked up after the editor closes, since the list can change while it is
      // open. A result of -1 means the picture is gone and the edit is dropped; undefined means
      // the editor gave nothing back.
      const at = target.referenceImages.indexOf(picture);
      if (edited !== undefined && at !== -1) runInAction(() => (target.referenceImages[at] = edited));
    });
  };
  const removePicture = (picture: ReferenceImage) => {
    // In edit mode the files stay, because closing without Confirm must leave the order's notes
    // playable.
    if (!isEdit) for (const location of picture.recordingPaths) void deleteVoiceNoteFile(tempFiles, location);
    runInAction(() => target.referenceImages.remove(picture));
  };
  const confirm = () => {
    // Runs before the pop, while the order's store still holds its old lists. If the order lists
    // notes a and b and the copy lists a and c, only b is dropped.
    deleteVoiceNotesNotKept(tempFiles, filesOf(store.styleReferencesStore), filesOf(target));
    navigator.pop(target);
  };

  const body = (
    <div className="nv-references">
      <h2 className="nv-references__heading">Share Reference Images</h2>
      <p className="nv-references__text">{SHARE_REFERENCES_TEXT}</p>
      <CustomOutlinedButton
        className="nv-references__add"
        label="Add Images"
        onTap={target.referenceImages.length < MAX_PICTURES ? addPicture : undefined}
      />
      {target.referenceImages.length > 0 && (
        <ul className="nv-references__grid">
          {target.referenceImages.map((picture, index) => (
            <li key={`${index}:${picture.image ?? ""}`}>
              <ReferenceNoteWidget
                picture={picture}
                onTap={() => {
                  editPicture(picture);
                }}
                onDelete={() => {
                  removePicture(picture);
                }}
              />
            </li>
          ))}
        </ul>
      )}
      <h2 className="nv-references__heading nv-references__more">Anything More?</h2>
      <p className="nv-references__text">Type or voice record any details you would like us to know regarding this order.</p>
      <VoiceNotesControl
        target={target}
        label="Add voice description for this order"
        deleteFilesAtOnce={!isEdit}
        onStarted={() => instructionsField.current?.blur()}
      />
      <InstructionsField
        ref={instructionsField}
        value={target.instructions}
        onChange={(value) => {
          target.setInstructions(value);
        }}
      />
    </div>
  );
  if (!isEdit) return body;
  // Without a handler Confirm is disabled. That happens only in the reference flow with zero
  // pictures; one picture, or another flow type, is enough to enable it.
  return (
    <FullPage
      title="Style References"
      onBack={() => navigator.pop()}
      leading="close"
      buttonLabel="Confirm"
      onButton={target.referenceImages.length > 0 || store.flowType !== CustomizationType.referenceImage ? confirm : undefined}
    >
      {body}
    </FullPage>
  );
});
