/*
 * Checks a fresh store's defaults, its notifications, the separation between two stores and the
 * text form. No countdown runs here: start changes through setStart alone.
 */
import { autorun, getDebugName } from "mobx";
import { RESEND_COUNTDOWN_SECONDS, VerifyOTPStore } from "./verify_otp_store.ts";

describe("VerifyOTPStore", () => {
  it("starts with no code, a full countdown and no error", () => {
    const store = new VerifyOTPStore();
    expect(store).toMatchObject({ otp: "", start: RESEND_COUNTDOWN_SECONDS, otpSent: false, verificationId: null, resendToken: null, timer: null });
    expect(store.hasError).toBe(false);
    expect(getDebugName(store, "otp")).toBe("_VerifyOTPStore.otp");
    expect(getDebugName(store, "hasError")).toBe("_VerifyOTPStore.hasError");
  });

  it("changes only the code when the code is typed, notifying every assignment", () => {
    const store = new VerifyOTPStore();
    const seen: string[] = [];
    // Reading all three values subscribes to each of them. The first entry comes from autorun's
    // immediate run, the next two from the two setOtp calls. The second call assigns an equal
    // string and must still notify, which a plain MobX observable would not do.
    const dispose = autorun(() => seen.push(`${store.otp}|${String(store.hasError)}|${String(store.start)}`));
    store.setOtp("123456");
    store.setOtp("123456");
    dispose();
    expect(seen).toEqual(["|false|60", "123456|false|60", "123456|false|60"]);
  });

  it("gives each screen its own countdown and field handles", () => {
    const sms = new VerifyOTPStore();
    const email = new VerifyOTPStore();
    sms.setStart(12);
    sms.pinCodeController.setText("12");
    expect(email.start).toBe(RESEND_COUNTDOWN_SECONDS);
    expect(email.pinCodeController.text).toBe("");
    // Focus handles are compared by identity, because two detached ones print the same text.
    expect(email.focusNode).not.toBe(sms.focusNode);
  });

  it("lists its fields in its text form", () => {
    const store = new VerifyOTPStore();
    store.setVerificationId("v-1");
    // The newline and four spaces at the end belong to the expected text.
    expect(store.toString()).toBe(
      "errorMessage: ,\notp: ,\nverificationId: v-1,\nresendToken: null,\notpSent: false,\ntimer: null,\nstart: 60,\nfocusNode: FocusHandle(detached),\npinCodeController: ,\nhasError: false\n    ",
    );
  });
});
