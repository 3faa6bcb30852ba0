/*
 * Shows the voice-note control and a short text field for a measurement, both writing to the table
 * store passed in. Starting a recording takes the focus off the text field through a shared ref.
 */
import { useRef } from "react";
import { observer } from "mobx-react-lite";
import type { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import { VoiceNotesControl } from "../voice_notes_control.tsx";

/**
 * Used for both the field's own limit and the cut in its change handler, so the two cannot drift
 * apart; the hint text below the field spells the number out separately.
 */
export const MAX_NOTE_LENGTH = 100;

export interface MeasurementNotesProps {
  readonly table: MeasurementTableStore;
  /** False while editing: the order may still name a deleted note's file until the edit is confirmed. */
  readonly deleteFilesAtOnce: boolean;
}

/** "Anything More?": up to three voice notes and a note about the measurements. */
export const MeasurementNotes = observer(function MeasurementNotes({ table, deleteFilesAtOnce }: MeasurementNotesProps) {
  const noteField = useRef<HTMLTextAreaElement>(null);
  return (
    <section className="nv-measurements__section">
      <h3 className="nv-measurements__title">Anything More?</h3>
      <p className="nv-measurements__text">Type or voice record any details you would like us to know regarding this measurement.</p>
      <VoiceNotesControl
        target={table}
        label="Add voice description"
        deleteFilesAtOnce={deleteFilesAtOnce}
        onStarted={() => noteField.current?.blur()}
      />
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
          // The cut enforces the limit even where a change gets past maxLength: 101 characters are
          // stored as the first 100.
          table.setAdditionalDetails(event.target.value.slice(0, MAX_NOTE_LENGTH));
        }}
      />
      <p className="nv-measurements__hint">Max 100 characters</p>
    </section>
  );
});
