/*
 * Checks HTML-to-PDF conversion in two stages. The layout tests send parsed HTML through box
 * building and page layout with a made-up text measure, then compare the draw operations with
 * positions that can be worked out by hand. The converter tests run whole conversions with real
 * font files and writers that record or reject, and read a written PDF back.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import fontkit from "@pdf-lib/fontkit";
import { PDFDict, PDFDocument, PDFName } from "pdf-lib";
import { BrowserHtmlToPdfConverter } from "./browser.ts";
import { htmlToBoxes, type TextStyle } from "./html_boxes.ts";
import type { FontFiles } from "./pdf_renderer.ts";
import { layoutPages, type DrawOp } from "./pdf_layout.ts";

const fontFile = (name: string) => new Uint8Array(readFileSync(createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${name}`)));
const fonts: FontFiles = {
  regular: fontFile("DejaVuSans.ttf"),
  bold: fontFile("DejaVuSans-Bold.ttf"),
  italic: fontFile("DejaVuSans-Oblique.ttf"),
  boldItalic: fontFile("DejaVuSans-BoldOblique.ttf"),
};

// Every character as wide as half its size keeps the expected positions easy to work out.
const measure = (text: string, style: TextStyle) => text.length * style.size * 0.5;
const boxes = (html: string) => htmlToBoxes(new DOMParser().parseFromString(html, "text/html"));
/**
 * Using flatMap instead of filter narrows the operations to the text kind, so the tests can read
 * their text and style.
 */
const texts = (ops: readonly DrawOp[]) => ops.flatMap((op) => (op.kind === "text" ? [op] : []));

describe("layout of HTML", () => {
  it("draws the body's text only, keeping no-break spaces", () => {
    const [page] = layoutPages(
      boxes("<html><head><title>T</title><style>p{color:#ff0000}</style></head><body><script>x()</script><p>&#8377; \u00a01,699.15</p></body></html>"),
      measure,
    );
    // Text is split at ordinary spaces only and those are not drawn, so the amount keeps its
    // leading no-break space as part of one word.
    expect(texts(page!.ops).map((op) => op.text)).toEqual(["₹", "\u00a01,699.15"]);
    expect(texts(page!.ops)[0]?.style.color).toEqual([1, 0, 0]);
  });

  it("applies tag, class and descendant rules of the style sheet, inline style last", () => {
    const [page] = layoutPages(
      boxes(`<style>body{font-size:16px} .heading td{background:#492267;color:#cdc186} .right{text-align:right}</style>
        <table><tr class="heading"><td>Price</td><td class="right" style="color:#000">Total</td></tr></table>`),
      measure,
    );
    const [price, total] = texts(page!.ops);
    // The body's 16px become 12 points at 0.75 points per pixel, and the cell inherits them
    // through the table and its row.
    expect(price).toMatchObject({ text: "Price", style: { size: 12, color: [0xcd / 255, 0xc1 / 255, 0x86 / 255] } });
    expect(total?.style.color).toEqual([0, 0, 0]);
    // The right cell's text ends at the table's right edge, less the cell padding.
    expect(total!.x + measure("Total", total!.style)).toBeCloseTo(595.28 - 42.5 - 4);
    // The rule matches both cells of the row, and each cell paints its own background.
    expect(page!.ops.filter((op) => op.kind === "rect")).toHaveLength(2);
  });

  it("breaks text into lines that fit and rows onto new pages whole", () => {
    const [page] = layoutPages(boxes(`<p>${"word ".repeat(200)}</p>`), measure);
    // Words on one line share a baseline, so distinct y values count the lines. A word is 24
    // points wide and a space 6, so 17 words fit into 510.28 points and 200 words take 12 lines.
    const lines = new Set(texts(page!.ops).map((op) => op.y));
    expect(lines.size).toBeGreaterThan(1);
    expect(Math.max(...texts(page!.ops).map((op) => op.x + measure(op.text, op.style)))).toBeLessThanOrEqual(595.28 - 42.5);

    // Each row is two lines of 15.6 points plus 8 of padding, 39.2 in all. The page has 756.89
    // points between its margins, so 19 rows fit and the second page starts with row 19.
    const rows = Array.from({ length: 80 }, (_, i) => `<tr><td>Row ${i}</td><td>line one<br>line two</td></tr>`).join("");
    const pages = layoutPages(boxes(`<table>${rows}</table>`), measure);
    expect(pages.length).toBeGreaterThan(1);
    const second = texts(pages[1]!.ops);
    // A row starts the page: its first cell and both lines of its second cell are on it.
    expect(second[0]?.text).toBe("Row");
    // Operations come cell by cell, each cell's lines from top to bottom. The row number is taken
    // from the result, so the test does not depend on where the page broke.
    expect(second.slice(0, 6).map((op) => op.text)).toEqual(["Row", second[1]!.text, "line", "one", "line", "two"]);
  });

  it("gives a narrower floated table its share of the width at the right", () => {
    const [page] = layoutPages(boxes('<table style="float:right;max-width:50%"><tr><td>A</td></tr></table>'), measure);
    // Half of the 510.28 points available is 255.14, so the table starts that far in from the 42.5
    // margin and its text another 4 points of padding later, at 301.64.
    expect(texts(page!.ops)[0]!.x).toBeCloseTo(42.5 + (595.28 - 85) / 2 + 4);
  });
});

