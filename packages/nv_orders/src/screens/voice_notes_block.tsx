import { observer } from "mobx-react-lite";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { RecordingWidget } from "nv_common/widgets/recording_widget.tsx";
import { MicButton } from "./mic_button.tsx";
import { MAX_VOICE_NOTES } from "nv_common/voice_note_files.ts";

export interface VoiceNotesBlockProps {
  readonly recording: boolean;
  /** The voice notes' locations, each with its player; an observable list is followed as it changes. */
  readonly recordings: readonly string[];
  readonly micLabel: string;
  readonly filledMic?: boolean;
  readonly onStart: () => void;
  /** The recording bar's stop (save) or delete (no save). */
  readonly onStop: (save: boolean) => void;
  readonly onDelete: (location: string) => void;
}

/** The recording bar while a note runs, else the voice button (disabled at the limit), then one player per note. */
export const VoiceNotesBlock = observer(function VoiceNotesBlock({
  recording,
  recordings,
  micLabel,
  filledMic = false,
  onStart,
  onStop,
  onDelete,
}: VoiceNotesBlockProps) {
  return (
    <>
      {recording ? (
        <RecordingWidget
          onStop={() => {
            onStop(true);
          }}
          onDelete={() => {
            onStop(false);
          }}
        />
      ) : (
        <MicButton filled={filledMic} label={micLabel} onTap={recordings.length < MAX_VOICE_NOTES ? onStart : undefined} />
      )}
      {recordings.map((location) => (
        <AudioPlayer1
          key={location}
          source={location}
          showDelete
          compact={false}
          onDelete={() => {
            onDelete(location);
          }}
        />
      ))}
    </>
  );
});
