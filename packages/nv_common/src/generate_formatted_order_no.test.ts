/*
 * Checks the order number with the platform's clock set to a known local time, so the date part is
 * predictable. Month 11 is December, as Date counts months from 0, hence 261205.
 */
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "./app_platform.ts";
import { GenerateFormattedOrderNumber } from "./generate_formatted_order_no.ts";

describe("GenerateFormattedOrderNumber.generate", () => {
  beforeEach(() => {
    // Late evening local time, so a date taken in UTC would show in some zones.
    installPlatform(createMemoryPlatform({ startMs: new Date(2026, 11, 5, 23, 30).getTime() }));
  });

  // Four digits is a minimum, not a limit: 42 is padded to 0042, while 12345 is kept whole.
  it.each([
    ["ABC", 42, "ABC-261205-0042-01"],
    ["ABC", 0, "ABC-261205-0000-01"],
    ["BLR1", 9999, "BLR1-261205-9999-01"],
    ["BLR1", 12345, "BLR1-261205-12345-01"],
  ])("centre %s, count %i gives %s", (code, count, expected) => {
    expect(GenerateFormattedOrderNumber.generate(code, count)).toBe(expected);
  });

  it.each([-1, 1.5, Number.NaN])("refuses the count %d", (count) => {
    expect(() => GenerateFormattedOrderNumber.generate("ABC", count)).toThrow(RangeError);
  });
});
