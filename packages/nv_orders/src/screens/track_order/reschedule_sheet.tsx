/*
 * Shows the note sheet of a reschedule request and starts the request once a note is submitted.
 * The note lives in the tracking state, not in the component: the text area writes it there, and
 * the button reads it to know whether it may be tapped.
 */
import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import type { RescheduleKind } from "./reschedule_request.ts";
import type { TrackOrderState } from "./track_order_state.ts";
import "./reschedule_sheet.css";

interface RescheduleSheetProps {
  readonly kind: RescheduleKind;
  readonly state: TrackOrderState;
  readonly onSubmit: () => void;
}

const RescheduleSheet = observer(function RescheduleSheet({ kind, state, onSubmit }: RescheduleSheetProps) {
  const title = `Reschedule ${kind.name}`;
  return (
    <div className="nv-reschedule-sheet">
      <h2 className="nv-reschedule-sheet__title">{title}</h2>
      <textarea
        className="nv-reschedule-sheet__note"
        name="reason"
        aria-label={`${title} note`}
        placeholder="Type note..."
        rows={3}
        enterKeyHint="done"
        value={state.rescheduleNote}
        onChange={(event) => {
          state.setRescheduleNote(event.target.value);
        }}
      />
      <CustomFlatButton className="nv-reschedule-sheet__submit" label="Submit" onTap={state.rescheduleNote === "" ? undefined : onSubmit} />
    </div>
  );
});

/**
 * The note sheet of a reschedule request. It opens empty, with "Submit" disabled until a note is
 * typed; "Submit" closes the sheet, then files the request. Closing it otherwise writes nothing.
 */
export function _showRejectionPopup(navigator: Navigator, kind: RescheduleKind, state: TrackOrderState, request: () => Promise<void>): void {
  state.setRescheduleNote("");
  void navigator.push({ kind: "sheet", build: () => <RescheduleSheet kind={kind} state={state} onSubmit={submit} /> });
  // Must directly follow the push: another route opened in between would be the one that submit
  // removes.
  const sheet = navigator.top;
  function submit(): void {
    // The sheet goes first, so whatever the request opens doesn't lie on top of it. Removing this
    // exact route leaves other routes alone.
    navigator.removeRoute(sheet);
    void request();
  }
}
