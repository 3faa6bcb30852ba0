/*
 * Extracts the drawn text of a PDF as one string. For each page, pdfText turns the ToUnicode
 * stream of each font into a code-to-text map, then scans the content streams in order, switching
 * maps at each Tf and translating each hex string shown by Tj. A code the current map lacks adds
 * nothing.
 */
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from "pdf-lib";
import type { PDFObject } from "pdf-lib";

const latin1 = new TextDecoder("latin1");

function streamText(stream: PDFObject | undefined): string {
  return stream instanceof PDFRawStream ? latin1.decode(decodePDFRawStream(stream).decode()) : "";
}

/** A font's glyph codes to their text, from its ToUnicode map's single entries and ranges. */
function toUnicodeMap(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  // Four hex digits make one UTF-16 unit, so 00660069 becomes "fi" and the surrogates D83D DE00
  // join into one character.
  const text = (hex: string) => String.fromCodePoint(...(hex.match(/.{4}/g) ?? []).map((unit) => Number.parseInt(unit, 16)));
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, unicode] of (block[1] ?? "").matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) map.set(code!.toUpperCase(), text(unicode!));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, from, to, start] of (block[1] ?? "").matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      const first = Number.parseInt(from!, 16);
      for (let code = first; code <= Number.parseInt(to!, 16); code++) {
        // Padding to the width of the range's first code keeps the keys equal to the four-digit
        // codes cut from the page: <0003> <0005> <0041> stores 0003 as A, 0004 as B and 0005 as C.
        map.set(code.toString(16).toUpperCase().padStart(from!.length, "0"), String.fromCodePoint(Number.parseInt(start!, 16) + code - first));
      }
    }
  }
  return map;
}

/**
 * The words a PDF draws, in drawing order, joined by spaces: each page's text operators decoded
 * through their fonts' ToUnicode maps, as a reader's "select all" would give them.
 */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdf = await PDFDocument.load(bytes);
  const words: string[] = [];
  for (const page of pdf.getPages()) {
    const fonts = page.node.Resources()?.lookup(PDFName.of("Font"), PDFDict);
    const maps = new Map<string, Map<string, string>>();
    for (const [name, ref] of fonts?.entries() ?? []) {
      const font = pdf.context.lookup(ref, PDFDict);
      maps.set(name.asString(), toUnicodeMap(streamText(pdf.context.lookup(font.get(PDFName.of("ToUnicode"))))));
    }
    const contents = page.node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents];
    // Lives outside the stream loop because a font set in one content stream stays in force in the
    // page's next one.
    let font = new Map<string, string>();
    for (const content of streams.map(streamText)) {
      for (const [, name, hex] of content.matchAll(/(\/[^\s/]+)\s+[\d.]+\s+Tf|<([0-9A-Fa-f]*)>\s*Tj/g)) {
        if (name !== undefined) font = maps.get(name) ?? new Map<string, string>();
        else words.push((hex!.toUpperCase().match(/.{4}/g) ?? []).map((code) => font.get(code) ?? "").join(""));
      }
    }
  }
  return words.join(" ");
}
