import { action, reaction } from "mobx";
import type { UserAddress } from "nv_common/models/user_address.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { FormErrorState } from "./address_error_store.ts";

/** The United States lays out its street first and has no landmark. */
export const US_CODE = "US";
/** Only India calls the postal code a pin code, of at most six characters. */
export const IN_CODE = "IN";

/** Absent, empty or only blanks: the rules of the stored address refuse a text of blanks too. */
function isMissing(value: string | undefined): boolean {
  return value === undefined || value.trim() === "";
}

type AddressField = "tag" | "city" | "state" | "flatNo" | "zipCode" | "society" | "country";

/** The values typed and picked in the address form, and their live validation. */
export class NewAddressStore {
  tag: string | undefined = undefined;
  flatNo: string | undefined = undefined;
  society: string | undefined = undefined;
  landmark: string | undefined = undefined;
  city: string | undefined = undefined;
  state: string | undefined = undefined;
  stateId: number | undefined = undefined;
  country: string | undefined = undefined;
  countryCode: string | undefined = undefined;
  zipCode: string | undefined = undefined;
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  readonly formErrorState = new FormErrorState();
  private _disposers: (() => void)[] = [];

  constructor() {
    makeStore<NewAddressStore>(
      this,
      {
        tag: observableAlways,
        flatNo: observableAlways,
        society: observableAlways,
        landmark: observableAlways,
        city: observableAlways,
        state: observableAlways,
        stateId: observableAlways,
        country: observableAlways,
        countryCode: observableAlways,
        zipCode: observableAlways,
        latitude: observableAlways,
        longitude: observableAlways,
        set: action,
        copyFrom: action,
        pickCountry: action,
        pickState: action,
        pickCity: action,
        pickLocation: action,
        validateTag: action,
        validateCity: action,
        validateState: action,
        validateFlatNo: action,
        validateZipCode: action,
        validateSociety: action,
        validateCountry: action,
        validateAll: action,
      },
      "_NewAddressStore",
    );
  }

  get isUs(): boolean {
    return this.countryCode === US_CODE;
  }

  get isIndia(): boolean {
    return this.countryCode === IN_CODE;
  }

  set(field: AddressField | "landmark", value: string): void {
    this[field] = value;
  }

  /** Edit mode: the saved address, in the order the validations expect it. */
  copyFrom(address: UserAddress): void {
    this.tag = address.tag;
    this.society = address.society;
    this.zipCode = address.zipCode;
    this.flatNo = address.flatNo;
    this.landmark = address.landmark;
    this.city = address.city;
    this.state = address.state;
    this.country = address.country;
    this.latitude = address.latitude;
    this.longitude = address.longitude;
    this.countryCode = address.countryCode;
    this.stateId = address.stateId;
  }

  /** Another country empties state and city; the same one keeps them. */
  pickCountry(iso2: string, name: string): void {
    if (iso2 !== this.countryCode) {
      this.stateId = undefined;
      this.state = undefined;
      this.clearCity();
    }
    this.countryCode = iso2;
    this.country = name;
  }

  /** Another state empties the city, which belongs to the state it was picked in. */
  pickState(id: number, name: string): void {
    if (id !== this.stateId) this.clearCity();
    this.stateId = id;
    this.state = name;
  }

  pickCity(name: string): void {
    this.city = name;
  }

  pickLocation(lat: number, lng: number): void {
    this.latitude = lat;
    this.longitude = lng;
  }

  validateTag(value: string | undefined): void {
    this.formErrorState.tag = isMissing(value) ? "Enter Tag" : undefined;
  }

  validateCity(value: string | undefined): void {
    this.formErrorState.city = isMissing(value) ? "Select City" : undefined;
  }

  validateState(value: string | undefined): void {
    this.formErrorState.state = isMissing(value) ? "Select State" : undefined;
  }

  validateFlatNo(value: string | undefined): void {
    const missing = this.isUs ? "Enter Apt, Suite, Unit, Building" : "Enter Flat / Door No. & Block No.";
    this.formErrorState.flatNo = isMissing(value) ? missing : undefined;
  }

  validateZipCode(value: string | undefined): void {
    this.formErrorState.zipCode = isMissing(value) ? (this.isIndia ? "Enter Pin Code" : "Enter Zip Code") : undefined;
  }

  validateSociety(value: string | undefined): void {
    const missing = this.isUs ? "Enter Street address" : "Enter Society / Community / Plot No.";
    this.formErrorState.society = isMissing(value) ? missing : undefined;
  }

  validateCountry(value: string | undefined): void {
    this.formErrorState.country = isMissing(value) ? "Select Country" : undefined;
  }

  validateAll(): void {
    this.validateTag(this.tag);
    this.validateCity(this.city);
    this.validateState(this.state);
    this.validateFlatNo(this.flatNo);
    this.validateZipCode(this.zipCode);
    this.validateSociety(this.society);
    this.validateCountry(this.country);
  }

  /** Each field is checked again whenever it changes, not when the form opens. */
  setupValidations(): void {
    this.dispose();
    this._disposers = [
      reaction(() => this.tag, (value) => { this.validateTag(value); }),
      reaction(() => this.city, (value) => { this.validateCity(value); }),
      reaction(() => this.state, (value) => { this.validateState(value); }),
      reaction(() => this.flatNo, (value) => { this.validateFlatNo(value); }),
      reaction(() => this.zipCode, (value) => { this.validateZipCode(value); }),
      reaction(() => this.society, (value) => { this.validateSociety(value); }),
      reaction(() => this.country, (value) => { this.validateCountry(value); }),
    ];
  }

  /**
   * The stored form of the address, in the order the address documents keep. The landmark is kept
   * for the United States too: that layout only hides it, and a stored one must survive an edit.
   */
  toAddressMap(isPrimary: boolean): Record<string, string | number | boolean | null> {
    return {
      tag: this.tag ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      stateId: this.stateId ?? null,
      country: this.country ?? null,
      countryCode: this.countryCode ?? null,
      flatNo: this.flatNo ?? null,
      society: this.society ?? null,
      zipCode: this.zipCode ?? null,
      landmark: this.landmark ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      isPrimary,
    };
  }

  dispose(): void {
    for (const dispose of this._disposers) dispose();
    this._disposers = [];
  }

  private clearCity(): void {
    this.city = undefined;
  }
}
