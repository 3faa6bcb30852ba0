import { MicIcon } from "nv_common/widgets/voice_note_icons.tsx";
import "./mic_button.css";

/** The button that starts a voice note: filled or as a text button; without a tap action it is disabled. */
export function MicButton({ label, onTap, filled = false }: { readonly label: string; readonly onTap: (() => void) | undefined; readonly filled?: boolean }) {
  return (
    <button
      type="button"
      className={`nv-mic-button${filled ? " nv-mic-button--filled" : ""}`}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <MicIcon size={20} />
      {label}
    </button>
  );
}
