/*
 * One shared record feeds all four readers, first with values that pass through and then with ones
 * that throw. The required readers call the optional ones, so a wrong type gives the same message
 * from either kind. They part at undefined and null: the optional readers return undefined, the
 * required ones throw "is missing".
 */
import { readInt, readOptionalInt, readOptionalReal, readReal } from "./number_readers.ts";

describe("number readers", () => {
  const data = { whole: 12, real: 12.5, text: "12", nan: Number.NaN, inf: Infinity, nothing: null, flag: true };

  it.each([
    [readInt, "whole", 12],
    [readReal, "whole", 12],
    [readReal, "real", 12.5],
    [readOptionalInt, "missing", undefined],
    [readOptionalInt, "nothing", undefined],
    [readOptionalReal, "nothing", undefined],
  ] as const)("%o reads %s", (reader, key, expected) => {
    expect(reader(data, key)).toBe(expected);
  });

  it.each([
    [readInt, "real", /"real" must be a whole number, found 12.5/],
    [readInt, "text", /"text" must be a whole number, found string/],
    [readInt, "missing", /"missing" is missing/],
    [readInt, "nothing", /"nothing" is missing/],
    [readOptionalInt, "flag", /"flag" must be a whole number, found boolean/],
    [readReal, "text", /"text" must be a number, found string/],
    [readReal, "nan", /"nan" must be a number, found NaN/],
    [readOptionalReal, "inf", /"inf" must be a number, found Infinity/],
  ] as const)("%o refuses %s", (reader, key, message) => {
    // The reader runs twice, once for the error's class and once for its text.
    expect(() => reader(data, key)).toThrow(TypeError);
    expect(() => reader(data, key)).toThrow(message);
  });
});
