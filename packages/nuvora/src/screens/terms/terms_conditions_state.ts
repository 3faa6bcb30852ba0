import { action } from "mobx";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";

/** The two tick boxes of the terms page, both unticked at start. */
export class TermsConditionsState {
  agreed = false;
  contactConsent = false;

  constructor() {
    makeStore(this, { agreed: observableAlways, contactConsent: observableAlways, toggleAgreed: action, toggleContactConsent: action }, "_TermsConditionsScreenState");
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  toggleContactConsent(): void {
    this.contactConsent = !this.contactConsent;
  }
}
