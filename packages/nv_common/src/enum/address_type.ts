/** The role in which an address is chosen for an order. */
export class AddressType {
  static readonly delivery = new AddressType("delivery", "Delivery");
  static readonly pickup = new AddressType("pickup", "Pickup");
  static readonly billing = new AddressType("billing", "Billing");
  static readonly values: readonly AddressType[] = [AddressType.delivery, AddressType.pickup, AddressType.billing];

  private constructor(
    readonly name: string,
    /** The address picker's title. */
    readonly displayText: string,
  ) {}

  toString(): string {
    return `AddressType.${this.name}`;
  }
}
