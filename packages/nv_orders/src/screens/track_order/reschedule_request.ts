import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { readOptionalIntFromText, readOptionalMapList } from "nv_common/models/field_readers.ts";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database } from "nv_platform/database/contract.ts";

/** What differs between asking for another pickup slot and another delivery slot. */
export interface RescheduleKind {
  /** "Pickup" or "Delivery", as the card and the sheet name it. */
  readonly name: string;
  /** The only status the request may leave. */
  readonly from: number;
  readonly to: number;
  readonly status: string;
  readonly noteField: string;
  readonly confirmation: string;
}

export const RESCHEDULE_PICKUP: RescheduleKind = Object.freeze({
  name: "Pickup",
  from: ORDER_STATUS.pickupScheduled,
  to: ORDER_STATUS.pickupRescheduleRequested,
  status: "Reschedule Pickup",
  noteField: "pickupRescheduleReason",
  confirmation: "Pickup reschedule request submitted. Please wait while we reschedule the pickup.",
});

export const RESCHEDULE_DELIVERY: RescheduleKind = Object.freeze({
  name: "Delivery",
  from: ORDER_STATUS.deliveryScheduled,
  to: ORDER_STATUS.deliveryRescheduleRequested,
  status: "Reschedule Delivery",
  noteField: "deliveryRescheduleReason",
  confirmation: "Delivery reschedule request submitted. Please wait while we reschedule the delivery.",
});

/** The order is no longer at the status whose slot the customer asked to move. */
export class RescheduleNotOfferedError extends Error {
  constructor(kind: RescheduleKind, statusCode: number | undefined) {
    super(`A ${kind.name.toLowerCase()} reschedule needs status ${kind.from}; the order is at ${String(statusCode)}.`);
    this.name = "RescheduleNotOfferedError";
  }
}

/**
 * Files the request in one transaction on the stored order: it must still be at the kind's status,
 * and the new step is added to the history as stored now, so steps the back office added since the
 * screen last read the order are kept.
 */
export async function requestReschedule(
  services: { readonly database: Database; readonly clock: Clock },
  orderId: string,
  kind: RescheduleKind,
  note: string,
): Promise<void> {
  const { database, clock } = services;
  const ref = database.doc(`${COLLECTIONS.orders}/${orderId}`);
  await database.runTransaction(async (transaction) => {
    const data = (await transaction.get(ref)).data() ?? {};
    const statusCode = readOptionalIntFromText(data, "statusCode");
    if (statusCode !== kind.from) throw new RescheduleNotOfferedError(kind, statusCode);
    const step = { createdAt: clock.now(), status: kind.status, statusCode: String(kind.to) };
    transaction.update(ref, {
      statusCode: kind.to,
      history: [...(readOptionalMapList(data, "history") ?? []), step],
      updatedAt: clock.now(),
      [kind.noteField]: note,
    });
  });
}
