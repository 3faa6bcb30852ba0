import { useEffect, useState } from "react";
import type { IObservableArray } from "mobx";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { VoiceNoteRecorder, deleteVoiceNoteFile } from "nv_common/voice_note_files.ts";
import { log } from "nv_common/logger.ts";
import { VoiceNotesBlock } from "./voice_notes_block.tsx";

/** Where a screen keeps its voice notes: the order's references, a fabric or the measurements. */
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
  /** Runs for each note kept, before it is listed. */
  readonly onRecorded?: (location: string) => void;
}

/** The voice notes of a target, recorded here: the block of `VoiceNotesBlock` with the recorder behind it. */
export const VoiceNotesControl = observer(function VoiceNotesControl({
  target,
  label,
  deleteFilesAtOnce,
  onStarted,
  onRecorded,
}: VoiceNotesControlProps) {
  const { audioRecorder, tempFiles } = usePlatform();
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
        // Released: the screen has closed, and its target is no longer ours to change.
        if (started === "released") return;
        target.setIsRecording(started === "recording");
        onStarted();
      },
      (error: unknown) => {
        log.error(error);
      },
    );
  };
  const stop = (save: boolean) => {
    void recorder.stop(save).then(
      (location) => {
        if (location !== null) {
          onRecorded?.(location);
          runInAction(() => target.recordings.push(location));
        }
        target.setIsRecording(false);
      },
      (error: unknown) => {
        log.error(error);
        target.setIsRecording(false);
      },
    );
  };
  const remove = (location: string) => {
    if (deleteFilesAtOnce) void deleteVoiceNoteFile(tempFiles, location);
    runInAction(() => target.recordings.remove(location));
  };

  return (
    <VoiceNotesBlock
      recording={target.isRecording}
      recordings={target.recordings}
      micLabel={label}
      onStart={start}
      onStop={stop}
      onDelete={remove}
    />
  );
});
