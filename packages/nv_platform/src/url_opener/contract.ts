// Opening an address outside the app (browser tab, dialler, mail program, the app store).

export interface UrlOpener {
  /** Whether open() would hand this address on. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the system; fails with UrlOpenError when it cannot be opened. */
  open(url: string): Promise<void>;
}

export class UrlOpenError extends Error {
  constructor(readonly url: string) {
    super(`Cannot open ${url}`);
    this.name = "UrlOpenError";
  }
}
