/*
 * Edits the name, fitting, note and voice notes of a saved measurement set and writes them back
 * together with the values from the editor's first page. A store created on mount holds the form's
 * state, and a recorder created beside it turns the microphone's output into file locations that
 * the store lists as new recordings. Recording and saving are asynchronous: their callbacks write
 * to the store, and the observer components redraw from it. A save ends in one of three ways: an
 * error dialog that keeps the page open, a return to the named route, or a notice about unstored
 * voice notes followed by that return.
 */
import { useEffect, useRef, useState } from "react";
import type { IObservableArray } from "mobx";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import type { MeasurementUnitType } from "nv_common/enum/measurement_unit_type.ts";
import type { MeasurementMatrixModel } from "nv_common/models/measurement_matrix_model.ts";
import type { MyMeasurements } from "nv_common/models/my_measurements.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { MAX_VOICE_NOTES, VoiceNoteRecorder } from "nv_common/voice_note_files.ts";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { RecordingWidget } from "nv_common/widgets/recording_widget.tsx";
import { MicIcon } from "nv_common/widgets/voice_note_icons.tsx";
import { log } from "nv_common/logger.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import type { MeasurementUnit } from "../../stores/measurement_table_store/measurement_unit.ts";
import { FITTINGS, NewMeasurementDetailsStore } from "../../stores/new_measurement_details_store/new_measurement_details_store.ts";
import "../measurement_controls.css";
import "./new_measurement_details.css";

/**
 * Caps typing through the textarea's maxLength. The hint below the field spells out the number 100
 * itself, so both have to change together.
 */
export const MAX_DETAILS_LENGTH = 100;

export interface NewMeasurementDetailsProps {
  readonly subCategoryId: number;
  /**
   * The route that a successful save pops back to.
   */
  readonly routeName: string;
  /**
   * Id of the stored set that the save updates.
   */
  readonly docId: string;
  /**
   * Read once to fill the store on mount; passing another set later does not reset the form.
   */
  readonly measurements: MyMeasurements;
  /** The editor's own lists, not copies. */
  readonly measurementMatrix: IObservableArray<MeasurementMatrixModel>;
  readonly customMeasurements: IObservableArray<MeasurementUnit>;
  readonly unit: MeasurementUnitType;
}

/**
 * Expects a count above zero, which save checks first: 1 gives the singular sentence, 2 gives "2
 * new voice notes".
 */
function unsavedNotesText(count: number): string {
  return count === 1 ? "Your measurements were saved, but 1 new voice note could not be stored." : `Your measurements were saved, but ${count} new voice notes could not be stored.`;
}

/**
 * The fittings work as a single choice: pressing another replaces the first, and pressing the
 * selected one sets it again rather than clearing it. Selection compares exact text, so a stored
 * fitting that is not in FITTINGS leaves every button unpressed.
 */
const FittingWidget = observer(function FittingWidget({ store }: { readonly store: NewMeasurementDetailsStore }) {
  return (
    <div className="nv-details__fittings">
      {FITTINGS.map((fitting) => (
        <button
          key={fitting}
          type="button"
          className={`nv-details__fitting${store.fitting === fitting ? " nv-details__fitting--selected" : ""}`}
          aria-pressed={store.fitting === fitting}
          onClick={() => {
            store.setFitting(fitting);
          }}
        >
          {fitting}
        </button>
      ))}
    </div>
  );
});

