import { settingText } from "nv_common/build_settings.ts";

/** The local backend's own plain tiles, so the map needs no tile service. */
export const DEFAULT_MAP_TILE_URL = "/tiles/{z}/{x}/{y}.svg";

/** The tile address template of this build ("{z}", "{x}", "{y}"), from VITE_MAP_TILE_URL. */
export function readMapTileUrl(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  return settingText(env, "VITE_MAP_TILE_URL", DEFAULT_MAP_TILE_URL);
}
