// Lays boxes out on pages: text is broken into lines that fit, tables share their width among
// columns by content, and a line or a table row never splits across pages.

import type { Box, CellBox, FlowBox, Rgb, Run, TableBox, TextStyle } from "./html_boxes.ts";

/** Width of a text in a style, in points. */
export type MeasureText = (text: string, style: TextStyle) => number;

export type DrawOp =
  | { readonly kind: "text"; readonly x: number; readonly y: number; readonly text: string; readonly style: TextStyle }
  | { readonly kind: "rect"; readonly x: number; readonly y: number; readonly width: number; readonly height: number; readonly color: Rgb };

/** Coordinates from the top left of the page, y growing downwards; `y` of text is its baseline. */
export interface LaidPage {
  /**
   * In painting order: later operations cover earlier ones.
   */
  readonly ops: readonly DrawOp[];
}

export interface PageGeometry {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
}

// A4 in points, with margins of 15 mm.
export const A4: PageGeometry = { width: 595.28, height: 841.89, margin: 42.5 };
/**
 * Line height and baseline are multiples of the largest font size on the line. At 12 points a line
 * is 15.6 high, with its baseline 11.4 below its top.
 */
const LINE_HEIGHT = 1.3;
const ASCENT = 0.95;
const CELL_PADDING = 4;

/** An unsplittable strip of content: one line or one table row. */
interface Slice {
  readonly height: number;
  readonly ops: readonly DrawOp[];
}

/**
 * A single word or a single space, measured once in its own style.
 */
type Piece = { readonly text: string; readonly style: TextStyle; readonly width: number; readonly space: boolean };

/**
 * Returns moved copies, so content can be laid out from its own origin and placed by whoever
 * contains it.
 */
function shift(ops: readonly DrawOp[], dx: number, dy: number): DrawOp[] {
  return ops.map((op) => ({ ...op, x: op.x + dx, y: op.y + dy }));
}

/**
 * Cuts runs into words and spaces, with null for a forced line break.
 */
function piecesOf(runs: readonly Run[], measure: MeasureText): (Piece | null)[] {
  const pieces: (Piece | null)[] = [];
  for (const run of runs) {
    if ("lineBreak" in run) {
      pieces.push(null);
      continue;
    }
    // The capturing group keeps the spaces in the result. A no-break space is not a split point,
    // so it stays inside its word.
    for (const part of run.text.split(/( )/u)) {
      if (part === "") continue;
      pieces.push({ text: part, style: run.style, width: measure(part, run.style), space: part === " " });
    }
  }
  return pieces;
}

/**
 * Fills lines greedily, then turns each into a slice with positions relative to the flow's top
 * left corner.
 */
function flowSlices(box: FlowBox, width: number, measure: MeasureText): Slice[] {
  const lines: Piece[][] = [[]];
  let used = 0;
  for (const piece of piecesOf(box.runs, measure)) {
    const line = lines.at(-1) ?? [];
    if (piece === null) {
      lines.push([]);
      used = 0;
      continue;
    }
    // A line never starts with a space, neither the first one nor one after a forced break.
    if (piece.space && line.length === 0) continue;
    // Wraps only if the line already holds a word. A word wider than the whole line therefore
    // stays on a line of its own and sticks out, instead of leaving an empty line before it.
    if (!piece.space && used + piece.width > width && line.some((p) => !p.space)) {
      while (line.at(-1)?.space === true) line.pop();
      lines.push([piece]);
      used = piece.width;
      continue;
    }
    line.push(piece);
    used += piece.width;
  }
  const slices = lines.map((line, index): Slice => {
    while (line.at(-1)?.space === true) line.pop();
    const size = Math.max(0, ...line.map((p) => p.style.size));
    // A line without words, as between two line breaks, takes the size of the flow's first text
    // run. A flow with no text at all gets height 0.
    const lineSize = size === 0 ? (box.runs.find((run) => "style" in run)?.style.size ?? 0) : size;
    // The margin is part of the first and last slice; a flow of one line carries both.
    const height = lineSize * LINE_HEIGHT + (index === 0 ? box.margin : 0) + (index === lines.length - 1 ? box.margin : 0);
    const lineWidth = line.reduce((sum, p) => sum + p.width, 0);
    // Trailing spaces were removed above, so right-aligned text ends exactly at the edge.
    let x = box.align === "right" ? width - lineWidth : box.align === "center" ? (width - lineWidth) / 2 : 0;
    const baseline = (index === 0 ? box.margin : 0) + lineSize * ASCENT;
    const ops: DrawOp[] = [];
    for (const piece of line) {
      if (!piece.space) ops.push({ kind: "text", x, y: baseline, text: piece.text, style: piece.style });
      x += piece.width;
    }
    return { height, ops };
  });
  return slices;
}

/** Narrowest and widest useful widths of boxes: their longest word, and their text unbroken. */
function contentWidths(boxes: readonly Box[], measure: MeasureText): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const box of boxes) {
    if (box.kind === "table") {
      // A table given a share of its container needs a container that much wider.
      const columns = columnWidths(box, measure);
      min = Math.max(min, columns.reduce((sum, c) => sum + c.min, 0) / box.widthShare);
      max = Math.max(max, columns.reduce((sum, c) => sum + c.max, 0) / box.widthShare);
      continue;
    }
    let line = 0;
    for (const piece of piecesOf(box.runs, measure)) {
      if (piece === null) {
        line = 0;
        continue;
      }
      line += piece.width;
      // Spaces count towards the unbroken width, but only words set the minimum.
      max = Math.max(max, line);
      if (!piece.space) min = Math.max(min, piece.width);
    }
  }
  // Both widths include the cell's padding on either side, 8 points together, matching what
  // `cellSlices` takes off again.
  return { min: min + 2 * CELL_PADDING, max: max + 2 * CELL_PADDING };
}

