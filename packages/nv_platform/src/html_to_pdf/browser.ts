/// <reference types="vite/client" />
import regularUrl from "dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url";
import boldUrl from "dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url";
import italicUrl from "dejavu-fonts-ttf/ttf/DejaVuSans-Oblique.ttf?url";
import boldItalicUrl from "dejavu-fonts-ttf/ttf/DejaVuSans-BoldOblique.ttf?url";
import type { HtmlToPdfConverter, WriteFile } from "./contract.ts";
import type { FontFiles } from "./pdf_renderer.ts";
import { fileInFolder } from "./safe_file_name.ts";

export type LoadFontFiles = () => Promise<FontFiles>;

async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font ${url} could not be loaded (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/** DejaVu Sans, which has the rupee sign, from the app's own assets. */
export async function loadDejaVuSans(): Promise<FontFiles> {
  const [regular, bold, italic, boldItalic] = await Promise.all([
    download(regularUrl),
    download(boldUrl),
    download(italicUrl),
    download(boldItalicUrl),
  ]);
  return { regular, bold, italic, boldItalic };
}

/**
 * Converts HTML into a PDF with selectable text in the page itself, writing through the temporary
 * files service. The PDF library and the fonts are loaded at the first conversion, not at start-up.
 */
export class BrowserHtmlToPdfConverter implements HtmlToPdfConverter {
  private fonts: Promise<FontFiles> | null = null;

  constructor(
    private readonly writeFile: WriteFile,
    private readonly loadFonts: LoadFontFiles = loadDejaVuSans,
  ) {}

  async convertFromHtmlContent(html: string, folder: string, fileName: string): Promise<string> {
    const path = fileInFolder(folder, fileName, ".pdf");
    const [{ renderHtmlToPdf }, fonts] = await Promise.all([import("./pdf_renderer.ts"), this.fontFiles()]);
    await this.writeFile(path, await renderHtmlToPdf(html, fonts));
    return path;
  }

  private fontFiles(): Promise<FontFiles> {
    // A failed load is tried again at the next conversion.
    this.fonts ??= this.loadFonts().catch((error: unknown) => {
      this.fonts = null;
      throw error;
    });
    return this.fonts;
  }
}