/** "Edit Measurement", second page: the set's name, fitting, note and voice notes, and its save. */
export const NewMeasurementDetails = observer(function NewMeasurementDetails({ subCategoryId, routeName, docId, measurements, measurementMatrix, customMeasurements }: NewMeasurementDetailsProps) {
  const navigator = useNavigator();
  const { tempFiles, audioRecorder, database, storage, http, clock } = usePlatform();
  const mainStore = useMainStore();
  // The initializer form of useState keeps one store for the life of the page, so typed text and
  // new recordings survive redraws. The user id is also fixed at this point.
  const [store] = useState(() => new NewMeasurementDetailsStore({ database, storage, tempFiles, http, clock }, mainStore.kUser?.id ?? "", measurements));
  const [recorder] = useState(() => new VoiceNoteRecorder(audioRecorder, tempFiles));
  const note = useRef<HTMLTextAreaElement>(null);
  // Old recordings are loaded after the first render; their players appear once the store lists
  // them.
  useEffect(() => {
    void store.loadOldRecordings();
  }, [store]);
  useEffect(
    () => () => {
      // Runs when the page goes away, even in the middle of a recording. A start still pending
      // then may resolve as "released", which startRecording ignores.
      recorder.release();
    },
    [recorder],
  );

  const startRecording = () => {
    recorder.start().then(
      (started) => {
        // The page has let go of the recorder, so neither the store nor the note field should be
        // touched.
        if (started === "released") return;
        // Any result other than "recording" leaves the recording bar hidden and the add button in
        // place.
        store.setIsRecording(started === "recording");
        // Takes the focus off the note field, since recording replaces typing for now.
        note.current?.blur();
      },
      (error: unknown) => {
        log.debug(String(error));
      },
    );
  };
  // Serves both buttons of the recording bar: true keeps the note, false discards it.
  const stop = (keep: boolean) => {
    recorder.stop(keep).then(
      (location) => {
        // A null location means there is no file to list. The push happens in a promise callback,
        // outside any MobX action, hence runInAction. It comes before the bar is taken down, so
        // the add button returns with the new note already counted.
        if (location !== null) runInAction(() => store.newRecordings.push(location));
        store.setIsRecording(false);
      },
      (error: unknown) => {
        log.error(error);
        // Without this the recording bar would stay up after a failed stop, with no way back to
        // the add button.
        store.setIsRecording(false);
      },
    );
  };
  // Closes the loading dialog before showing any result, so that the two dialogs do not stack. A
  // failed write arrives as an outcome with saved set to false and a message, and the form stays
  // open for another try.
  const save = async () => {
    const user = mainStore.kUser;
    // With no user there is nothing to save against: the tap ends here, before any dialog opens.
    if (user === undefined) return;
    const loading = showLoadingDialog(navigator, { subtitle: store.newRecordings.length > 0 ? "Uploading voice notes" : undefined });
    // The lists are the editor's live ones, so the store receives their contents as they stand at
    // the time of saving.
    const outcome = await store.updateMeasurement({ docId, subCategoryId, measurementMatrix, customMeasurements }, user.globalMeasurements);
    loading.close();
    if (!outcome.saved) {
      showErrorDialog(navigator, outcome.message);
      return;
    }
    // The measurements are already stored here and only some notes are missing, so the page still
    // returns to the list, but not until the customer has closed the notice.
    if (outcome.unsavedNotes > 0) showErrorDialog(navigator, unsavedNotesText(outcome.unsavedNotes), { onClose: () => { navigator.popUntil(routeName); } });
    else navigator.popUntil(routeName);
  };

  // Only new notes count towards the limit; recordings already stored with the set are not
  // included.
  const canRecord = !store.isRecording && store.newRecordings.length < MAX_VOICE_NOTES;
  return (
    <div className="nv-details">
      <PageAppBar title="Edit Measurement" />
      <main className="nv-details__body">
        <h2 className="nv-details__heading">Name your measurement</h2>
        <p className="nv-details__hint">This helps to save your measurements and easily recollect them after ages too.</p>
        <label className="nv-measurement-field">
          <span>Enter Name</span>
          <input
            value={store.name}
            onChange={(event) => {
              store.setName(event.currentTarget.value);
            }}
          />
        </label>

        <h2 className="nv-details__heading">Fitting</h2>
        <p className="nv-details__hint">Select the fitting that you would like to want for this dress.</p>
        <FittingWidget store={store} />

        <h2 className="nv-details__heading">Anything More?</h2>
        <p className="nv-details__hint">Type or voice record any details you would like us to know regarding this measurement.</p>
        {store.isRecording ? (
          <RecordingWidget onStop={() => { stop(true); }} onDelete={() => { stop(false); }} />
        ) : (
          <button type="button" className="nv-measurement-text-button" disabled={!canRecord} onClick={startRecording}>
            <MicIcon size={20} />
            Add voice description
          </button>
        )}
        {store.newRecordings.map((location) => (
          <AudioPlayer1 key={location} source={location} showDelete compact={false} onDelete={() => void store.removeNewRecording(location)} />
        ))}
        {store.oldRecordings.map((recording) => (
          <AudioPlayer1 key={recording.url} source={recording.localPath} showDelete compact={false} onDelete={() => void store.removeOldRecording(recording)} />
        ))}
        <label className="nv-measurement-field">
          <span>Enter additional details</span>
          <textarea
            ref={note}
            rows={1}
            maxLength={MAX_DETAILS_LENGTH}
            value={store.additionalDetails}
            onChange={(event) => {
              store.setAdditionalDetails(event.currentTarget.value);
            }}
            onInput={(event) => {
              const field = event.currentTarget;
              // Grows the field with its line breaks, between 1 and 5 rows: "a\nb\nc" splits into
              // 3 parts and gives 3 rows, while eight lines stop at 5. Wrapped lines do not count.
              // The value is set on the element directly and survives redraws because the rows
              // prop stays at 1, so React sees no change to apply.
              field.rows = Math.min(5, Math.max(1, field.value.split("\n").length));
            }}
          />
        </label>
        <p className="nv-details__counter">Max 100 characters</p>
      </main>
      <footer className="nv-details__bar">
        <CustomFlatButton className="nv-details__save" label="Save" onTap={store.canSave && !store.isUploadingData ? () => void save() : undefined} />
      </footer>
    </div>
  );
});

