import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { ProgressStatus } from "nv_common/enum/progress_status.ts";
import type { Order } from "nv_common/models/order.ts";
import { TrackingStatus } from "nv_common/models/tracking_status.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";

export const DELIVERY_STEP = "Delivery";
/** The latest moment a date can hold, in milliseconds. */
const LAST_DATE = 8.64e15;

/** A history step the customer may see: its title and its time. */
interface PublicStep {
  readonly status: string;
  readonly createdAt: number;
}

function isDate(value: unknown): value is number {
  return Number.isSafeInteger(value) && Math.abs(value as number) <= LAST_DATE;
}

/**
 * The steps shown to the customer, in the order of the history: those with a status text that are
 * not private. A step without a time in milliseconds cannot be dated and is left out.
 */
export function publicSteps(history: readonly RecordData[]): PublicStep[] {
  return history.flatMap((entry) => {
    const { status, createdAt } = entry;
    if (typeof status !== "string" || entry.private === true || !isDate(createdAt)) return [];
    return [{ status, createdAt }];
  });
}

/** Whether any step of the whole history, private or not, is the delivery (700, as text or as a number). */
export function isDelivered(history: readonly RecordData[]): boolean {
  const delivered = ORDER_STATUS.delivered;
  return history.some(({ statusCode }) => statusCode === delivered || statusCode === String(delivered));
}

/** When the order is expected: the tentative date, else the expected date, else now. */
export function deliveryDate(order: Order, now: number): number {
  return order.tentativeDeliveryDate ?? order.expectedDeliveryDate ?? now;
}

function row(step: PublicStep, progress: ProgressStatus): TrackingStatus {
  return new TrackingStatus(step.status, step.createdAt, progress);
}

/**
 * The tracking screen's three rows, newest first: when delivered, the last, second-last and first
 * steps, all done; otherwise the open "Delivery", the last step in progress and the first step done.
 * A row whose step the history does not have is left out.
 */
export function _buildTrackingRows(history: readonly RecordData[], delivery: number): TrackingStatus[] {
  const steps = publicSteps(history);
  const first = steps.at(0);
  const last = steps.at(-1);
  if (isDelivered(history)) {
    return [last, steps.at(-2), first].flatMap((step) => (step === undefined ? [] : [row(step, ProgressStatus.done)]));
  }
  return [
    new TrackingStatus(DELIVERY_STEP, delivery, ProgressStatus.inactive),
    ...(last === undefined ? [] : [row(last, ProgressStatus.inProgress)]),
    ...(first === undefined ? [] : [row(first, ProgressStatus.done)]),
  ];
}

/**
 * Every public step of the history screen, newest first: all done when delivered; otherwise the last
 * step in progress under an open "Delivery".
 */
export function historyRows(history: readonly RecordData[], delivery: number): TrackingStatus[] {
  const steps = publicSteps(history);
  if (isDelivered(history)) return steps.map((step) => row(step, ProgressStatus.done)).reverse();
  const rows = steps.map((step, index) => row(step, index === steps.length - 1 ? ProgressStatus.inProgress : ProgressStatus.done));
  return [...rows, new TrackingStatus(DELIVERY_STEP, delivery, ProgressStatus.inactive)].reverse();
}
