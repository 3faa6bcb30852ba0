import { USER_COLLECTIONS, type UserCollectionName } from "../firestore/collections.ts";

/** Which list of the inbox is shown. */
export class InboxType {
  static readonly orders = new InboxType("orders", USER_COLLECTIONS.orderNotifications);
  static readonly notifications = new InboxType("notifications", USER_COLLECTIONS.pushNotifications);
  static readonly values: readonly InboxType[] = [InboxType.orders, InboxType.notifications];

  private constructor(
    readonly name: string,
    /** The collection under users/{uid} that holds the list. */
    readonly collection: UserCollectionName,
  ) {}

  toString(): string {
    return `InboxType.${this.name}`;
  }
}
