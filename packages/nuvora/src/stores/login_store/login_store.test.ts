/*
 * Pins what the sign-in store shows to its observers: the starting values, the debug names of its
 * atoms, a notification for every assignment, and the exact text of toString. Each test makes its
 * own store, so nothing carries over between them.
 */
import { autorun, getDebugName } from "mobx";
import { LoginStore } from "./login_store.ts";
import { requireCountry } from "nv_country_state_city/countries.ts";

describe("LoginStore", () => {
  it("starts with India, no number and no error, under the store's atom names", () => {
    const store = new LoginStore();
    expect(store).toMatchObject({ phone: "", otp: null, verificationId: null, resendToken: null, otpSent: false, sending: false, start: 60 });
    expect(store.country).toMatchObject({ isoCode: "IN", iso3Code: "IND", phoneCode: "91" });
    expect(store.hasError).toBe(false);
    expect(getDebugName(store, "country")).toBe("_LoginStore.country");
    expect(getDebugName(store, "hasError")).toBe("_LoginStore.hasError");
  });

  it("notifies every assignment, an equal one too", () => {
    const store = new LoginStore();
    const seen: string[] = [];
    // The autorun runs once as it is made, which records "|IN"; each setter after that is an
    // action of its own and adds one entry.
    const dispose = autorun(() => seen.push(`${store.phone}|${store.country.isoCode}`));
    store.setPhone("98");
    store.setPhone("98");
    store.setCountry(requireCountry("OM"));
    dispose();
    // The second "98|IN" comes from assigning the same phone again, which a plain MobX observable
    // would not report.
    expect(seen).toEqual(["|IN", "98|IN", "98|IN", "98|OM"]);
  });

  it("lists its fields in its text form", () => {
    const store = new LoginStore();
    store.setResendToken(7);
    expect(store.toString()).toBe(
      "errorMessage: ,\nphone: ,\ncountry: Country(IN, IND, +91, India),\notp: null,\nverificationId: null,\nresendToken: 7,\notpSent: false,\nsending: false,\ntimer: null,\nstart: 60,\nfocusNode: FocusHandle(detached),\nconfirmationResult: null,\nhasError: false\n    ",
    );
  });
});
