/** How the measurements of an order are taken. */
export class MeasurementSource {
  /**
   * Stored numbers start at 1 while positions in values start at 0, so throughApp is at index 0
   * but stored as 1. Order documents hold the stored number, so changing one alters how existing
   * orders read.
   */
  static readonly throughApp = new MeasurementSource("throughApp", 1);
  static readonly atHome = new MeasurementSource("atHome", 2);
  static readonly sampleGarmentReference = new MeasurementSource("sampleGarmentReference", 3);
  static readonly fashionExpertCall = new MeasurementSource("fashionExpertCall", 4);
  static readonly values: readonly MeasurementSource[] = [
    MeasurementSource.throughApp,
    MeasurementSource.atHome,
    MeasurementSource.sampleGarmentReference,
    MeasurementSource.fashionExpertCall,
  ];

  private constructor(
    readonly name: string,
    /** "measurementSourceType" of the order document. */
    readonly stored: number,
  ) {}

  toString(): string {
    return `MeasurementSource.${this.name}`;
  }
}
