import { rupeesToPaise } from "./money.ts";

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
    expect(rupeesToPaise(rupees)).toBe(paise);
  });

  it.each([Number.NaN, Infinity, 1e15])("refuses %d", (rupees) => {
    expect(() => rupeesToPaise(rupees)).toThrow(RangeError);
  });
});
