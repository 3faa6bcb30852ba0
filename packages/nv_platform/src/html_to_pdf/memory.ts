// A converter for tests and the local build: it writes a small PDF-shaped record holding the HTML,
// so a test can see what was converted and the share sheet gets a real file.

import type { HtmlToPdfConverter, WriteFile } from "./contract.ts";
import { fileInFolder } from "./safe_file_name.ts";

export interface MemoryConversion {
  readonly path: string;
  readonly html: string;
}

export const MEMORY_PDF_HEADER = "%PDF-1.4\n% memory rendering\n";
export const MEMORY_PDF_TRAILER = "\n%%EOF\n";

export class MemoryHtmlToPdfConverter implements HtmlToPdfConverter {
  /** Conversions done, oldest first. */
  readonly conversions: MemoryConversion[] = [];
  private failure: Error | null = null;

  constructor(private readonly writeFile: WriteFile) {}

  /** The next conversion fails with this error, as a rendering failure does. */
  failNextConversion(error: Error): void {
    this.failure = error;
  }

  async convertFromHtmlContent(html: string, folder: string, fileName: string): Promise<string> {
    const path = fileInFolder(folder, fileName, ".pdf");
    const failure = this.failure;
    if (failure !== null) {
      this.failure = null;
      throw failure;
    }
    await this.writeFile(path, new TextEncoder().encode(MEMORY_PDF_HEADER + html + MEMORY_PDF_TRAILER));
    this.conversions.push({ path, html });
    return path;
  }
}
