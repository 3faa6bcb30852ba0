export const TILE_SIZE = 256;
const GRID_STEP = 64;
const LAND = "#eef0e8";
const GRID = "#d9ddd0";
const EDGE = "#c7ccbc";
const LABEL = "#a3a897";

/** One plain map tile: land colour, a light grid, a darker edge and its numbers in a corner. */
export function tileSvg(zoom: number, x: number, y: number): string {
  const lines: string[] = [];
  for (let at = GRID_STEP; at < TILE_SIZE; at += GRID_STEP) {
    lines.push(`<path d="M${at} 0V${TILE_SIZE}M0 ${at}H${TILE_SIZE}" stroke="${GRID}" stroke-width="1"/>`);
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${LAND}"/>`,
    ...lines,
    `<path d="M0 0.5H${TILE_SIZE}M0.5 0V${TILE_SIZE}" stroke="${EDGE}" stroke-width="1"/>`,
    `<text x="6" y="16" font-family="sans-serif" font-size="10" fill="${LABEL}">${zoom}/${x}/${y}</text>`,
    "</svg>",
  ].join("");
}
