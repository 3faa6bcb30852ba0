import type { Clipboard } from "./contract.ts";
import { ClipboardError } from "./contract.ts";

export interface BrowserClipboardOptions {
  navigator?: Navigator;
  document?: Document;
}

/**
 * The async Clipboard API where the page may use it; otherwise (older browsers, pages
 * not in a secure context) a hidden textarea copied with execCommand.
 */
export class BrowserClipboard implements Clipboard {
  private readonly navigator: Navigator;
  private readonly document: Document;

  constructor(options: BrowserClipboardOptions = {}) {
    this.navigator = options.navigator ?? globalThis.navigator;
    this.document = options.document ?? globalThis.document;
  }

  async setText(text: string): Promise<void> {
    const api = this.asyncApi();
    if (api) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the textarea route may still work.
      }
    }
    this.copyWithTextarea(text);
  }

  async getText(): Promise<string | null> {
    const api = this.asyncApi();
    if (!api) return null;
    try {
      return await api.readText();
    } catch {
      return null;
    }
  }

  private asyncApi(): globalThis.Clipboard | undefined {
    return (this.navigator as Partial<Navigator>).clipboard;
  }

  private copyWithTextarea(text: string): void {
    const area = this.document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    this.document.body.appendChild(area);
    try {
      area.select();
      // execCommand is deprecated but remains the only synchronous copy path.
      // eslint-disable-next-line @typescript-eslint/no-deprecated
      if (!this.document.execCommand("copy")) throw new ClipboardError("The browser refused to copy the text");
    } finally {
      area.remove();
    }
  }
}
