/** The customer's body shape, kept on the user document and the order. */
export class BodyType {
  static readonly pear = new BodyType("pear", "Pear (3:2:4)", "Pear");
  static readonly hourglass = new BodyType("hourglass", "Hourglass (4:2:4)", "Hourglass");
  static readonly rectangle = new BodyType("rectangle", "Rectangle (3:3:3)", "Rectangle");
  static readonly apple = new BodyType("apple", "Apple (4:4:3)", "Apple");
  static readonly values: readonly BodyType[] = [BodyType.pear, BodyType.hourglass, BodyType.rectangle, BodyType.apple];

  private constructor(
    /** Also the stored form ("bodyType" of the user and order documents). */
    readonly name: string,
    /** The body-type picker's text. */
    readonly displayText: string,
    /** The name sent with analytics events. */
    readonly analyticsName: string,
  ) {}

  /** The value stored under name; undefined for a missing or unknown name. */
  static fromName(name: string | null | undefined): BodyType | undefined {
    return BodyType.values.find((value) => value.name === name);
  }

  toString(): string {
    return `BodyType.${this.name}`;
  }
}
