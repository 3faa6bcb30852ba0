// Reads an HTML document into the boxes the PDF layout understands: flowing text with its style,
// and tables of rows and cells. It knows the small part of CSS that simple documents use.

export type Rgb = readonly [number, number, number];

/**
 * A fully resolved style, with nothing left to inherit. Each text run carries its own, so one line
 * can mix sizes and colours.
 */
export interface TextStyle {
  readonly bold: boolean;
  readonly italic: boolean;
  /** In points. */
  readonly size: number;
  readonly color: Rgb;
  /**
   * Passed down by inheritance like the rest, but the layout aligns a whole flow by the box's own
   * `align`, not by that of its runs.
   */
  readonly align: "left" | "right" | "center";
}

/**
 * Readers tell the two forms apart by testing for the `lineBreak` key.
 */
export type Run = { readonly text: string; readonly style: TextStyle } | { readonly lineBreak: true };

export interface FlowBox {
  readonly kind: "flow";
  readonly runs: readonly Run[];
  readonly align: TextStyle["align"];
  /** Space above and below, in points. */
  readonly margin: number;
}

/**
 * One table cell. Its boxes may include further tables, and a null background paints nothing.
 */
export interface CellBox {
  readonly colspan: number;
  readonly background: Rgb | null;
  readonly boxes: readonly Box[];
}

export interface TableBox {
  readonly kind: "table";
  readonly rows: readonly (readonly CellBox[])[];
  /** Share of the available width, 0 to 1. */
  readonly widthShare: number;
  /**
   * Set by "float: right". It only moves the table to the right edge; what follows is still laid
   * out below it.
   */
  readonly alignRight: boolean;
}

export type Box = FlowBox | TableBox;

/**
 * What an element says about itself. A property that is missing or undefined says nothing, and
 * `inherit` then takes the parent's value. Background, hidden, width share and float are not
 * handed down by `inherit`.
 */
interface Declarations {
  color?: Rgb;
  background?: Rgb;
  bold?: boolean;
  italic?: boolean;
  /** In points, or relative to the parent's size when `relative` is set. */
  size?: number;
  relativeSize?: number;
  align?: TextStyle["align"];
  hidden?: boolean;
  widthShare?: number;
  floatRight?: boolean;
}

/**
 * One selector with its declarations. The compounds run from the outermost ancestor to the element
 * itself. Selectors separated by commas share one declarations object, so it must not be changed
 * after parsing.
 */
interface Rule {
  readonly compounds: readonly Compound[];
  readonly specificity: number;
  readonly order: number;
  readonly declarations: Declarations;
}

interface Compound {
  readonly tag: string | null;
  readonly classes: readonly string[];
}

/**
 * CSS counts 96 pixels to the inch and PDF 72 points, so 16px are 12 points.
 */
const POINTS_PER_PIXEL = 0.75;
export const BASE_STYLE: TextStyle = { bold: false, italic: false, size: 12, color: [0, 0, 0], align: "left" };
const BLOCK_MARGIN = 4;
const HEADING_MARGIN = 6;

/**
 * These come before style sheet rules and inline styles when declarations are merged, so both can
 * override them. Relative sizes multiply the parent's: an h1 in 12-point text is 24 points.
 */
const TAG_DEFAULTS: Readonly<Record<string, Declarations>> = {
  b: { bold: true },
  strong: { bold: true },
  th: { bold: true },
  i: { italic: true },
  em: { italic: true },
  small: { relativeSize: 0.83 },
  h1: { bold: true, relativeSize: 2 },
  h2: { bold: true, relativeSize: 1.5 },
  h3: { bold: true, relativeSize: 1.17 },
  h4: { bold: true },
  a: { color: [0, 0, 0.93] },
  head: { hidden: true },
  script: { hidden: true },
  style: { hidden: true },
  template: { hidden: true },
  svg: { hidden: true },
};

/**
 * A tag listed here ends the current flow of text; any other visible tag is treated as inline.
 * Rows and cells are absent because `table` reads them itself.
 */
