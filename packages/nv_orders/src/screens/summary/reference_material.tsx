import { observer } from "mobx-react-lite";
import { AudioPlayer1 } from "nv_common/widgets/audio_player1.tsx";
import { EditMark } from "./summary_section.tsx";
import "./reference_material.css";

/** The customer's instructions in a tinted box, optionally with the small edit picture at its right. */
export function InstructionsBox({ text, withEditMark = false }: { readonly text: string; readonly withEditMark?: boolean }) {
  return (
    <div className="nv-instructions-box">
      <p className="nv-instructions-box__text">{text}</p>
      {withEditMark && <EditMark size={16} />}
    </div>
  );
}

/** One full voice-note player per recording, in list order; nothing for an empty list. */
export const VoiceNoteList = observer(function VoiceNoteList({ recordings }: { readonly recordings: readonly string[] }) {
  if (recordings.length === 0) return null;
  return (
    <div className="nv-voice-note-list">
      {recordings.map((location) => (
        <AudioPlayer1 key={location} source={location} showDelete={false} compact={false} />
      ))}
    </div>
  );
});
