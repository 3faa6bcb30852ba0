/** One entry of the country list: its name, ISO codes and dial code (without "+"). */
export class Country {
  constructor(
    readonly name: string,
    /** The two-letter ISO code. */
    readonly isoCode: string,
    /** The three-letter ISO code. */
    readonly iso3Code: string,
    readonly phoneCode: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Country(${this.isoCode}, ${this.iso3Code}, +${this.phoneCode}, ${this.name})`;
  }
}
