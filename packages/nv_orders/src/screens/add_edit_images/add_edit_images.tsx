/*
 * Lets the customer edit one reference picture's note and voice notes on a private copy, and
 * returns that copy or nothing. openAddEditImages pushes the route and shares a LeaveGate between
 * it and the editor, so back requests end in the leave dialog. Both ways out, SUBMIT and Leave,
 * pass through close, which first clears up recordings made here that the result does not keep and
 * then pops the route. The recorder is released when the editor unmounts.
 */
import { useEffect, useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { showConfirmDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { AddEditImagesStore } from "../../stores/add_edit_images_store/add_edit_images_store.ts";
import { FullPage } from "../full_page.tsx";
import { LeaveGate } from "../order_flow/leave_gate.ts";
import { VoiceNotesBlock } from "../voice_notes_block.tsx";
import { LocalPicture } from "../local_picture.tsx";
import { VoiceNoteRecorder } from "nv_common/voice_note_files.ts";
import { log } from "nv_common/logger.ts";
import { deleteVoiceNotesNotKept } from "../voice_note_cleanup.ts";
import "./add_edit_images.css";

export const EDITOR_LEAVE_TITLE = "Are you sure you want to leave?";
export const EDITOR_LEAVE_TEXT = "You have some unsaved changes. Please save your changes to avoid data loss.";

/** A copy of the picture for the editor to change; the picture it was opened on stays as it is. */
function editedCopy(picture: ReferenceImage): AddEditImagesStore {
  const store = new AddEditImagesStore();
  const copy = new ReferenceImage();
  copy.note = picture.note;
  copy.image = picture.image;
  // Paths are copied one by one into the copy's own list, so adding or removing a note in the
  // editor cannot alter the original's list. The files themselves are shared, not duplicated.
  for (const location of picture.recordingPaths) copy.recordingPaths.push(location);
  store.referenceImages.push(copy);
  return store;
}

function showEditorLeaveDialog(navigator: Navigator, leave: () => void): void {
  showConfirmDialog(navigator, EDITOR_LEAVE_TEXT, { title: EDITOR_LEAVE_TITLE, confirmTitle: "Leave", onConfirm: leave });
}

interface AddEditImagesProps {
  readonly picture: ReferenceImage;
  /** The route's back requests; the editor answers them with its leave dialog. */
  readonly gate: LeaveGate;
}

/** The reference image editor: one picture, its voice notes and its note. */
const AddEditImages = observer(function AddEditImages({ picture, gate }: AddEditImagesProps) {
  const navigator = useNavigator();
  const [store] = useState(() => editedCopy(picture));
  const { audioRecorder, tempFiles } = usePlatform();
  const [recorder] = useState(() => new VoiceNoteRecorder(audioRecorder, tempFiles));
  const [recording, setRecording] = useState(false);
  // Notes recorded here that the customer dropped again: their files go once the editor closes.
  const [recordedHere] = useState(() => new Set<string>());
  const edited = store.selectedImage;

  const close = (result: ReferenceImage | undefined) => {
    // Compares only recordings made in this session with the result. If A and B were recorded and
    // B was removed, SUBMIT keeps A and gives up B; Leave passes an empty list and gives up both.
    // Notes that came with the picture are not in recordedHere, so they are not candidates.
    deleteVoiceNotesNotKept(tempFiles, recordedHere, result?.recordingPaths ?? []);
    navigator.pop(result);
  };
  const back = () => {
    showEditorLeaveDialog(navigator, () => {
      close(undefined);
    });
  };
  // Without a dependency list this runs after each render, so the gate holds the newest back
  // function. What listen returns serves as the effect's cleanup before the next registration.
  useEffect(() => gate.listen(back));
  // The effect body does nothing but return its cleanup, so the release happens on unmount,
  // whichever way the editor was closed.
  useEffect(
    () => () => {
      recorder.release();
    },
    [recorder],
  );

  const startRecording = () => {
    recorder.start().then(
      (started) => {
        // After "released" the state is left alone, because the recorder was given up while it was
        // still starting. For other outcomes the bar shows only if recording really began.
        if (started !== "released") setRecording(started === "recording");
      },
      (error: unknown) => {
        log.error(error);
      },
    );
  };
  const stop = (save: boolean) => {
    recorder.stop(save).then(
      (location) => {
        // A null location means there is no recording to list, as after the bar's delete; the bar
        // still goes down below.
        if (location !== null && edited !== undefined) {
          runInAction(() => {
            edited.recordingPaths.push(location);
          });
          // Remembered even if the customer later removes the note, so that close can still find
          // its file.
          recordedHere.add(location);
        }
        setRecording(false);
      },
      (error: unknown) => {
        // A failed stop adds no note, but the bar must come down here too, or the customer could
        // not start another recording.
        log.error(error);
        setRecording(false);
      },
    );
  };

  // Has to stay below the hooks, since React needs them called in the same order on each render.
  if (edited === undefined) return null;
  return (
    <FullPage
      title="Add Images"
      onBack={back}
      buttonLabel="SUBMIT"
      onButton={() => {
        // Hands over the edited copy itself, so the caller receives a different object from the
        // picture it passed in.
        close(edited);
      }}
    >
      <LocalPicture className="nv-add-edit-images__picture" path={edited.image} />
      <div className="nv-add-edit-images__content">
        <VoiceNotesBlock
          recording={recording}
          recordings={edited.recordingPaths}
          micLabel="Add Voice description for this image"
          filledMic
          onStart={startRecording}
          onStop={stop}
          onDelete={(location) => {
            // The file stays: the picture the editor was opened on may still list it.
            runInAction(() => {
              // The check for -1 matters: splice(-1, 1) would remove the last note when the path
              // is no longer listed.
              const at = edited.recordingPaths.indexOf(location);
              if (at !== -1) edited.recordingPaths.splice(at, 1);
            });
          }}
        />
        <textarea
          className="nv-add-edit-images__note"
          placeholder="Type Note"
          aria-label="Type Note"
          rows={6}
          autoCapitalize="sentences"
          enterKeyHint="done"
          value={edited.note}
          onChange={(event) => {
            runInAction(() => {
              edited.note = event.target.value;
            });
          }}
        />
      </div>
    </FullPage>
  );
});

/** Opens the editor on a picture; the result is the edited copy on "SUBMIT", nothing when the customer leaves. */
export function openAddEditImages(navigator: Navigator, picture: ReferenceImage): Promise<ReferenceImage | undefined> {
  // Each opening gets its own gate. The route asks it through canPop and the editor listens on the
  // same object, so a separate gate for either would cut back requests off from the dialog.
  const gate = new LeaveGate();
  const route: RouteOptions = {
    build: () => <AddEditImages picture={picture} gate={gate} />,
    canPop: gate.canPop,
  };
  // The cast is not checked at run time; it holds because close pops with either the edited copy
  // or undefined.
  return navigator.push(route) as Promise<ReferenceImage | undefined>;
}
