/*
 * Holds the text, focus and e-mail error of the onboarding fields as MobX state. Setters change
 * the values, and between setupValidations and dispose a reaction passes each changed e-mail to
 * validateEmail, which writes the message into errorState. Components that observe hasErrors or
 * the message redraw from there. The name has no validation of its own here.
 */
import { action, computed, reaction } from "mobx";
import type { Disposer } from "nv_common/stores/disposer_bag.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { isValidEmail } from "nv_common/email_validity.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";

export const INVALID_EMAIL_MESSAGE = "Enter valid Email address";

export { isValidEmail } from "nv_common/email_validity.ts";

/** The message under the e-mail field; absent while the address is acceptable. */
export class EmailErrorState {
  /**
   * Undefined stands for no error, and hasErrors is derived from that, so the two cannot disagree.
   */
  email: string | undefined = undefined;

  constructor() {
    makeStore(this, { email: observableAlways, hasErrors: computed, setEmail: action }, "_EmailErrorState");
  }

  get hasErrors(): boolean {
    return this.email !== undefined;
  }

  setEmail(message: string | undefined): void {
    this.email = message;
  }
}

/** What the name and e-mail onboarding screens type and focus; each screen makes its own. */
export class WelcomeStore {
  fullName = "";
  email = "";
  hasFocusName = false;
  hasFocusEmail = false;
  readonly errorState = new EmailErrorState();
  /**
   * Present from setupValidations until dispose.
   */
  private disposers: DisposerBag | undefined;

  constructor() {
    makeStore(
      this,
      {
        fullName: observableAlways,
        email: observableAlways,
        hasFocusName: observableAlways,
        hasFocusEmail: observableAlways,
        setFullName: action,
        setEmail: action,
        setHasFocusName: action,
        setHasFocusEmail: action,
        validateEmail: action,
      },
      "_WelcomeStore",
    );
  }

  setFullName(value: string): void {
    this.fullName = value;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setHasFocusName(value: boolean): void {
    this.hasFocusName = value;
  }

  setHasFocusEmail(value: boolean): void {
    this.hasFocusEmail = value;
  }

  /** Validates every later value of email (not the one it has now). */
  setupValidations(): void {
    // dispose clears the field, so a page that is mounted again gets a new bag instead of adding
    // to a disposed one.
    this.disposers ??= new DisposerBag();
    // A MobX reaction does not run its effect for the first value it reads. A field that opens
    // empty therefore shows no message until the customer changes it.
    const disposer: Disposer = reaction(
      () => this.email,
      (email) => {
        this.validateEmail(email);
      },
    );
    this.disposers.add(disposer);
  }

  validateEmail(value: string): void {
    this.errorState.setEmail(value === "" || !isValidEmail(value) ? INVALID_EMAIL_MESSAGE : undefined);
  }

  dispose(): void {
    // Ends the reaction but leaves the text and the last message as they are. Before any set-up it
    // does nothing.
    this.disposers?.dispose();
    this.disposers = undefined;
  }
}
