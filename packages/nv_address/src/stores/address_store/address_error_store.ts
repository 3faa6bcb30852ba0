/*
 * Holds the error texts of an address form as observables and derives one flag from them.
 * NewAddressStore's validate methods write the texts, undefined clearing an entry, and hasErrors
 * follows as a computed value.
 */
import { computed } from "mobx";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** One error text per field of the address form; absent while the field is valid. */
export class FormErrorState {
  tag: string | undefined = undefined;
  city: string | undefined = undefined;
  state: string | undefined = undefined;
  flatNo: string | undefined = undefined;
  zipCode: string | undefined = undefined;
  society: string | undefined = undefined;
  country: string | undefined = undefined;
  /** Nothing sets it: the landmark is optional. */
  landmark: string | undefined = undefined;

  constructor() {
    makeStore<FormErrorState>(
      this,
      {
        tag: observableAlways,
        city: observableAlways,
        state: observableAlways,
        flatNo: observableAlways,
        zipCode: observableAlways,
        society: observableAlways,
        country: observableAlways,
        landmark: observableAlways,
        hasErrors: computed,
      },
      "_FormErrorState",
    );
  }

  get hasErrors(): boolean {
    // Compares with undefined, not truthiness, so even an empty text would count as an error.
    // Before the first validation all entries are undefined and the result is false.
    return [this.tag, this.city, this.state, this.flatNo, this.zipCode, this.society, this.country, this.landmark].some(
      (error) => error !== undefined,
    );
  }
}
