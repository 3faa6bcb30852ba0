import type { UrlOpener } from "./contract.ts";
import { UrlOpenError } from "./contract.ts";
import { isOpenableUrl } from "./openable_url.ts";

export interface BrowserUrlOpenerOptions {
  /** The app's own link scheme, e.g. "nuvora". */
  appScheme: string;
  window?: Pick<Window, "open">;
}

/** Opens addresses in a new tab that cannot reach back into the app (noopener, noreferrer). */
export class BrowserUrlOpener implements UrlOpener {
  private readonly appScheme: string;
  private readonly window: Pick<Window, "open">;

  constructor(options: BrowserUrlOpenerOptions) {
    this.appScheme = options.appScheme;
    this.window = options.window ?? globalThis.window;
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableUrl(url, this.appScheme));
  }

  open(url: string): Promise<void> {
    if (!isOpenableUrl(url, this.appScheme)) return Promise.reject(new UrlOpenError(url));
    // With noopener the browser returns null even on success, so there is nothing to check.
    this.window.open(url, "_blank", "noopener,noreferrer");
    return Promise.resolve();
  }
}
