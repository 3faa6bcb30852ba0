import { useEffect, useRef, useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import { appPlatform } from "nv_common/app_platform.ts";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { RecordingWidget } from "nv_common/widgets/recording_widget.tsx";
import { MicButton } from "../mic_button.tsx";
import { MAX_VOICE_NOTES, VoiceNoteRecorder, deleteVoiceNoteFile } from "../voice_note_files.ts";

export const MAX_NOTE_LENGTH = 100;

export interface MeasurementNotesProps {
  readonly table: MeasurementTableStore;
  /** False while editing: the order may still name a deleted note's file until the edit is confirmed. */
  readonly deleteFilesAtOnce: boolean;
}

/** "Anything More?": up to three voice notes and a note about the measurements. */
export const MeasurementNotes = observer(function MeasurementNotes({ table, deleteFilesAtOnce }: MeasurementNotesProps) {
  const { audioRecorder, tempFiles } = appPlatform();
  const [recorder] = useState(() => new VoiceNoteRecorder(audioRecorder, tempFiles));
  const noteField = useRef<HTMLTextAreaElement>(null);
  // A note still running when the page closes is thrown away and the microphone let go.
  useEffect(
    () => () => {
      recorder.release();
      table.setIsRecording(false);
    },
    [recorder, table],
  );

  const startRecording = () => {
    recorder.start().then(
      (started) => {
        table.setIsRecording(started);
        noteField.current?.blur();
      },
      (error: unknown) => {
        console.error(error);
      },
    );
  };
  const stop = (save: boolean) => {
    void recorder.stop(save).then(
      (location) => {
        if (location !== null) runInAction(() => table.recordings.push(location));
        table.setIsRecording(false);
      },
      (error: unknown) => {
        console.error(error);
        table.setIsRecording(false);
      },
    );
  };
  const removeVoiceNote = (location: string) => {
    if (deleteFilesAtOnce) void deleteVoiceNoteFile(tempFiles, location);
    runInAction(() => table.recordings.remove(location));
  };

  return (
    <section className="nv-measurements__section">
      <h3 className="nv-measurements__title">Anything More?</h3>
      <p className="nv-measurements__text">Type or voice record any details you would like us to know regarding this measurement.</p>
      {table.isRecording ? (
        <RecordingWidget
          onStop={() => {
            stop(true);
          }}
          onDelete={() => {
            stop(false);
          }}
        />
      ) : (
        <MicButton label="Add voice description" onTap={table.recordings.length < MAX_VOICE_NOTES ? startRecording : undefined} />
      )}
      {table.recordings.map((location) => (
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
        ref={noteField}
        className="nv-measurements__note"
        placeholder="Enter additional details"
        aria-label="Enter additional details"
        maxLength={MAX_NOTE_LENGTH}
        rows={1}
        enterKeyHint="done"
        value={table.additionalDetails}
        onChange={(event) => {
          table.setAdditionalDetails(event.target.value.slice(0, MAX_NOTE_LENGTH));
        }}
      />
      <p className="nv-measurements__hint">Max 100 characters</p>
    </section>
  );
});
