import type { UrlOpener } from "./contract.ts";
import { UrlOpenError } from "./contract.ts";
import { isOpenableUrl } from "./openable_url.ts";

/** Records the addresses it opens; refuses what the browser opener refuses, plus scripted failures. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  private readonly unavailable = new Set<string>();
  private pendingFailure: Error | null = null;

  constructor(private readonly appScheme = "nuvora") {}

  /** Makes canOpen false for this address, as when no installed program handles it. */
  makeUnavailable(url: string): void {
    this.unavailable.add(url);
  }

  failNextOpen(error: Error): void {
    this.pendingFailure = error;
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  async open(url: string): Promise<void> {
    await Promise.resolve();
    if (!this.openable(url)) throw new UrlOpenError(url);
    const failure = this.pendingFailure;
    if (failure) {
      this.pendingFailure = null;
      throw failure;
    }
    this.opened.push(url);
  }

  private openable(url: string): boolean {
    return !this.unavailable.has(url) && isOpenableUrl(url, this.appScheme);
  }
}
