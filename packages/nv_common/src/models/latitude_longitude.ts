/** A point chosen on the map, in degrees. */
export class LatLong {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `LatLong{lat: ${this.lat}, lng: ${this.lng}}`;
  }
}
