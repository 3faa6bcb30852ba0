/*
 * Checks that sizes are cut, not rounded: 359.99 gives 359 and 0.5 gives 0. Without an argument,
 * the window's inner size is used.
 */
import { screenResolutionText } from "./screen_size_text.ts";

describe("screenResolutionText", () => {
  it.each([
    [{ width: 411.4, height: 866.3 }, "411x866"],
    [{ width: 390, height: 844 }, "390x844"],
    [{ width: 359.99, height: 0.5 }, "359x0"],
  ])("cuts %o to %s", (size, text) => {
    expect(screenResolutionText(size)).toBe(text);
  });

  it("reads the window's own size by default", () => {
    expect(screenResolutionText()).toBe(`${String(window.innerWidth)}x${String(window.innerHeight)}`);
  });
});
