import { format } from "date-fns";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import type { Order } from "nv_common/models/order.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";

const MEASUREMENT_TEXTS: ReadonlyMap<number, string> = new Map([
  [MeasurementSource.throughApp.stored, "Submitted on App"],
  [MeasurementSource.atHome.stored, "Take at Home"],
  [MeasurementSource.sampleGarmentReference.stored, "Sample garment reference"],
]);

/** How the order's measurements are taken, as the cards say it. */
export function measurementText(option: number | undefined): string {
  return (option === undefined ? undefined : MEASUREMENT_TEXTS.get(option)) ?? "None";
}

/** A section's count with at least two digits (03, 12, 100). */
export function countBadge(count: number): string {
  return String(count).padStart(2, "0");
}

/** An arrival or delivery day on a card ("Tue, 6 January 26"). */
export function longCardDate(ms: number): string {
  return format(ms, "EEE, d MMMM yy");
}

/** The day an order was placed ("Tue, 6 Jan 26"). */
export function shortCardDate(ms: number): string {
  return format(ms, "EEE, d MMM yy");
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The status chip's text: the customer's text for the order's code once the status texts are loaded,
 * else (or when they lack the code) the status of the last history step; none when neither is there.
 */
export function statusText(order: Order, statusCodes: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const entry = statusCodes?.[String(order.statusCode)];
  const customer = typeof entry === "object" && entry !== null ? text((entry as Record<string, unknown>).customer) : undefined;
  return customer ?? text(order.history.at(-1)?.status);
}

export type PendingAction = "consignment" | "quote" | "balance";

/**
 * What the order waits for the customer to do, in banner order: the courier consignment of its
 * fabric, the approval of its quote, the balance. An order without an invoice has no balance to ask for.
 */
export function pendingActions(order: Order): PendingAction[] {
  const actions: PendingAction[] = [];
  const { statusCode } = order;
  const placed = statusCode !== ORDER_STATUS.submitted && statusCode !== ORDER_STATUS.priced;
  if (placed && order.fabricSourceType === FabricSource.courierFabric.stored && order.consignmentDetails === undefined) actions.push("consignment");
  if (statusCode === ORDER_STATUS.priced) actions.push("quote");
  if (statusCode === ORDER_STATUS.balanceDue && order.invoice !== undefined && order.totalPaidAmount !== order.invoice.total) actions.push("balance");
  return actions;
}
