/*
 * Whole, fractional, zero and exponent values are written as text and read back, and non-finite
 * ones must throw.
 */
import { realToText } from "./real_text.ts";

describe("realToText", () => {
  it.each([
    [2500, "2500.0"],
    [2500.5, "2500.5"],
    [-3, "-3.0"],
    [-0.25, "-0.25"],
    [0, "0.0"],
    [-0, "0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
  ])("writes %d as %s", (value, text) => {
    expect(realToText(value)).toBe(text);
    // toBe tells 0 from -0, and "0.0" reads back as 0, so the -0 row needs plain 0 here.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it.each([Number.NaN, Infinity])("refuses %d", (value) => {
    expect(() => realToText(value)).toThrow(RangeError);
  });
});
