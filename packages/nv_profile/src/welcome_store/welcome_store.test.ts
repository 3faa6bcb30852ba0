/*
 * Checks when WelcomeStore validates its e-mail, which texts count as errors, and the names its
 * MobX atoms carry.
 */
import { getDebugName } from "mobx";
import { INVALID_EMAIL_MESSAGE, WelcomeStore } from "./welcome_store.ts";

describe("WelcomeStore", () => {
  it("validates each new e-mail value once validations are set up, and stops after dispose", () => {
    const store = new WelcomeStore();
    // Set before validation starts. The next check finds no error although "bad" is no address,
    // because the value already present is not examined.
    store.setEmail("bad");
    store.setupValidations();
    expect(store.errorState.hasErrors).toBe(false);
    store.setEmail("asha@example");
    expect(store.errorState.email).toBe(INVALID_EMAIL_MESSAGE);
    store.setEmail("asha@example.com");
    expect(store.errorState.hasErrors).toBe(false);
    store.dispose();
    // An empty address counts as an error, so a clean error state here proves that the reaction
    // has stopped.
    store.setEmail("");
    expect(store.errorState.hasErrors).toBe(false);
  });

  it.each([
    ["", true],
    ["asha", true],
    ["as ha@example.com", true],
    ["asha@mail.example.in", false],
  ])("validateEmail(%j) reports an error: %s", (email, hasErrors) => {
    const store = new WelcomeStore();
    // Called directly, without setupValidations, so the rule is tested apart from the reaction.
    store.validateEmail(email);
    expect(store.errorState.hasErrors).toBe(hasErrors);
  });

  it("names its atoms after the store", () => {
    const store = new WelcomeStore();
    expect(getDebugName(store, "fullName")).toBe("_WelcomeStore.fullName");
    expect(getDebugName(store.errorState, "email")).toBe("_EmailErrorState.email");
  });
});
