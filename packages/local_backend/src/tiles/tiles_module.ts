import type { BackendContext } from "../backend_context.ts";
import { HttpError } from "../http/http_error.ts";
import { tileSvg } from "./tile_svg.ts";

export const TILES_PATH = "/tiles";
export const MAX_TILE_ZOOM = 19;
const DAY_SECONDS = 86_400;

function tileNumber(text: string, limit: number): number | undefined {
  if (!/^\d{1,7}$/.test(text)) return undefined;
  const value = Number(text);
  return value < limit ? value : undefined;
}

/**
 * Plain map tiles, drawn here so the map works without a tile service: "/tiles/{z}/{x}/{y}.svg" in
 * the usual web-map tiling, with a grid and the tile's own numbers.
 */
export function tilesModule({ app }: BackendContext): void {
  app.get(`${TILES_PATH}/:z/:x/:file{\\d+\\.svg}`, (c) => {
    const zoom = tileNumber(c.req.param("z"), MAX_TILE_ZOOM + 1);
    const side = zoom === undefined ? 0 : 2 ** zoom;
    const x = tileNumber(c.req.param("x"), side);
    const y = tileNumber(c.req.param("file").replace(/\.svg$/, ""), side);
    if (zoom === undefined || x === undefined || y === undefined) throw new HttpError(404, "not-found", "There is no such tile.");
    return c.body(tileSvg(zoom, x, y), 200, {
      "content-type": "image/svg+xml",
      "cache-control": `public, max-age=${DAY_SECONDS}`,
    });
  });
}
