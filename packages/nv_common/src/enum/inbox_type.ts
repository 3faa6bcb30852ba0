/** Which list of the inbox is shown. */
export class InboxType {
  static readonly orders = new InboxType("orders", "orderNotifications");
  static readonly notifications = new InboxType("notifications", "pushNotifications");
  static readonly values: readonly InboxType[] = [InboxType.orders, InboxType.notifications];

  private constructor(
    readonly name: string,
    /** The collection under users/{uid} that holds the list. */
    readonly collection: string,
  ) {}

  toString(): string {
    return `InboxType.${this.name}`;
  }
}
