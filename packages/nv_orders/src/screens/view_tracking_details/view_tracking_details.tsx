import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { AppStrings } from "nv_common/strings.ts";
import { historyRows, isDelivered } from "./tracking_history.ts";
import { TrackingTimeline } from "./tracking_timeline.tsx";
import "./view_tracking_details.css";

export interface ViewTrackingDetailsProps {
  /** The order's "history" steps. */
  readonly history: readonly RecordData[];
  /** When the open "Delivery" step is dated, in milliseconds. */
  readonly deliveryDate: number;
}

/** Every step of an order the customer may see, newest first. */
export function ViewTrackingDetails({ history, deliveryDate }: ViewTrackingDetailsProps) {
  return (
    <div className="nv-tracking-details">
      <PageAppBar title={AppStrings.viewTrackingDetails} />
      <main className="nv-tracking-details__body">
        <TrackingTimeline rows={historyRows(history, deliveryDate)} gap={16} allReached={isDelivered(history)} />
      </main>
    </div>
  );
}
