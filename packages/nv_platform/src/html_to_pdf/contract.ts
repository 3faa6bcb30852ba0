// Turning an HTML document (the invoice) into a PDF file on the device.
// Shaped like the device HTML-to-PDF plugin's client API so a production adapter stays thin.

/** Writes a whole file, as the temporary files service does; converters save through it. */
export type WriteFile = (path: string, bytes: Uint8Array) => Promise<void>;

export interface HtmlToPdfConverter {
  /**
   * Renders `html` into `<folder>/<fileName>.pdf`, replacing a file already there, and resolves with
   * that path. The name is reduced to a safe file name first.
   */
  convertFromHtmlContent(html: string, folder: string, fileName: string): Promise<string>;
}
