/*
 * Checks the theme's values and the helpers that turn them into CSS. One theme object is read at
 * load time and shared by the tests, which works because it is frozen all the way down. The font
 * test reads theme.css from disk as text, since it is about the source of the stylesheet and not
 * its effect.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { cssColor, NuvoraTheme, textStyleCss, themeCssVariables } from "./theme.ts";

const theme = NuvoraTheme.themeData;

describe("NuvoraTheme", () => {
  it("draws every text style, the display styles too, in 0xFF141726", () => {
    const styles = Object.values(theme.textTheme);
    // A role added to TextRole changes this count.
    expect(styles).toHaveLength(12);
    for (const style of [...styles, ...Object.values(theme.primaryTextTheme), theme.appBar.titleTextStyle]) {
      expect(style.color).toBe(0xff141726);
    }
  });

  it("keeps the type scale", () => {
    expect(theme.textTheme.displayLarge).toMatchObject({ fontFamily: "Poppins", fontSize: 96, fontWeight: 300 });
    expect(theme.textTheme.headlineMedium).toMatchObject({ fontFamily: "Poppins", fontSize: 34, fontWeight: 400 });
    expect(theme.textTheme.labelLarge).toMatchObject({ fontFamily: "Lato", fontSize: 14, fontWeight: 500 });
  });

  it("is built once and cannot be changed", () => {
    // toBe compares identity, so a getter that built a new theme on each read would fail.
    expect(NuvoraTheme.themeData).toBe(theme);
    expect(Object.isFrozen(theme.textTheme.bodyMedium)).toBe(true);
    expect(Object.isFrozen(theme.appBar)).toBe(true);
  });

  it("loads its fonts from the app's own packages only", () => {
    // The path starts from this module's own URL, so the working directory of the test run does
    // not matter.
    const themeCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "theme.css"), "utf8");
    const imports = [...themeCss.matchAll(/@import\s+"([^"]+)"/g)].map((match) => match[1]);
    // Without this line, a pattern that matched nothing would let the loop below pass unnoticed.
    expect(imports.length).toBeGreaterThan(0);
    for (const source of imports) expect(source).toMatch(/^@fontsource\/(lato|poppins)\//);
    expect(themeCss).not.toMatch(/https?:/);
  });
});

describe("CSS helpers", () => {
  // In the fourth row alpha 0x33 is 51, and 51 / 255 gives 0.2.
  it.each([
    [0xff6e1cc3, "#6e1cc3"],
    [0xffffffff, "#ffffff"],
    [0xff000000, "#000000"],
    [0x33000000, "rgb(0 0 0 / 0.2)"],
    [0x00ffffff, "rgb(255 255 255 / 0)"],
  ])("cssColor(%d) is %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5])("cssColor refuses %d", (argb) => {
    expect(() => cssColor(argb)).toThrow(RangeError);
  });

  it("turns a text style into an inline style", () => {
    expect(textStyleCss(theme.textTheme.titleLarge)).toEqual({
      fontFamily: '"Poppins", sans-serif',
      fontSize: "20px",
      fontWeight: 500,
      color: "#141726",
    });
    expect(textStyleCss(theme.tabBar.labelStyle)).not.toHaveProperty("color");
  });

  it("exposes the brand colours as custom properties", () => {
    expect(themeCssVariables(theme)).toMatchObject({ "--nv-primary": "#492267", "--nv-accent": "#6e1cc3" });
  });
});
