// Handing content to other apps. Each call resolves once the content has been handed
// over; whether the user finished the share is not reported.

export interface ShareFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface ShareTextOptions {
  subject?: string;
}

export interface ShareFilesOptions {
  text?: string;
  subject?: string;
}

export interface Share {
  /** The system share sheet with a text. */
  shareText(text: string, options?: ShareTextOptions): Promise<void>;
  /** The system share sheet with one or more files. */
  shareFiles(files: readonly ShareFile[], options?: ShareFilesOptions): Promise<void>;
  /** A picture to Instagram (its story / feed composer). */
  shareToInstagram(image: ShareFile): Promise<void>;
  /** A link with a quote to Facebook's share dialog. */
  shareToFacebook(url: string, quote: string): Promise<void>;
}

export function checkShareFiles(files: readonly ShareFile[]): void {
  if (files.length === 0) throw new TypeError("There is no file to share");
  for (const file of files) {
    if (file.name === "" || file.name.includes("/")) throw new TypeError(`"${file.name}" is not a file name`);
  }
}
