/** The unit of measurement values. */
export class MeasurementUnitType {
  static readonly inch = new MeasurementUnitType("inch");
  /**
   * Must stay below the units it lists: static fields initialise in source order, so a later one
   * would be undefined here.
   */
  static readonly values: readonly MeasurementUnitType[] = [MeasurementUnitType.inch];

  private constructor(readonly name: string) {}

  toString(): string {
    return `MeasurementUnitType.${this.name}`;
  }
}
