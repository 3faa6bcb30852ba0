/** Whether the garment is padded. */
export class PaddingType {
  static readonly padded = new PaddingType("padded", "Padded");
  static readonly nonPadded = new PaddingType("nonPadded", "Non - Padded");
  static readonly values: readonly PaddingType[] = [PaddingType.padded, PaddingType.nonPadded];

  private constructor(
    readonly name: string,
    /** The page's label and "paddingType" of the order document. */
    readonly displayText: string,
  ) {}

  toString(): string {
    return `PaddingType.${this.name}`;
  }
}
