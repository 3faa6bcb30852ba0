// The system clipboard, for text only.

export interface Clipboard {
  /** Resolves once the text is on the clipboard. */
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none or cannot be read. */
  getText(): Promise<string | null>;
}

export class ClipboardError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "ClipboardError";
  }
}
