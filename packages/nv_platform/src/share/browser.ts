import type { Clipboard } from "../clipboard/contract.ts";
import type { Timers } from "../clock/contract.ts";
import type { Share, ShareFile, ShareFilesOptions, ShareTextOptions } from "./contract.ts";
import { checkShareFiles } from "./contract.ts";

/** How long a download's object URL stays valid; revoking at once can cancel the download. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export const FACEBOOK_SHARE_ADDRESS = "https://www.facebook.com/sharer/sharer.php";

export interface BrowserShareOptions {
  /** Where a text goes when the browser has no share sheet. */
  clipboard: Clipboard;
  timers: Timers;
  navigator?: Navigator;
  document?: Document;
  window?: Pick<Window, "open">;
  objectUrls?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
}

/**
 * The Web Share API where the browser has it. Without it, texts go to the clipboard and
 * files are downloaded. Instagram has no web share address, so its pictures go through
 * the share sheet too.
 */
export class BrowserShare implements Share {
  private readonly clipboard: Clipboard;
  private readonly timers: Timers;
  private readonly navigator: Partial<Navigator>;
  private readonly document: Document;
  private readonly window: Pick<Window, "open">;
  private readonly objectUrls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;

  constructor(options: BrowserShareOptions) {
    this.clipboard = options.clipboard;
    this.timers = options.timers;
    this.navigator = options.navigator ?? globalThis.navigator;
    this.document = options.document ?? globalThis.document;
    this.window = options.window ?? globalThis.window;
    this.objectUrls = options.objectUrls ?? URL;
  }

  async shareText(text: string, options: ShareTextOptions = {}): Promise<void> {
    const data: ShareData = { text, ...(options.subject === undefined ? {} : { title: options.subject }) };
    if (this.navigator.share && this.canShare(data)) {
      await this.openSheet(data);
      return;
    }
    await this.clipboard.setText(options.subject === undefined ? text : `${options.subject}\n\n${text}`);
  }

  async shareFiles(files: readonly ShareFile[], options: ShareFilesOptions = {}): Promise<void> {
    checkShareFiles(files);
    const data: ShareData = {
      files: files.map((file) => new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType })),
      ...(options.text === undefined ? {} : { text: options.text }),
      ...(options.subject === undefined ? {} : { title: options.subject }),
    };
    if (this.navigator.share && this.canShare(data)) {
      await this.openSheet(data);
      return;
    }
    for (const file of files) this.download(file);
  }

  shareToInstagram(image: ShareFile): Promise<void> {
    return this.shareFiles([image]);
  }

  shareToFacebook(url: string, quote: string): Promise<void> {
    const address = new URL(FACEBOOK_SHARE_ADDRESS);
    address.searchParams.set("u", url);
    address.searchParams.set("quote", quote);
    this.window.open(address.toString(), "_blank", "noopener,noreferrer");
    return Promise.resolve();
  }

  private canShare(data: ShareData): boolean {
    // Browsers without canShare accept texts but not files.
    if (!this.navigator.canShare) return data.files === undefined;
    return this.navigator.canShare(data);
  }

  private async openSheet(data: ShareData): Promise<void> {
    try {
      await this.navigator.share?.(data);
    } catch (error) {
      // The user closing the sheet is not a failure.
      if (isAbort(error)) return;
      throw error;
    }
  }

  private download(file: ShareFile): void {
    const url = this.objectUrls.createObjectURL(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }));
    const link = this.document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    this.timers.setTimeout(() => {
      this.objectUrls.revokeObjectURL(url);
    }, DOWNLOAD_URL_LIFETIME_MS);
  }
}

/** DOMException is not an Error subclass in every environment, so match on its name. */
function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === "AbortError";
}
