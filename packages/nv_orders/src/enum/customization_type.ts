/** How an order is specified. */
export class CustomizationType {
  static readonly diy = new CustomizationType("diy");
  static readonly referenceImage = new CustomizationType("referenceImage");
  static readonly consultDesigner = new CustomizationType("consultDesigner");
  static readonly values: readonly CustomizationType[] = [
    CustomizationType.diy,
    CustomizationType.referenceImage,
    CustomizationType.consultDesigner,
  ];

  /**
   * Private, so the constants above are the only instances and can be compared by identity. A new
   * one must also be added to values by hand.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `CustomizationType.${this.name}`;
  }
}
