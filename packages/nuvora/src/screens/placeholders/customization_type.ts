/** How an order is specified. */
export class CustomizationType {
  static readonly consultDesigner = new CustomizationType("consultDesigner");
  static readonly diy = new CustomizationType("diy");
  static readonly referenceImage = new CustomizationType("referenceImage");
  /**
   * Has to stay below the three instances: static fields initialise in source order, and placed
   * above them the list would hold undefined.
   */
  static readonly values: readonly CustomizationType[] = [
    CustomizationType.consultDesigner,
    CustomizationType.diy,
    CustomizationType.referenceImage,
  ];

  /**
   * Private, so other code cannot construct further kinds.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `CustomizationType.${this.name}`;
  }
}
