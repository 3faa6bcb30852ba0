import { InboxType } from "nv_common/enum/inbox_type.ts";
import { readText } from "nv_common/models/field_readers.ts";
import { readInt, readOptionalInt } from "nv_common/utils/number_readers.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";

/** One entry the back office filed in the customer's inbox. */
export class InboxNotification {
  constructor(
    readonly title: string,
    readonly body: string,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
  ) {}
}

/** A general notification of users/{uid}/pushNotifications. */
export class PushNotification extends InboxNotification {
  /** Fails with a TypeError when a required field is missing or of another type. */
  static fromData(data: RecordData): PushNotification {
    return new PushNotification(readText(data, "title"), readText(data, "body"), readInt(data, "createdAt"));
  }
}

/** An order message of users/{uid}/orderNotifications. */
export class OrderNotification extends InboxNotification {
  constructor(
    title: string,
    body: string,
    createdAt: number,
    /** The order status the message reports; 0 for a message without one. */
    readonly statusCode: number,
    /** The id of the order's document in orders. */
    readonly orderId: string,
  ) {
    super(title, body, createdAt);
  }

  /** Fails with a TypeError when a required field is missing or of another type. */
  static fromData(data: RecordData): OrderNotification {
    return new OrderNotification(
      readText(data, "title"),
      readText(data, "body"),
      readInt(data, "createdAt"),
      readOptionalInt(data, "statusCode") ?? 0,
      readText(data, "orderId"),
    );
  }
}

/** One entry as the list shows it. */
export type InboxEntry =
  | { readonly kind: "push"; readonly id: string; readonly notification: PushNotification }
  | { readonly kind: "order"; readonly id: string; readonly notification: OrderNotification };

/** The entry as the list of its type shows it; fails with a TypeError on one it cannot show. */
export function readInboxEntry(type: InboxType, id: string, data: RecordData): InboxEntry {
  return type === InboxType.orders
    ? { kind: "order", id, notification: OrderNotification.fromData(data) }
    : { kind: "push", id, notification: PushNotification.fromData(data) };
}

/**
 * An entry the badge counts and the open list marks read: one that waits to be read ("read" false;
 * an entry without "read" is left alone) and that the list can show, so no count outlives reading.
 */
export function isUnreadEntry(type: InboxType, data: RecordData): boolean {
  if (data.read !== false) return false;
  try {
    readInboxEntry(type, "", data);
    return true;
  } catch {
    return false;
  }
}
