/*
 * Checks that capitalize changes only the first character, accented letters included, leaves later
 * words alone and throws a RangeError for an empty text.
 */
import { StringExtension } from "./string_extension.ts";

describe("StringExtension.capitalize", () => {
  it.each([
    ["casual", "Casual"],
    ["Wedding", "Wedding"],
    ["party time", "Party time"],
    ["x", "X"],
    ["éte", "Éte"],
  ])("%j becomes %j", (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });

  it("refuses an empty text", () => {
    expect(() => StringExtension.capitalize("")).toThrow(RangeError);
  });
});
