import { expect } from "@playwright/test";
import type { Page } from "@playwright/test";

/**
 * Fails when a text the app draws asks first for a face the app does not ship: the browser then
 * draws it in whatever the phone has. The app is what its root element holds (not the service's web
 * site, nor the checkout's stand-in laid over the page); the shipped faces are the page's own font
 * faces (the theme's @font-face rules). Each offender is named by its element and its first words.
 */
export async function expectShippedFonts(page: Page): Promise<void> {
  const strays = await page.evaluate(() => {
    const unquoted = (family: string) => family.trim().replace(/^["']|["']$/g, "");
    const shipped = new Set([...document.fonts].map((face) => unquoted(face.family)));
    const found = new Map<string, string>();
    const judge = (element: Element, text: string) => {
      if (!element.checkVisibility({ visibilityProperty: true })) return;
      const face = unquoted(getComputedStyle(element).fontFamily.split(",")[0] ?? "");
      if (shipped.has(face)) return;
      const name = `${element.tagName.toLowerCase()}${typeof element.className === "string" && element.className !== "" ? `.${element.className.trim().split(/\s+/).join(".")}` : ""}`;
      found.set(`${name} "${text.slice(0, 40)}"`, face);
    };
    const app = document.getElementById("root");
    if (app === null) return [];
    const texts = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      if (text !== "" && node.parentElement !== null) judge(node.parentElement, text);
    }
    // What a field shows (its value, its placeholder) is no text node of the page.
    for (const field of app.querySelectorAll("input, textarea, select")) {
      const shown = field instanceof HTMLSelectElement ? field.value : (field as HTMLInputElement).value || (field as HTMLInputElement).placeholder;
      if (shown !== "" && (field as HTMLInputElement).type !== "hidden") judge(field, shown);
    }
    return [...found].map(([where, face]) => `${where} in ${face}`);
  });
  expect(strays, `texts in a face the app does not ship on ${page.url()}`).toEqual([]);
}
