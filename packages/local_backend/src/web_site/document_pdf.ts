/*
 * Lays out a title and paragraphs as a PDF in memory. Text is broken into lines by its measured
 * width in the font, and y, the baseline of the next line, moves down as lines are drawn. PDF
 * coordinates start at the bottom left, so moving down means subtracting, and a new page puts y
 * back near the top.
 */
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import type { PDFFont, PDFPage } from "pdf-lib";
import type { SiteDocument } from "./site_documents.ts";

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const TITLE_SIZE = 20;
const TEXT_SIZE = 11;
const LINE_GAP = 5;
const PARAGRAPH_GAP = 10;

/** The words of a paragraph as lines no wider than the text column. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter((part) => part !== "")) {
    const candidate = line === "" ? word : `${line} ${word}`;
    // An empty line takes any word, so a word wider than the column gets a line of its own and no
    // empty line is pushed before it.
    if (line !== "" && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

/** A document as a PDF of A4 pages: its title, then its paragraphs. */
export async function documentPdf(document: SiteDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(document.title);
  pdf.setAuthor("Nuvora");
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const column = PAGE_WIDTH - 2 * MARGIN;
  let page: PDFPage = pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  let y = PAGE_HEIGHT - MARGIN - TITLE_SIZE;
  page.drawText(document.title, { x: MARGIN, y, size: TITLE_SIZE, font: bold, color: rgb(0.23, 0.12, 0.35) });
  y -= TITLE_SIZE + PARAGRAPH_GAP;
  for (const paragraph of document.paragraphs) {
    for (const line of wrap(paragraph, regular, TEXT_SIZE, column)) {
      // Checked before each line, so a page is added only when there is a line to put on it. Its
      // first baseline is 842 - 56 - 11 = 775.
      if (y < MARGIN) {
        page = pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
        y = PAGE_HEIGHT - MARGIN - TEXT_SIZE;
      }
      page.drawText(line, { x: MARGIN, y, size: TEXT_SIZE, font: regular });
      y -= TEXT_SIZE + LINE_GAP;
    }
    y -= PARAGRAPH_GAP;
  }
  return pdf.save();
}
