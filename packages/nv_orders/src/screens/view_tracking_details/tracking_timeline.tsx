/*
 * Draws tracking rows as a vertical list, in the order the caller supplies them. Each row's
 * progress decides its dot, its accessibility marking and, unless the caller overrides it, the
 * colour of the connector below. Nothing is sorted or filtered here, so the newest-first order is
 * the caller's duty.
 */
import { format } from "date-fns";
import { ProgressStatus } from "nv_common/enum/progress_status.ts";
import type { TrackingStatus } from "nv_common/models/tracking_status.ts";
import { CheckMark } from "../check_mark.tsx";
import "./tracking_timeline.css";

/**
 * date-fns formats in the device's time zone: a time of 0 reads "Thu, 01 January 1970" in UTC, but
 * the day before further west.
 */
const DATE_PATTERN = "EEE, dd MMMM yyyy";

/**
 * Hidden from assistive technology; the current step is announced through aria-current on the row
 * instead.
 */
function Dot({ progress }: { readonly progress: ProgressStatus }) {
  if (progress === ProgressStatus.done) {
    return (
      <span className="nv-timeline__dot nv-timeline__dot--done" aria-hidden="true">
        <CheckMark size={12} />
      </span>
    );
  }
  // The progress name becomes part of the class, as in "nv-timeline__dot--inProgress", so renaming
  // a progress value also means changing the stylesheet.
  return <span className={`nv-timeline__dot nv-timeline__dot--${progress.name}`} aria-hidden="true" />;
}

export interface TrackingTimelineProps {
  /** Newest first. */
  readonly rows: readonly TrackingStatus[];
  /** The space under each row's text. */
  readonly gap: number;
  /** Every connector green, as on a delivered order's history; otherwise each takes its row's colour. */
  readonly allReached?: boolean;
}

/** Steps under one another, each with its dot and, down to the next step, a connector. */
export function TrackingTimeline({ rows, gap, allReached = false }: TrackingTimelineProps) {
  return (
    <ol className="nv-timeline" aria-label="Tracking timeline">
      {rows.map((row, index) => {
        // Colours the connector leaving this row downwards. The last row draws none, so three rows
        // have two connectors.
        const reached = allReached || row.progress.isHighlighted;
        return (
          <li
            key={`${index}-${row.status}`}
            className="nv-timeline__row"
            data-progress={row.progress.name}
            aria-current={row.progress === ProgressStatus.inProgress ? "step" : undefined}
          >
            <span className="nv-timeline__track">
              <Dot progress={row.progress} />
              {index < rows.length - 1 && <span className={`nv-timeline__connector${reached ? " nv-timeline__connector--reached" : ""}`} />}
            </span>
            <span className="nv-timeline__text" style={{ paddingBottom: `${gap}px` }}>
              <span className="nv-timeline__title">{row.status}</span>
              <span className="nv-timeline__date">{format(new Date(row.createdAt), DATE_PATTERN)}</span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}
