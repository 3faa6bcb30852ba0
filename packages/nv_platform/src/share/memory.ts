/*
 * Turns each share into a plain record, kept in the order the shares got through. All four share
 * methods end in record, which either throws the scheduled error once or appends to the list. File
 * shares are checked and copied before that, within the caller's own turn, so later edits to the
 * bytes do not show up in the record.
 */
import type { Share, ShareFile, ShareFilesOptions, ShareTextOptions } from "./contract.ts";
import { checkShareFiles } from "./contract.ts";

export type ShareRecord =
  | { kind: "text"; text: string; subject: string | null }
  | { kind: "files"; files: ShareFile[]; text: string | null; subject: string | null }
  | { kind: "instagram"; image: ShareFile }
  | { kind: "facebook"; url: string; quote: string };

/** Records every share; a scripted failure rejects the next one, which is then not recorded. */
export class MemoryShare implements Share {
  readonly shares: ShareRecord[] = [];
  private pendingFailure: Error | null = null;

  failNextShare(error: Error): void {
    this.pendingFailure = error;
  }

  shareText(text: string, options: ShareTextOptions = {}): Promise<void> {
    // An absent subject is recorded as null, while an empty string stays an empty string.
    return this.record({ kind: "text", text, subject: options.subject ?? null });
  }

  async shareFiles(files: readonly ShareFile[], options: ShareFilesOptions = {}): Promise<void> {
    // Throws before record is reached, so a bad file list rejects without using up a scheduled
    // failure.
    checkShareFiles(files);
    await this.record({
      kind: "files",
      files: files.map(copyFile),
      text: options.text ?? null,
      subject: options.subject ?? null,
    });
  }

  async shareToInstagram(image: ShareFile): Promise<void> {
    checkShareFiles([image]);
    await this.record({ kind: "instagram", image: copyFile(image) });
  }

  shareToFacebook(url: string, quote: string): Promise<void> {
    return this.record({ kind: "facebook", url, quote });
  }

  private async record(share: ShareRecord): Promise<void> {
    // Yields once before looking at the failure, so one scheduled right after the call, in the
    // same turn, still hits this share.
    await Promise.resolve();
    const failure = this.pendingFailure;
    if (failure) {
      this.pendingFailure = null;
      throw failure;
    }
    this.shares.push(share);
  }
}

/** Shares keep the bytes as they were when shared, not as the caller later changes them. */
function copyFile(file: ShareFile): ShareFile {
  return { name: file.name, bytes: new Uint8Array(file.bytes), mimeType: file.mimeType };
}
