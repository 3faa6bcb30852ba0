/** The occasion an order is for. */
export class OccasionType {
  static readonly wedding = new OccasionType("wedding", "Wedding");
  static readonly festival = new OccasionType("festival", "Festival");
  static readonly party = new OccasionType("party", "Party");
  static readonly casual = new OccasionType("casual", "Casual");
  static readonly business = new OccasionType("business", "Business");
  static readonly other = new OccasionType("other", "Other");
  static readonly values: readonly OccasionType[] = [
    OccasionType.wedding,
    OccasionType.festival,
    OccasionType.party,
    OccasionType.casual,
    OccasionType.business,
    OccasionType.other,
  ];

  private constructor(
    /** Also the stored form ("occasion" of the order document). */
    readonly name: string,
    readonly displayText: string,
  ) {}

  /** The value stored under name; undefined for a missing or unknown name. */
  static fromName(name: string | null | undefined): OccasionType | undefined {
    return OccasionType.values.find((value) => value.name === name);
  }

  toString(): string {
    return `OccasionType.${this.name}`;
  }
}
