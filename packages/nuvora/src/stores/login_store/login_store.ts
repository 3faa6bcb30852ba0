/*
 * Holds the sign-in screen's state as MobX observables that the screen reads and changes through a
 * few actions. The constructor hands the fields to makeStore, with annotations under which
 * assigning an equal value still notifies. Whether there is an error is not stored but derived
 * from the message, so the two cannot disagree.
 */
import { action, computed, observableRef } from "mobx";
import { FocusHandle } from "nv_common/verify_otp_store/code_field_handles.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { TimerHandle } from "nv_platform/clock/contract.ts";
import type { Country } from "nv_country_state_city/country.ts";
import { requireCountry } from "nv_country_state_city/countries.ts";

/** Seconds of the resend countdown a sign-in starts with. */
export const LOGIN_COUNTDOWN_SECONDS = 60;

/** The state of the sign-in screen; the screen makes one and drops it with itself. */
export class LoginStore {
  errorMessage = "";
  phone = "";
  country: Country = requireCountry("IN");
  otp: string | null = null;
  verificationId: string | null = null;
  resendToken: number | null = null;
  otpSent = false;
  /** True while a code is being requested. */
  sending = false;
  timer: TimerHandle | null = null;
  /**
   * Only the starting value is set here; the class itself does not count down.
   */
  start = LOGIN_COUNTDOWN_SECONDS;
  focusNode = new FocusHandle();
  confirmationResult: object | null = null;
  /**
   * Gives the type only and creates no field; the constructor assigns the function.
   */
  declare toString: () => string;

  constructor() {
    // Country, focusNode and confirmationResult are observed by reference: assigning the field
    // notifies, a change inside the object does not.
    makeStore(
      this,
      {
        errorMessage: observableAlways,
        phone: observableAlways,
        country: alwaysNotify(observableRef),
        otp: observableAlways,
        verificationId: observableAlways,
        resendToken: observableAlways,
        otpSent: observableAlways,
        sending: observableAlways,
        timer: observableAlways,
        start: observableAlways,
        focusNode: alwaysNotify(observableRef),
        confirmationResult: alwaysNotify(observableRef),
        hasError: computed,
        setPhone: action,
        setCountry: action,
        setSending: action,
        setResendToken: action,
      },
      "_LoginStore",
    );
    // An own property of each store. Fields that are null print as the word null, and the closing
    // line break with four spaces belongs to the text.
    this.toString = () =>
      `errorMessage: ${this.errorMessage},\nphone: ${this.phone},\ncountry: ${this.country.toString()},\notp: ${String(this.otp)},\nverificationId: ${String(this.verificationId)},\nresendToken: ${String(this.resendToken)},\notpSent: ${String(this.otpSent)},\nsending: ${String(this.sending)},\ntimer: ${String(this.timer)},\nstart: ${String(this.start)},\nfocusNode: ${this.focusNode.toString()},\nconfirmationResult: ${JSON.stringify(this.confirmationResult)},\nhasError: ${String(this.hasError)}\n    `;
  }

  get hasError(): boolean {
    // As a computed value it notifies only when the answer changes: going from one message to
    // another keeps it true.
    return this.errorMessage !== "";
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setCountry(country: Country): void {
    this.country = country;
  }

  setSending(sending: boolean): void {
    this.sending = sending;
  }

  setResendToken(resendToken: number | null): void {
    this.resendToken = resendToken;
  }
}
