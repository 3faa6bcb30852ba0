import { cssColor } from "../theme.ts";
import type { ArgbColor } from "../theme.ts";

/** How the system status bar should look over the current page. */
export interface StatusBarStyle {
  readonly color: ArgbColor;
  /** The colour of the clock and icons in the bar. */
  readonly iconBrightness: "dark" | "light";
}

/** Transparent, so the page shows through, with dark icons. */
export const TRANSPARENT_DARK_STATUS_BAR: StatusBarStyle = Object.freeze({ color: 0x00000000, iconBrightness: "dark" });

function themeColorMeta(doc: Document): HTMLMetaElement {
  const existing = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing) return existing;
  const meta = doc.createElement("meta");
  meta.name = "theme-color";
  doc.head.append(meta);
  return meta;
}

/**
 * The web's status bar follows the page's "theme-color"; the icon brightness has no web setting, so
 * it is kept on the root element (data-status-bar-icons) for a native wrapper to read.
 */
export function setStatusBarStyle(style: StatusBarStyle, doc: Document = document): void {
  themeColorMeta(doc).content = cssColor(style.color);
  doc.documentElement.dataset.statusBarIcons = style.iconBrightness;
}