describe("BrowserHtmlToPdfConverter", () => {
  it("uses fonts that have the rupee sign", () => {
    for (const bytes of [fonts.regular, fonts.bold, fonts.italic, fonts.boldItalic]) {
      expect(fontkit.create(bytes).hasGlyphForCodePoint(0x20b9)).toBe(true);
    }
  });

  it("writes a PDF with embedded, selectable fonts and loads the fonts once", async () => {
    // Keyed by path, so the second conversion replaces the bytes of the first and the PDF read
    // back below is the later one.
    const written = new Map<string, Uint8Array>();
    const loadFonts = vi.fn(() => Promise.resolve(fonts));
    const converter = new BrowserHtmlToPdfConverter((path, bytes) => {
      written.set(path, bytes);
      return Promise.resolve();
    }, loadFonts);
    const html = "<title>Invoice</title><h1>Invoice</h1><p><b>Net:</b> &#8377; \u00a01,699.15</p><p><i>Thanks</i></p>";

    // A folder with a trailing slash and one without must lead to the same path.
    expect(await converter.convertFromHtmlContent(html, "/tmp/nuvora/", "INV2601")).toBe("/tmp/nuvora/INV2601.pdf");
    expect(await converter.convertFromHtmlContent(html, "/tmp/nuvora", "INV2601")).toBe("/tmp/nuvora/INV2601.pdf");
    // Two conversions, one load: the converter keeps the promise of the first load and awaits it
    // again.
    expect(loadFonts).toHaveBeenCalledTimes(1);

    const pdf = await PDFDocument.load(written.get("/tmp/nuvora/INV2601.pdf")!);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe("Invoice");
    const fontDicts = pdf.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((object): object is PDFDict => object instanceof PDFDict && object.get(PDFName.of("Type")) === PDFName.of("Font"));
    // A ToUnicode map ties glyph codes back to characters, which is what lets a reader select and
    // copy the text. Font dictionaries without one are left out of the count.
    const withText = fontDicts.filter((dict) => dict.has(PDFName.of("ToUnicode")));
    // The sample has regular, bold and italic text, hence at least three fonts.
    expect(withText.length).toBeGreaterThanOrEqual(3);
  });

  it("keeps the file in its folder and fails without a file when writing or loading fails", async () => {
    const write = vi.fn(() => Promise.reject(new Error("disk full")));
    const converter = new BrowserHtmlToPdfConverter(write, () => Promise.resolve(fonts));
    // Nothing usable is left of "..", so the name is refused before the writer is called.
    await expect(converter.convertFromHtmlContent("<p/>", "/tmp", "..")).rejects.toThrow(RangeError);
    expect(write).not.toHaveBeenCalled();
    // This name does reduce to a usable one, so the conversion gets as far as the writer, and the
    // path it was given shows that the file stays in the folder.
    await expect(converter.convertFromHtmlContent("<p>x</p>", "/tmp", "../../a")).rejects.toThrow("disk full");
    expect(write).toHaveBeenCalledWith("/tmp/a.pdf", expect.any(Uint8Array));

    // The first load fails and later ones succeed, so the second conversion passes only if the
    // converter forgets the rejected promise.
    let attempts = 0;
    const flaky = new BrowserHtmlToPdfConverter(
      () => Promise.resolve(),
      () => (++attempts === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(fonts)),
    );
    await expect(flaky.convertFromHtmlContent("<p>x</p>", "/tmp", "a")).rejects.toThrow("offline");
    await expect(flaky.convertFromHtmlContent("<p>x</p>", "/tmp", "a")).resolves.toBe("/tmp/a.pdf");
  });
});
