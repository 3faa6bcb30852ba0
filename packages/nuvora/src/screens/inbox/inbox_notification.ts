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

/** Whether the entry still waits to be marked read; an entry without "read" is left alone. */
export function isUnread(data: RecordData): boolean {
  return data.read === false;
}
