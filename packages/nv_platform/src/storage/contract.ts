// File storage as the app codes against it. Shaped like the hosted storage client
// (a reference by path, upload, download address, reference from an address) so a
// production adapter stays a thin wrapper.

/** Error codes, named as the hosted storage names them. */
export type StorageErrorCode =
  | "unauthenticated"
  | "unauthorized"
  | "object-not-found"
  | "invalid-argument"
  | "invalid-url"
  | "unavailable"
  | "unknown";

export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "StorageError";
  }
}

export interface UploadMetadata {
  /** Taken from the file itself when not given. */
  readonly contentType?: string;
}

export interface FullMetadata {
  /** The last segment of the path. */
  readonly name: string;
  readonly fullPath: string;
  readonly contentType: string;
  readonly size: number;
  /** Milliseconds since the epoch of the last upload. */
  readonly updated: number;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly metadata: FullMetadata;
}

export interface StorageReference {
  /** The last segment of the path; "" for the root. */
  readonly name: string;
  /** The path without a leading "/"; "" for the root. */
  readonly fullPath: string;
  child(path: string): StorageReference;
  /** Uploads a file or bytes, replacing an object of the same path. */
  put(data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<UploadResult>;
  /** The address anyone can download the object from; it always carries "?alt=media&token=…". */
  getDownloadURL(): Promise<string>;
  getMetadata(): Promise<FullMetadata>;
}

export interface FileStorage {
  /** A reference by path; the root without one. */
  ref(path?: string): StorageReference;
  /** The reference a download address of this storage points at; fails with "invalid-url" otherwise. */
  refFromURL(url: string): StorageReference;
}

/** Objects larger than this are refused, by every implementation alike. */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
