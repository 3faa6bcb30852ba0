/*
 * Checks how a stored name is reduced to one path segment and then joined to a folder, using exact
 * results and the inputs that must throw.
 */
import { fileInFolder, safeFileName } from "./safe_file_name.ts";

describe("safeFileName", () => {
  it.each([
    ["INV2024001", "INV2024001"],
    ["INV/2024/001", "INV_2024_001"],
    ["../../etc/passwd", "etc_passwd"],
    ["..\\windows\\system32", "windows_system32"],
    ["a..b", "a.b"],
    [".hidden", "hidden"],
    ["what?:*<>|\"", "what_______"],
    ["line\nbreak", "line_break"],
    ["  spaced  ", "spaced"],
    ["चालान 12", "चालान 12"],
  ])("%j becomes %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // Nothing is left of these once separators, dots and outer spaces go, so a RangeError replaces
  // an empty name.
  it.each(["", "..", "../..", "/", " . "])("refuses %j", (name) => {
    expect(() => safeFileName(name)).toThrow(RangeError);
  });
});

it("joins the folder and the safe name, without doubling the separator", () => {
  expect(fileInFolder("/tmp/", "INV-1", ".pdf")).toBe("/tmp/INV-1.pdf");
  expect(fileInFolder("/tmp", "../x", ".pdf")).toBe("/tmp/x.pdf");
  expect(() => fileInFolder(" ", "x", ".pdf")).toThrow(RangeError);
});
