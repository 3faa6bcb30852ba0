/*
 * Checks the wheel helpers as pure functions: a value text is split into wheel positions,
 * positions are joined into text, and a custom name is tested against names already taken.
 */
import { customNameProblem, pickedValue, startPositions } from "./picker_value.ts";

describe("the value wheels", () => {
  it.each<[string, number, number]>([
    ["32.0", 32, 0],
    ["32.5", 32, 5],
    ["32", 32, 0],
    ["12.75", 12, 7],
    ["0.0", 0, 0],
    ["250.9", 250, 9],
    ["300", 250, 0],
    ["", 0, 0],
    ["abc", 0, 0],
  ])("start %j at %i and %i", (value, whole, tenth) => {
    // The tenth is cut from the text, not rounded: "12.75" gives 7. "300" is held at 250.
    expect(startPositions(value)).toEqual({ whole, tenth });
  });

  it.each<[number, number, string]>([
    [32, 5, "32.5"],
    [0, 0, "0.0"],
    [250, 9, "250.9"],
    [32, 0, "32.0"],
  ])("give %i and %i as %s", (whole, tenth, value) => {
    expect(pickedValue(whole, tenth)).toBe(value);
  });
});

describe("customNameProblem", () => {
  it("refuses a point's id and another entry's name, and takes anything else as typed", () => {
    expect(customNameProblem("neck", ["neck", "bust"], [])).toBe("A measurement point already has this name.");
    expect(customNameProblem("Cuff", ["neck"], ["Cuff"])).toBe("Another custom measurement already has this name.");
    // Matching is exact, so a capital letter alone makes "Neck" differ from "neck".
    expect(customNameProblem("Neck", ["neck"], ["Cuff "])).toBeNull();
    expect(customNameProblem("Cuff", ["neck"], [])).toBeNull();
  });
});
