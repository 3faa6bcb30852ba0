// Draws laid-out pages with pdf-lib. Loaded only when a document is converted, so the library
// stays out of the app's start-up.

import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb, type PDFFont } from "pdf-lib";
import { htmlToBoxes, type TextStyle } from "./html_boxes.ts";
import { A4, layoutPages } from "./pdf_layout.ts";

/** TrueType files of one family, all with the glyphs the documents need (the rupee sign among them). */
export interface FontFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly italic: Uint8Array;
  readonly boldItalic: Uint8Array;
}

export async function renderHtmlToPdf(html: string, files: FontFiles): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const [regular, bold, italic, boldItalic] = await Promise.all(
    [files.regular, files.bold, files.italic, files.boldItalic].map((bytes) => pdf.embedFont(bytes, { subset: true })),
  );
  const fontOf = (style: TextStyle): PDFFont =>
    (style.bold ? (style.italic ? boldItalic : bold) : style.italic ? italic : regular) as PDFFont;
  const document = new DOMParser().parseFromString(html, "text/html");
  pdf.setTitle(document.title);
  for (const laid of layoutPages(htmlToBoxes(document), (text, style) => fontOf(style).widthOfTextAtSize(text, style.size))) {
    const page = pdf.addPage([A4.width, A4.height]);
    for (const op of laid.ops) {
      if (op.kind === "rect") {
        page.drawRectangle({ x: op.x, y: A4.height - op.y - op.height, width: op.width, height: op.height, color: rgb(...op.color) });
      } else {
        page.drawText(op.text, { x: op.x, y: A4.height - op.y, size: op.style.size, font: fontOf(op.style), color: rgb(...op.style.color) });
      }
    }
  }
  return pdf.save();
}
