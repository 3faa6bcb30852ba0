/*
 * Checks that money conversions cut towards zero, are not thrown off by binary fractions, and
 * refuse input they cannot convert exactly.
 */
import { paiseToRupees, percentOf, rupeesToPaise } from "./money.ts";

describe("rupeesToPaise", () => {
  it.each([
    [1155.1, 115510],
    [19.99, 1999],
    [0.567, 56],
    [0.1 + 0.2, 30],
    [2500, 250000],
    [0.999999999, 99],
    [0.01, 1],
    [0.009, 0],
    [1e-7, 0],
    [-19.99, -1999],
    [-0.005, 0],
    [90071992547409, 9007199254740900],
  ])("%d rupees are %d paise", (rupees, paise) => {
    // toBe tells 0 from -0, so the -0.005 row also requires a plain zero.
    expect(rupeesToPaise(rupees)).toBe(paise);
  });

  // 1e15 is finite, but its paise would exceed the safe integer range.
  it.each([Number.NaN, Infinity, 1e15])("refuses %d", (rupees) => {
    expect(() => rupeesToPaise(rupees)).toThrow(RangeError);
  });
});

describe("paiseToRupees", () => {
  it.each([
    [115510, 1155.1],
    [29, 0.29],
    [0, 0],
    [-1999, -19.99],
  ])("%d paise are %d rupees, which convert back unchanged", (paise, rupees) => {
    expect(paiseToRupees(paise)).toBe(rupees);
    expect(rupeesToPaise(paiseToRupees(paise))).toBe(paise);
  });

  it("refuses a fraction of a paisa", () => {
    expect(() => paiseToRupees(0.5)).toThrow(RangeError);
  });
});

describe("percentOf", () => {
  // Cutting shows in two rows: 40.1% of 115510 is 46319.51 and gives 46319, and half of -1999 is
  // -999.5 and gives -999, not -1000.
  it.each([
    [100, 29, 29],
    [10000, 0.29, 29],
    [115510, 40, 46204],
    [115510, 40.1, 46319],
    [100000, 33.33, 33330],
    [999, 100, 999],
    [12345, 0, 0],
    [150000, 10, 15000],
    [1, 1e-7, 0],
    [-1999, 50, -999],
    [1000, -10, -100],
  ])("%d paise at %d%% are %d paise", (paise, percent, expected) => {
    expect(percentOf(paise, percent)).toBe(expected);
  });

  it.each([
    [0.5, 10],
    [100, Number.NaN],
  ])("refuses %d paise at %d%%", (paise, percent) => {
    expect(() => percentOf(paise, percent)).toThrow(RangeError);
  });
});
