import type { Rolldown } from "vite";
import { writeBootScript } from "./boot_script.ts";

/**
 * The attributes and their order matter, as the tag is found by a pattern that expects exactly
 * this form.
 */
const ENTRY_TAG = '<script type="module" crossorigin src="/assets/index-AbC123.js"></script>';

/**
 * Joins the scripts with the same line break and indent that the replacement puts between its two
 * tags, so a whole expected page can be built with this function too. Called with nothing, it
 * gives a page without a script.
 */
function page(...scripts: string[]): string {
  return `<!doctype html>\n<html>\n  <head>\n    <title>Nuvora</title>\n    ${scripts.join("\n    ")}\n    <link rel="stylesheet" crossorigin href="/assets/index-XyZ789.css">\n  </head>\n  <body><div id="root"></div></body>\n</html>\n`;
}

function chunk(fileName: string, isEntry: boolean): Rolldown.OutputChunk {
  // Only the fields that the search for the entry reads are filled in; the cast covers the rest.
  return { type: "chunk", fileName, isEntry } as Rolldown.OutputChunk;
}

const bundle = {
  "assets/index-AbC123.js": chunk("assets/index-AbC123.js", true),
  "assets/draw_app-Def456.js": chunk("assets/draw_app-Def456.js", false),
  "assets/index-XyZ789.css": { type: "asset", fileName: "assets/index-XyZ789.css" },
} as unknown as Rolldown.OutputBundle;

const BOOT_CODE = '(function(){var e=document.currentScript;import(e.getAttribute("data-entry"))})();';

describe("writeBootScript", () => {
  it("puts a modulepreload of the entry and the boot script naming it in place of the entry's module script", async () => {
    const html = await writeBootScript(page(ENTRY_TAG), bundle, "/", () => Promise.resolve(BOOT_CODE));
    expect(html).toBe(
      page(`<link rel="modulepreload" crossorigin href="/assets/index-AbC123.js">\n    <script data-entry="/assets/index-AbC123.js">${BOOT_CODE}</script>`),
    );
  });

  it("finds the entry under the build's base", async () => {
    // The bundle's file names carry no base, so the entry matches only when "/app/" and
    // "assets/index-AbC123.js" are joined.
    const tag = ENTRY_TAG.replace("/assets/", "/app/assets/");
    const html = await writeBootScript(page(tag), bundle, "/app/", () => Promise.resolve(BOOT_CODE));
    expect(html).toContain('<script data-entry="/app/assets/index-AbC123.js">');
    expect(html).not.toContain('type="module"');
  });

  it("writes the boot's code as it is, whatever replacement patterns it holds", async () => {
    // As a replacement string, "$$" would shrink to "$", "$&" would become the replaced tag, and
    // the other two the page's text before and after it.
    const code = 'var $$=1,a="$&",b="$`",c="$\'";';
    const html = await writeBootScript(page(ENTRY_TAG), bundle, "/", () => Promise.resolve(code));
    expect(html).toContain(`<script data-entry="/assets/index-AbC123.js">${code}</script>`);
  });

  it.each([
    { case: "the page has no module script", html: page(), error: "The page must have exactly one module script, the app's entry" },
    {
      case: "the page has two",
      html: page(ENTRY_TAG, '<script type="module" crossorigin src="/assets/draw_app-Def456.js"></script>'),
      error: "The page must have exactly one module script, the app's entry",
    },
    {
      case: "its module script loads no entry chunk",
      html: page('<script type="module" crossorigin src="/assets/draw_app-Def456.js"></script>'),
      error: "/assets/draw_app-Def456.js is not an entry of the build",
    },
    { case: "its module script loads no chunk of the build", html: page(ENTRY_TAG.replace("AbC123", "Old000")), error: "/assets/index-Old000.js is not an entry of the build" },
  ])("fails the build, without bundling the boot, when $case", async ({ html, error }) => {
    // A spy, so the test can tell that a bad page is refused before the boot's code is requested.
    const bootCode = vi.fn(() => Promise.resolve(BOOT_CODE));
    await expect(writeBootScript(html, bundle, "/", bootCode)).rejects.toThrow(error);
    expect(bootCode).not.toHaveBeenCalled();
  });

  // HTML ends a script at its closing tag in either case, and a space after the name is enough, so
  // the second text has no ">".
  it.each(['var s="</script>";', 'var s="</SCRIPT ";'])("refuses boot code that would end the page's script: %s", async (code) => {
    await expect(writeBootScript(page(ENTRY_TAG), bundle, "/", () => Promise.resolve(code))).rejects.toThrow("The boot script's code cannot be written into the page");
  });
});
