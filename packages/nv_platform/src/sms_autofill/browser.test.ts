/*
 * Checks the browser listener against a fake WebOTP whose waits the test answers by hand. Each
 * listenForCode call adds an entry to waits, holding the options it was given and a function that
 * resolves it. Codes reach the listeners in promise callbacks, so the tests let those run before
 * looking at the result.
 */
import { BrowserSmsAutofill, type OtpCredentials } from "./browser.ts";

/** WebOTP that answers each wait when told to, and rejects it when aborted, as browsers do. */
function fakeWebOtp() {
  const waits: { options: Parameters<OtpCredentials["get"]>[0]; answer: (credential: unknown) => void }[] = [];
  const credentials: OtpCredentials = {
    get: (options) =>
      new Promise((resolve, reject) => {
        // Rejecting on abort settles the promise, so an answer given afterwards has no effect.
        options.signal.addEventListener("abort", () => {
          reject(new DOMException("aborted", "AbortError"));
        });
        waits.push({ options, answer: resolve });
      }),
  };
  return { credentials, waits };
}

/**
 * A zero timeout fires after the pending promise callbacks, so any code has been emitted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("BrowserSmsAutofill", () => {
  it("asks WebOTP for an SMS code and hands it over", async () => {
    const { credentials, waits } = fakeWebOtp();
    const autofill = new BrowserSmsAutofill(credentials);
    const codes: string[] = [];
    autofill.onCode((code) => codes.push(code));

    await autofill.listenForCode();
    expect(waits[0]?.options.otp).toEqual({ transport: ["sms"] });
    waits[0]?.answer({ type: "otp", code: "123456" });
    await settle();

    expect(autofill.supported).toBe(true);
    expect(codes).toEqual(["123456"]);
  });

  it("aborts the wait when stopped or replaced, and ignores what that wait brings", async () => {
    const { credentials, waits } = fakeWebOtp();
    const autofill = new BrowserSmsAutofill(credentials);
    const codes: string[] = [];
    autofill.onCode((code) => codes.push(code));

    await autofill.listenForCode();
    // The second call aborts the first wait before starting its own, which leaves two entries in
    // waits.
    await autofill.listenForCode();
    expect(waits[0]?.options.signal.aborted).toBe(true);
    waits[0]?.answer({ code: "000000" });
    await autofill.stopListening();
    expect(waits[1]?.options.signal.aborted).toBe(true);
    await settle();

    expect(codes).toEqual([]);
  });

  it("never yields and says so where WebOTP is missing", async () => {
    // An explicit undefined still triggers the constructor's default, so this relies on the test
    // environment having no OTPCredential global.
    const autofill = new BrowserSmsAutofill(undefined);
    const codes: string[] = [];
    autofill.onCode((code) => codes.push(code));

    await autofill.listenForCode();
    await autofill.stopListening();

    expect(autofill.supported).toBe(false);
    expect(codes).toEqual([]);
    expect(await autofill.getAppSignature()).toBeNull();
  });
});
