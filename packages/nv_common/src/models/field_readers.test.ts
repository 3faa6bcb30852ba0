/*
 * Checks the real, text and text-list readers of field_readers.ts: which inputs convert, which
 * throw, and how errors are worded.
 */
import { readOptionalRealFromText, readOptionalTextList, readText } from "./field_readers.ts";

describe("field readers", () => {
  it.each([
    [18.5, 18.5],
    ["18.5", 18.5],
    ["-73", -73],
    ["1e3", 1000],
    [null, undefined],
  ])("reads the real %j through its text form as %j", (value, expected) => {
    expect(readOptionalRealFromText({ value }, "value")).toBe(expected);
  });

  // "1e400" has the form of a decimal number but overflows to Infinity, so the finite check
  // refuses it, not the pattern.
  it.each(["0x10", "Infinity", "1e400", "", "12abc", false])("refuses %j as a real", (value) => {
    expect(() => readOptionalRealFromText({ value }, "value")).toThrow(TypeError);
  });

  it("names the key and what it found", () => {
    expect(() => readText({ tag: 3 }, "tag")).toThrow('"tag" must be text, found 3');
    expect(() => readOptionalTextList({ terms: ["a", null] }, "terms")).toThrow('"terms[1]" must be text, found null');
  });
});
