import type { ProgressStatus } from "../enum/progress_status.ts";

/** A step of the checkout progress bar: "Summary", "Address" or "Confirmation". */
export class DeliveryProcess {
  constructor(
    readonly title: string,
    readonly progress: ProgressStatus,
  ) {}
}