const BLOCK_TAGS = new Set(["body", "div", "p", "h1", "h2", "h3", "h4", "h5", "h6", "ul", "ol", "li", "section", "header", "footer", "table"]);
/**
 * The tags whose flows get a margin. Paragraphs are included, with the smaller of the two margins.
 */
const HEADING_TAGS = new Set(["h1", "h2", "h3", "h4", "h5", "h6", "p"]);
const NAMED_COLOURS: Readonly<Record<string, Rgb>> = { black: [0, 0, 0], white: [1, 1, 1], grey: [0.5, 0.5, 0.5], gray: [0.5, 0.5, 0.5] };

/**
 * Gives channels from 0 to 1, or undefined for a form it does not know, such as rgb(). The hex
 * pattern is not anchored, so a colour is also found among the other parts of a "background"
 * value.
 */
export function parseColour(value: string): Rgb | undefined {
  const named = NAMED_COLOURS[value.trim().toLowerCase()];
  if (named) return named;
  const hex = /#([0-9a-f]{3}|[0-9a-f]{6})\b/iu.exec(value)?.[1];
  if (hex === undefined) return undefined;
  // Short forms double each digit, so "#abc" is read as "aabbcc".
  const full = hex.length === 3 ? hex.replace(/./gu, (digit) => digit + digit) : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255) as unknown as Rgb;
}

/**
 * Reads the inside of a rule or a style attribute. Unknown properties are skipped, and so are
 * pieces without a colon, such as the empty one after a final semicolon.
 */
function parseDeclarations(text: string): Declarations {
  const result: Declarations = {};
  for (const declaration of text.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().toLowerCase();
    switch (property) {
      case "color":
        result.color = parseColour(value) ?? result.color;
        break;
      case "background":
      case "background-color":
        result.background = parseColour(value) ?? result.background;
        break;
      case "font-weight":
        // Other words, such as "normal", become NaN and compare as false. That false is stored, so
        // it switches off a bold inherited from the parent.
        result.bold = value === "bold" || value === "bolder" || Number(value) >= 600;
        break;
      case "font-style":
        result.italic = value === "italic" || value === "oblique";
        break;
      case "font-size": {
        // 16px is stored as 12 points at once, while 1.5em stays a factor until `inherit` knows
        // the parent's size. Other units leave the size alone.
        const pixels = /^([\d.]+)px$/u.exec(value)?.[1];
        const ems = /^([\d.]+)(em|rem)$/u.exec(value)?.[1];
        if (pixels !== undefined) result.size = Number(pixels) * POINTS_PER_PIXEL;
        else if (ems !== undefined) result.relativeSize = Number(ems);
        break;
      }
      case "text-align":
        if (value === "left" || value === "right" || value === "center") result.align = value;
        break;
      case "display":
        result.hidden = value === "none";
        break;
      case "width":
      case "max-width": {
        const percent = /^([\d.]+)%$/u.exec(value)?.[1];
        // Both properties feed one share and the smaller wins, never above 1:
        // "width:100%;max-width:50%" gives 0.5. Lengths that are not percentages are ignored.
        if (percent !== undefined) result.widthShare = Math.min(result.widthShare ?? 1, Number(percent) / 100);
        break;
      }
      case "float":
        result.floatRight = value === "right";
        break;
    }
  }
  return result;
}

/**
 * Reads one step of a selector: "td.right" gives tag "td" and class "right". Ids, pseudo-classes,
 * "*" and ">" give null. The pattern also matches empty text, which is why that is refused
 * separately.
 */
function parseCompound(text: string): Compound | null {
  const match = /^([a-z][a-z0-9]*)?((?:\.[\w-]+)*)$/iu.exec(text);
  if (match === null || text === "") return null;
  return { tag: match[1]?.toLowerCase() ?? null, classes: (match[2] ?? "").split(".").filter((name) => name !== "") };
}

