/*
 * Pins the rupee text for given amounts and the errors for unusable input.
 */
import { CurrencyFormat, FormatError } from "./currency_format.ts";

const NBSP = "\u00A0";

describe("CurrencyFormat.format", () => {
  // Amounts stay text up to Intl, so "1.005" rounds to 1.01 although the nearest double lies just
  // below it. "-0.001" keeps its minus sign after rounding to zero.
  it.each([
    ["123456.5", 2, `₹${NBSP}1,23,456.50`],
    ["123456.7", 0, `₹${NBSP}1,23,457`],
    ["0", 0, `₹${NBSP}0`],
    ["99999.999", 2, `₹${NBSP}1,00,000.00`],
    ["1234567890", 2, `₹${NBSP}1,23,45,67,890.00`],
    ["2500.0", 2, `₹${NBSP}2,500.00`],
    ["999", 2, `₹${NBSP}999.00`],
    ["-1234.5", 2, `-₹${NBSP}1,234.50`],
    ["-0.001", 2, `-₹${NBSP}0.00`],
    ["1.005", 2, `₹${NBSP}1.01`],
    ["0.5", 0, `₹${NBSP}1`],
    ["1e3", 2, `₹${NBSP}1,000.00`],
  ])("formats %s with %i digits", (amount, digits, expected) => {
    expect(CurrencyFormat.format(amount, digits)).toBe(expected);
  });

  it("uses 2 decimal digits when none are asked for", () => {
    expect(CurrencyFormat.format("1155.1")).toBe(`₹${NBSP}1,155.10`);
  });

  // "0x10" is a number to JavaScript but fails the decimal pattern; "1e400" fits the pattern but
  // overflows to Infinity.
  it.each(["", "abc", "12a", "1,000", "NaN", "Infinity", "0x10", "1e400"])("refuses %j", (amount) => {
    expect(() => CurrencyFormat.format(amount)).toThrow(FormatError);
  });

  it("refuses a digit count that is not a small whole number", () => {
    expect(() => CurrencyFormat.format("1", 1.5)).toThrow(RangeError);
    expect(() => CurrencyFormat.format("1", -1)).toThrow(RangeError);
  });
});
