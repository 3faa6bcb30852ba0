import { readOptionalInt } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { readOptionalBool, readOptionalRealFromText, readOptionalText, readText } from "./field_readers.ts";
import { combineHashes, hashOf } from "./hash_code.ts";

const DEFAULT_COUNTRY = "India";
const DEFAULT_COUNTRY_CODE = "IN";
/** Id of the default state in the states catalogue. */
const DEFAULT_STATE_ID = 4012;
// In the US the building comes before the flat number.
const SOCIETY_FIRST_COUNTRY_CODE = "US";

interface UserAddressFields {
  society: string;
  zipCode: string;
  flatNo: string;
  landmark?: string | undefined;
  country: string;
  countryCode: string;
  state: string;
  city: string;
  tag: string;
  stateId: number;
  isPrimary: boolean;
  latitude?: number | undefined;
  longitude?: number | undefined;
}

/** A saved address of the customer, or one of the three addresses of an order. */
export class UserAddress {
  readonly society: string;
  readonly zipCode: string;
  readonly flatNo: string;
  readonly landmark: string | undefined;
  readonly country: string;
  readonly countryCode: string;
  readonly state: string;
  readonly city: string;
  readonly tag: string;
  readonly stateId: number;
  readonly isPrimary: boolean;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;

  private constructor(fields: UserAddressFields) {
    this.society = fields.society;
    this.zipCode = fields.zipCode;
    this.flatNo = fields.flatNo;
    this.landmark = fields.landmark;
    this.country = fields.country;
    this.countryCode = fields.countryCode;
    this.state = fields.state;
    this.city = fields.city;
    this.tag = fields.tag;
    this.stateId = fields.stateId;
    this.isPrimary = fields.isPrimary;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /** Coordinates may be stored as numbers or as numbers in text. */
  static fromData(data: RecordData): UserAddress {
    return new UserAddress({
      society: readText(data, "society"),
      zipCode: readText(data, "zipCode"),
      flatNo: readText(data, "flatNo"),
      landmark: readOptionalText(data, "landmark"),
      country: readOptionalText(data, "country") ?? DEFAULT_COUNTRY,
      countryCode: readOptionalText(data, "countryCode") ?? DEFAULT_COUNTRY_CODE,
      state: readText(data, "state"),
      city: readText(data, "city"),
      tag: readText(data, "tag"),
      stateId: readOptionalInt(data, "stateId") ?? DEFAULT_STATE_ID,
      isPrimary: readOptionalBool(data, "isPrimary") ?? false,
      latitude: readOptionalRealFromText(data, "latitude"),
      longitude: readOptionalRealFromText(data, "longitude"),
    });
  }

  /** The stored form; the primary flag belongs to the address book, not to the address. */
  toMap(): Record<string, string | number | null> {
    return {
      tag: this.tag,
      city: this.city,
      state: this.state,
      flatNo: this.flatNo,
      zipCode: this.zipCode,
      society: this.society,
      country: this.country,
      stateId: this.stateId,
      countryCode: this.countryCode,
      landmark: this.landmark ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }

  /** Three lines: street, state and zip code, country. */
  toFormattedString(): string {
    return [this.streetLine(), this.stateLine(), this.country].join("\n");
  }

  /** One line for choosing an address: street, city, state and zip code, without the country. */
  toSingleLineString(): string {
    return [this.streetLine(), this.state, this.zipCode].join(", ");
  }

  /** One line for the invoice, ending in the country code. */
  toInvoiceString(): string {
    return [this.streetLine(), this.stateLine(), this.countryCode].join(", ");
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserAddress &&
      other.society === this.society &&
      other.zipCode === this.zipCode &&
      other.flatNo === this.flatNo &&
      other.landmark === this.landmark &&
      other.country === this.country &&
      other.countryCode === this.countryCode &&
      other.state === this.state &&
      other.city === this.city &&
      other.tag === this.tag &&
      other.stateId === this.stateId &&
      other.isPrimary === this.isPrimary &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  get hashCode(): number {
    return combineHashes([
      hashOf(this.society),
      hashOf(this.zipCode),
      hashOf(this.flatNo),
      hashOf(this.landmark),
      hashOf(this.country),
      hashOf(this.countryCode),
      hashOf(this.state),
      hashOf(this.city),
      hashOf(this.tag),
      hashOf(this.stateId),
      hashOf(this.isPrimary),
      hashOf(this.latitude),
      hashOf(this.longitude),
    ]);
  }

  private streetLine(): string {
    const parts: string[] = [];
    const societyFirst = this.countryCode === SOCIETY_FIRST_COUNTRY_CODE;
    if (societyFirst) parts.push(this.society);
    parts.push(this.flatNo);
    if (!societyFirst) parts.push(this.society);
    // An empty landmark still takes its place in the line.
    if (this.landmark !== undefined) parts.push(this.landmark);
    parts.push(this.city);
    return parts.join(", ");
  }

  private stateLine(): string {
    return `${this.state} - ${this.zipCode}`;
  }
}
