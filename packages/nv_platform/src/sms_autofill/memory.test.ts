/*
 * Checks the rule that one listenForCode call lets through at most one code. The result of receive
 * tells whether a wait was open, and the codes array shows what reached the listener.
 */
import { MemorySmsAutofill } from "./memory.ts";

describe("MemorySmsAutofill", () => {
  it("hands over one code per wait, and none outside a wait", async () => {
    const autofill = new MemorySmsAutofill("Ab3dEf9hIjK");
    const codes: string[] = [];
    autofill.onCode((code) => codes.push(code));

    expect(autofill.receive("111111")).toBe(false);
    await autofill.listenForCode();
    expect(autofill.receive("123456")).toBe(true);
    // The code before this one ended the wait, so nothing is delivered until listenForCode is
    // called again.
    expect(autofill.receive("654321")).toBe(false);
    await autofill.listenForCode();
    await autofill.stopListening();
    expect(autofill.receive("222222")).toBe(false);

    expect(codes).toEqual(["123456"]);
    expect(await autofill.getAppSignature()).toBe("Ab3dEf9hIjK");
  });

  it("stops telling a listener that unsubscribed and refuses an empty code", async () => {
    const autofill = new MemorySmsAutofill();
    const codes: string[] = [];
    const unsubscribe = autofill.onCode((code) => codes.push(code));
    unsubscribe();
    await autofill.listenForCode();

    expect(() => autofill.receive(" ")).toThrow(RangeError);
    // A blank code throws before the wait is touched, so the next real code is still accepted.
    expect(autofill.listening).toBe(true);
    autofill.receive("123456");
    expect(codes).toEqual([]);
    expect(await autofill.getAppSignature()).toBeNull();
  });
});
