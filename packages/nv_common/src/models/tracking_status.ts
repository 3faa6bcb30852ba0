import type { ProgressStatus } from "../enum/progress_status.ts";

/** A row of the tracking timeline: a status of the order's history, or "Delivery" for the expected delivery. */
export class TrackingStatus {
  constructor(
    readonly status: string,
    readonly createdAt: number,
    readonly progress: ProgressStatus,
  ) {}
}
