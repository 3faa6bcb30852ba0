import { useEffect, useState } from "react";
import type { IObservableArray } from "mobx";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { appPlatform } from "nv_common/app_platform.ts";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { RecordingWidget } from "nv_common/widgets/recording_widget.tsx";
import { MicButton } from "./mic_button.tsx";
import { MAX_VOICE_NOTES, VoiceNoteRecorder, deleteVoiceNoteFile } from "nv_common/voice_note_files.ts";

/** Where a screen keeps its voice notes: the order's references or the measurements. */
export interface VoiceNoteTarget {
  readonly isRecording: boolean;
  setIsRecording(value: boolean): void;
  readonly recordings: IObservableArray<string>;
}

export interface VoiceNotesControlProps {
  readonly target: VoiceNoteTarget;
  /** The button that starts a note. */
  readonly label: string;
  /** False while editing a copy: the order may still name a deleted note's file until the edit is kept. */
  readonly deleteFilesAtOnce: boolean;
  /** Runs once a note has started (the screen takes the focus from its text field). */
  readonly onStarted: () => void;
}

/** The recording bar or the button that starts a note (up to three), and a player per kept note. */
export const VoiceNotesControl = observer(function VoiceNotesControl({ target, label, deleteFilesAtOnce, onStarted }: VoiceNotesControlProps) {
  const { audioRecorder, tempFiles } = appPlatform();
  const [recorder] = useState(() => new VoiceNoteRecorder(audioRecorder, tempFiles));
  // A note still running when the screen closes is thrown away and the microphone let go.
  useEffect(
    () => () => {
      recorder.release();
      target.setIsRecording(false);
    },
    [recorder, target],
  );

  const start = () => {
    recorder.start().then(
      (started) => {
        target.setIsRecording(started);
        onStarted();
      },
      (error: unknown) => {
        console.error(error);
      },
    );
  };
  const stop = (save: boolean) => {
    void recorder.stop(save).then(
      (location) => {
        if (location !== null) runInAction(() => target.recordings.push(location));
        target.setIsRecording(false);
      },
      (error: unknown) => {
        console.error(error);
        target.setIsRecording(false);
      },
    );
  };
  const remove = (location: string) => {
    if (deleteFilesAtOnce) void deleteVoiceNoteFile(tempFiles, location);
    runInAction(() => target.recordings.remove(location));
  };

  return (
    <>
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
        <MicButton label={label} onTap={target.recordings.length < MAX_VOICE_NOTES ? start : undefined} />
      )}
      {target.recordings.map((location) => (
        <AudioPlayer1
          key={location}
          source={location}
          showDelete
          compact={false}
          onDelete={() => {
            remove(location);
          }}
        />
      ))}
    </>
  );
});