/** The rules of the document's style sheets whose selectors are tags, classes and descendants. */
export function parseStyleSheet(css: string, firstOrder = 0): Rule[] {
  const rules: Rule[] = [];
  let order = firstOrder;
  // Comments go first, since a brace inside one would cut the sheet in the wrong place. Each piece
  // before a "}" should then hold a selector, "{" and a body.
  for (const block of css.replace(/\/\*[\s\S]*?\*\//gu, "").split("}")) {
    const [selectorText, body] = block.split("{");
    if (selectorText === undefined || body === undefined) continue;
    const declarations = parseDeclarations(body);
    for (const selector of selectorText.split(",")) {
      const compounds = selector.trim().split(/\s+/u).map(parseCompound);
      // Only the selector that is not understood is dropped; the others in the same comma list
      // still count.
      if (compounds.length === 0 || compounds.some((compound) => compound === null)) continue;
      const valid = compounds as Compound[];
      // A class counts 10 and a tag 1, so ".heading td" scores 11 and beats ".right" with 10.
      const specificity = valid.reduce((sum, compound) => sum + compound.classes.length * 10 + (compound.tag === null ? 0 : 1), 0);
      rules.push({ compounds: valid, specificity, order: order++, declarations });
    }
  }
  return rules;
}

function matchesCompound(element: Element, compound: Compound): boolean {
  if (compound.tag !== null && element.localName !== compound.tag) return false;
  return compound.classes.every((name) => element.classList.contains(name));
}

/**
 * Matches from right to left: the last compound must fit the element itself, then each ancestor
 * may satisfy at most one of the remaining compounds. Taking the nearest fitting ancestor is
 * enough because descendant is the only relation supported. For "table .heading td", the row takes
 * ".heading" and the table then takes "table".
 */
function matches(element: Element, compounds: readonly Compound[]): boolean {
  const last = compounds.at(-1);
  if (last === undefined || !matchesCompound(element, last)) return false;
  let index = compounds.length - 2;
  for (let ancestor = element.parentElement; ancestor !== null && index >= 0; ancestor = ancestor.parentElement) {
    const compound = compounds[index];
    if (compound !== undefined && matchesCompound(ancestor, compound)) index -= 1;
  }
  return index < 0;
}

class StyleResolver {
  constructor(private readonly rules: readonly Rule[]) {}

  declarationsOf(element: Element): Declarations {
    // Weakest first, with sheet order settling ties, because the merge below lets later objects
    // overwrite earlier ones. The filter returns a new array, so sorting leaves the shared rules
    // in order.
    const matched = this.rules
      .filter((rule) => matches(element, rule.compounds))
      .sort((a, b) => a.specificity - b.specificity || a.order - b.order);
    return Object.assign(
      {},
      TAG_DEFAULTS[element.localName],
      ...matched.map((rule) => rule.declarations),
      parseDeclarations(element.getAttribute("style") ?? ""),
    ) as Declarations;
  }
}

/**
 * An absolute size wins over a relative one, and a relative one multiplies the parent's resolved
 * size, so nested relative sizes compound.
 */
function inherit(parent: TextStyle, own: Declarations): TextStyle {
  return {
    bold: own.bold ?? parent.bold,
    italic: own.italic ?? parent.italic,
    size: own.size ?? (own.relativeSize === undefined ? parent.size : parent.size * own.relativeSize),
    color: own.color ?? parent.color,
    align: own.align ?? parent.align,
  };
}

// Runs of white space collapse to one space, as in HTML; a no-break space is kept.
const COLLAPSIBLE_SPACE = /[ \t\n\r\f]+/gu;

/**
 * Walks the document recursively: `contentOf` collects inline text into flows and passes block
 * elements to `block`, which comes back to it for their content, directly or through the cells of
 * `table`.
 */
class BoxBuilder {
  constructor(private readonly styles: StyleResolver) {}

  /** The boxes of an element's content. */
  contentOf(element: Element, style: TextStyle): Box[] {
    const boxes: Box[] = [];
    let runs: Run[] = [];
    // Closes the current flow. Runs of nothing but white space, such as the indentation between
    // two block tags, make no box, but a line break does. A new array is assigned because the box
    // keeps the old one.
    const flush = () => {
      if (runs.some((run) => "lineBreak" in run || run.text.trim() !== "")) {
        boxes.push({ kind: "flow", runs, align: style.align, margin: 0 });
      }
      runs = [];
    };
    // Nested inline elements add to the same list of runs, so "a <b>b</b> c" stays one flow with
    // three runs.
    const visitInline = (node: Node, inherited: TextStyle) => {
      if (node.nodeType === node.TEXT_NODE) {
        const text = (node.textContent ?? "").replace(COLLAPSIBLE_SPACE, " ");
        if (text !== "") runs.push({ text, style: inherited });
        return;
      }
      if (!(node instanceof Element)) return;
      const own = this.styles.declarationsOf(node);
      if (own.hidden === true) return;
      const childStyle = inherit(inherited, own);
      if (node.localName === "br") {
        runs.push({ lineBreak: true });
      } else if (BLOCK_TAGS.has(node.localName)) {
        // Text before the block must be stored first to keep document order: "a<p>b</p>c" becomes
        // three flows.
        flush();
        boxes.push(...this.block(node, childStyle, own));
      } else {
        for (const child of node.childNodes) visitInline(child, childStyle);
      }
    };
    for (const child of element.childNodes) visitInline(child, style);
    flush();
    return boxes;
  }

  private block(element: Element, style: TextStyle, own: Declarations): Box[] {
    if (element.localName === "table") return [this.table(element, style, own)];
    const content = this.contentOf(element, style);
    if (!HEADING_TAGS.has(element.localName)) return content;
    const margin = element.localName === "p" ? BLOCK_MARGIN : HEADING_MARGIN;
    // Replaces the margin of each flow in the element, while tables inside pass through unchanged.
    return content.map((box) => (box.kind === "flow" ? { ...box, margin } : box));
  }

  private table(table: Element, style: TextStyle, own: Declarations): TableBox {
    const rows: CellBox[][] = [];
    for (const row of table.querySelectorAll("tr")) {
      // The query also finds rows of tables nested in cells. Those belong to the inner table,
      // which is built when its cell's content is read.
      if (row.closest("table") !== table) continue;
      const rowOwn = this.styles.declarationsOf(row);
      if (rowOwn.hidden === true) continue;
      const rowStyle = inherit(style, rowOwn);
      const cells: CellBox[] = [];
      for (const cell of row.children) {
        if (cell.localName !== "td" && cell.localName !== "th") continue;
        const cellOwn = this.styles.declarationsOf(cell);
        if (cellOwn.hidden === true) continue;
        // Missing, unreadable, zero and negative values all become 1, so a cell takes up at least
        // one column.
        const colspan = Math.max(1, Number.parseInt(cell.getAttribute("colspan") ?? "1", 10) || 1);
        // A cell without a background of its own shows its row's. Text style goes from table to
        // row to cell.
        cells.push({ colspan, background: cellOwn.background ?? rowOwn.background ?? null, boxes: this.contentOf(cell, inherit(rowStyle, cellOwn)) });
      }
      rows.push(cells);
    }
    return { kind: "table", rows, widthShare: own.widthShare ?? 1, alignRight: own.floatRight === true };
  }
}

/** The boxes of a whole HTML document's body. */
export function htmlToBoxes(document: Document): Box[] {
  // Joined in document order, so on equal specificity a rule from a later sheet wins.
  const css = [...document.querySelectorAll("style")].map((sheet) => sheet.textContent).join("\n");
  const resolver = new StyleResolver(parseStyleSheet(css));
  // The body's own declarations apply on top of the base style and so become the starting point
  // for all text.
  const bodyStyle = inherit(BASE_STYLE, resolver.declarationsOf(document.body));
  return new BoxBuilder(resolver).contentOf(document.body, bodyStyle);
}
