/** How the fabric reaches the tailor. */
export class FabricSource {
  /**
   * The stored numbers do not follow the order of declaration: courierFabric comes first but is
   * stored as 2, so a position in values cannot stand in for stored.
   */
  static readonly courierFabric = new FabricSource("courierFabric", 2);
  static readonly pickupFabric = new FabricSource("pickupFabric", 1);
  static readonly viewFabric = new FabricSource("viewFabric", 3);
  static readonly values: readonly FabricSource[] = [FabricSource.courierFabric, FabricSource.pickupFabric, FabricSource.viewFabric];

  private constructor(
    readonly name: string,
    /** "fabricSourceType" of the order document. */
    readonly stored: number,
  ) {}

  toString(): string {
    return `FabricSource.${this.name}`;
  }
}
