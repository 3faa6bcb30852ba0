import { useEffect, useRef, useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { appPlatform } from "nv_common/app_platform.ts";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { RecordingWidget } from "nv_common/widgets/recording_widget.tsx";
import type { StyleReferencesStore } from "../../stores/style_references_store/style_references_store.ts";
import { handleImageSelection } from "../add_edit_images/add_picture.ts";
import { openAddEditImages } from "../add_edit_images/add_edit_images.tsx";
import { FullPage } from "../full_page.tsx";
import { MicButton } from "../mic_button.tsx";
import { MAX_PICTURES, MAX_VOICE_NOTES, VoiceNoteRecorder, deleteVoiceNoteFile } from "../voice_note_files.ts";
import type { SourcePageProps } from "./fashion_design_step1.tsx";
import { ReferenceNoteWidget } from "./reference_note_widget.tsx";
import "./fashion_design_step5.css";

export const SHARE_REFERENCES_TEXT =
  "Share your images or sketches of any styles with us and our designer will take care of them or you can share these later after your call with our designer.";
export const MAX_INSTRUCTIONS = 100;

/** Voice-note files an edit drops; they go only once the order no longer lists them, after "Confirm". */
function filesOf(pictures: readonly ReferenceImage[], recordings: readonly string[]): string[] {
  return [...pictures.flatMap((picture) => picture.recordingPaths), ...recordings];
}

/** The reference images page: pictures with notes, the order's voice notes and instructions. */
export const FashionDesignStep5 = observer(function FashionDesignStep5({ store, isEdit }: SourcePageProps) {
  const navigator = useNavigator();
  const { tempFiles, audioRecorder } = appPlatform();
  const [workingCopy] = useState(() => (isEdit ? store.styleReferencesStore.workingCopy() : null));
  const [recorder] = useState(() => new VoiceNoteRecorder(audioRecorder, tempFiles));
  const instructionsField = useRef<HTMLTextAreaElement>(null);
  const target: StyleReferencesStore = workingCopy ?? store.styleReferencesStore;
  useEffect(
    () => () => {
      recorder.release();
      target.setIsRecording(false);
    },
    [recorder, target],
  );

  const addPicture = () => {
    void handleImageSelection(navigator, tempFiles, target.referenceImages).then((added) => {
      if (added && !isEdit) store.afterReferencePictureAdded();
    });
  };
  const editPicture = (picture: ReferenceImage) => {
    void openAddEditImages(navigator, picture).then((edited) => {
      const at = target.referenceImages.indexOf(picture);
      if (edited !== undefined && at !== -1) runInAction(() => (target.referenceImages[at] = edited));
    });
  };
  const removePicture = (picture: ReferenceImage) => {
    if (!isEdit) for (const location of picture.recordingPaths) void deleteVoiceNoteFile(tempFiles, location);
    runInAction(() => target.referenceImages.remove(picture));
  };
  const removeVoiceNote = (location: string) => {
    if (!isEdit) void deleteVoiceNoteFile(tempFiles, location);
    runInAction(() => target.recordings.remove(location));
  };
  const startRecording = () => {
    recorder.start().then(
      (started) => {
        target.setIsRecording(started);
        instructionsField.current?.blur();
      },
      (error: unknown) => {
        console.error(error);
      },
    );
  };
  const stop = (save: boolean) => {
    void recorder.stop(save).then((location) => {
      if (location !== null) runInAction(() => target.recordings.push(location));
      target.setIsRecording(false);
    });
  };
  const confirm = () => {
    const kept = new Set(filesOf(target.referenceImages, target.recordings));
    const dropped = filesOf(store.styleReferencesStore.referenceImages, store.styleReferencesStore.recordings);
    for (const location of dropped) if (!kept.has(location)) void deleteVoiceNoteFile(tempFiles, location);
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
      {target.isRecording ? (
        <RecordingWidget
          onStop={() => {
            stop(true);
          }}
          onDelete={() => {
            stop(false);
          }}
        />
      ) : (
        <MicButton
          label="Add voice description for this order"
          onTap={target.recordings.length < MAX_VOICE_NOTES ? startRecording : undefined}
        />
      )}
      {target.recordings.map((location) => (
        <AudioPlayer1
          key={location}
          source={location}
          showDelete
          compact={false}
          onDelete={() => {
            removeVoiceNote(location);
          }}
        />
      ))}
      <textarea
        ref={instructionsField}
        className="nv-references__instructions"
        placeholder="Type to share"
        aria-label="Type to share"
        maxLength={MAX_INSTRUCTIONS}
        rows={3}
        enterKeyHint="done"
        value={target.instructions}
        onChange={(event) => {
          target.setInstructions(event.target.value.slice(0, MAX_INSTRUCTIONS));
        }}
      />
      <p className="nv-references__hint">Max 100 characters</p>
    </div>
  );
  if (!isEdit) return body;
  return (
    <FullPage
      title="Style References"
      onBack={() => navigator.pop()}
      buttonLabel="Confirm"
      onButton={target.referenceImages.length > 0 ? confirm : undefined}
    >
      {body}
    </FullPage>
  );
});
