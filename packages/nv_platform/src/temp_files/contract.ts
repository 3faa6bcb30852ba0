// The app's temporary directory: recordings, downloaded voice notes, shared pictures and PDFs.
// Paths are either absolute under the directory's path or relative to it.

export type TempEntryKind = "file" | "folder";

export interface TempEntry {
  name: string;
  kind: TempEntryKind;
}

export interface TempFiles {
  /** The temporary directory's path; files live under it. */
  getTemporaryDirectory(): Promise<string>;
  /** Creates the folder and any missing folders above it; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  /** Writes or replaces a file; its folder must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Whether a file or folder exists at path. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it. */
  delete(path: string): Promise<void>;
  /** The entries directly inside a folder, sorted by name. */
  list(path: string): Promise<TempEntry[]>;
}

export type TempFileErrorCode = "invalid-path" | "not-found" | "not-a-folder" | "not-a-file";

export class TempFileError extends Error {
  constructor(
    readonly code: TempFileErrorCode,
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = "TempFileError";
  }
}

/** Where the temporary directory appears to the app unless configured otherwise. */
export const DEFAULT_TEMP_ROOT = "/tmp/nuvora";