/**
 * The row with the most columns decides, counting spans; a table without rows has 0.
 */
function columnCount(table: TableBox): number {
  return Math.max(0, ...table.rows.map((row) => row.reduce((sum, cell) => sum + cell.colspan, 0)));
}

function columnWidths(table: TableBox, measure: MeasureText): { min: number; max: number }[] {
  const columns = Array.from({ length: columnCount(table) }, () => ({ min: 0, max: 0 }));
  for (const row of table.rows) {
    let column = 0;
    for (const cell of row) {
      const target = columns[column];
      // A cell that spans columns does not influence their widths, it only moves the position on
      // for the cells after it.
      if (cell.colspan === 1 && target) {
        const widths = contentWidths(cell.boxes, measure);
        target.min = Math.max(target.min, widths.min);
        target.max = Math.max(target.max, widths.max);
      }
      column += cell.colspan;
    }
  }
  return columns;
}

/** Column widths that fill `width`, as a browser's automatic table layout roughly does. */
function fitColumns(table: TableBox, width: number, measure: MeasureText): number[] {
  const columns = columnWidths(table, measure);
  if (columns.length === 0) return [];
  const maxTotal = columns.reduce((sum, c) => sum + c.max, 0);
  // No column has a measured width, for instance when every cell spans several, so the width is
  // split evenly.
  if (maxTotal <= 0) return columns.map(() => width / columns.length);
  // Everything fits unbroken and spare room is shared in proportion: widest widths of 100 and 300
  // in 600 points become 150 and 450.
  if (maxTotal <= width) return columns.map((c) => c.max + ((width - maxTotal) * c.max) / maxTotal);
  const minTotal = columns.reduce((sum, c) => sum + c.min, 0);
  // Even the longest words do not fit, so the minimum widths are scaled down to the table's width
  // and words may stick out of their cells.
  if (minTotal >= width) return columns.map((c) => (width * c.min) / Math.max(minTotal, 1));
  const stretch = maxTotal - minTotal;
  // In between, each column gets its minimum plus a share of the rest according to how much it
  // could still grow. Minimums of 50 and 100 with maximums of 150 and 500 in 400 points give 100
  // and 300. The two checks above ensure that `stretch` is above zero.
  return columns.map((c) => c.min + ((width - minTotal) * (c.max - c.min)) / stretch);
}

/**
 * Stacks the cell's content into one block. Its separate slices end here, so a table nested in a
 * cell cannot break across pages either.
 */
function cellSlices(cell: CellBox, width: number, measure: MeasureText): { height: number; ops: DrawOp[] } {
  const inner = boxSlices(cell.boxes, width - 2 * CELL_PADDING, measure);
  const ops: DrawOp[] = [];
  let y = CELL_PADDING;
  for (const slice of inner) {
    ops.push(...shift(slice.ops, CELL_PADDING, y));
    y += slice.height;
  }
  return { height: y + CELL_PADDING, ops };
}

function tableSlices(table: TableBox, available: number, measure: MeasureText): Slice[] {
  const width = available * table.widthShare;
  const left = table.alignRight ? available - width : 0;
  const columns = fitColumns(table, width, measure);
  // Each row becomes one slice, which is what keeps it whole on a page.
  return table.rows.map((row) => {
    let column = 0;
    let x = left;
    const cells = row.map((cell) => {
      // A spanning cell gets the sum of the columns it covers.
      const cellWidth = columns.slice(column, column + cell.colspan).reduce((sum, w) => sum + w, 0);
      const laid = { x, width: cellWidth, background: cell.background, ...cellSlices(cell, cellWidth, measure) };
      column += cell.colspan;
      x += cellWidth;
      return laid;
    });
    // The tallest cell sets the row's height, and all backgrounds in the row are drawn that high.
    const height = Math.max(0, ...cells.map((cell) => cell.height));
    const ops: DrawOp[] = [];
    // All backgrounds go before any text, otherwise a cell's rectangle could cover words sticking
    // out of its neighbour.
    for (const cell of cells) {
      if (cell.background) ops.push({ kind: "rect", x: cell.x, y: 0, width: cell.width, height, color: cell.background });
    }
    for (const cell of cells) ops.push(...shift(cell.ops, cell.x, 0));
    return { height, ops };
  });
}

function boxSlices(boxes: readonly Box[], width: number, measure: MeasureText): Slice[] {
  return boxes.flatMap((box) => (box.kind === "flow" ? flowSlices(box, width, measure) : tableSlices(box, width, measure)));
}

/** The boxes laid out on as many pages as they need; an empty document gives one empty page. */
export function layoutPages(boxes: readonly Box[], measure: MeasureText, page: PageGeometry = A4): LaidPage[] {
  const width = page.width - 2 * page.margin;
  const bottom = page.height - page.margin;
  const pages: DrawOp[][] = [[]];
  let y = page.margin;
  for (const slice of boxSlices(boxes, width, measure)) {
    // The second condition keeps a slice taller than a page from leaving an empty page before it;
    // such a slice starts at the top margin and runs past the bottom. On A4 the content ends at
    // 841.89 - 42.5 = 799.39.
    if (y + slice.height > bottom && y > page.margin) {
      pages.push([]);
      y = page.margin;
    }
    pages.at(-1)?.push(...shift(slice.ops, page.margin, y));
    y += slice.height;
  }
  return pages.map((ops) => ({ ops }));
}
