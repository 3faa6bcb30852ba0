/*
 * Carries the file storage contract over HTTP to the local backend. A reference holds just a path
 * and its `LocalFileStorage`, and passes uploads and lookups on to it. There they meet in one
 * private request method, which adds the user's token, turns failures into contract errors and
 * checks the shape of the reply. Download addresses are built on this side, from the download
 * token the server sends along with an object's metadata.
 */
import type { FileStorage, FullMetadata, StorageErrorCode, StorageReference, UploadMetadata, UploadResult } from "./contract.ts";
import { StorageError } from "./contract.ts";
import { buildDownloadUrl, objectUrl, pathFromDownloadUrl } from "./download_url.ts";
import { checkObjectPath, childPath, lastSegment, normalizeRefPath } from "./object_path.ts";
import { declaredContentType, uploadBytes } from "./upload_bytes.ts";

export interface LocalFileStorageOptions {
  /** The storage routes of the local backend, e.g. "http://127.0.0.1:8787/storage". */
  readonly baseUrl: string;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  readonly getIdToken: () => Promise<string | null>;
  /**
   * Used for every request in place of the global `fetch` when given.
   */
  readonly fetch?: typeof fetch;
}

/** What the server says about an object. */
interface ObjectReply extends FullMetadata {
  /**
   * Needed to build the download address; `toMetadata` leaves it out of what callers receive.
   */
  readonly downloadToken: string;
}

/**
 * Bad request, too large and unsupported type all mean that the input was refused, so they share
 * "invalid-argument". A status without a case, such as 500, becomes "unknown"; only 503 counts as
 * "unavailable".
 */
function statusCode(status: number): StorageErrorCode {
  switch (status) {
    case 401:
      return "unauthenticated";
    case 403:
      return "unauthorized";
    case 404:
      return "object-not-found";
    case 400:
    case 413:
    case 415:
      return "invalid-argument";
    case 503:
      return "unavailable";
    default:
      return "unknown";
  }
}

/**
 * Every field must be present with the right type, since the reply is used as an `ObjectReply`
 * without further checks. Additional fields do no harm.
 */
function isObjectReply(value: unknown): value is ObjectReply {
  if (typeof value !== "object" || value === null) return false;
  const reply = value as Record<string, unknown>;
  return (
    typeof reply.name === "string" &&
    typeof reply.fullPath === "string" &&
    typeof reply.contentType === "string" &&
    typeof reply.size === "number" &&
    typeof reply.updated === "number" &&
    typeof reply.downloadToken === "string"
  );
}

/** File storage on the local backend's storage routes. */
export class LocalFileStorage implements FileStorage {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: LocalFileStorageOptions) {
    // The arrow function calls `fetch` as a plain function. Stored directly and called as
    // `this.fetchFn(…)`, the browser's `fetch` would get this object as its `this` and throw. It
    // also looks up the global at each call, so a later replacement takes effect.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  ref(path = ""): StorageReference {
    return new LocalStorageReference(this, normalizeRefPath(path));
  }

  refFromURL(url: string): StorageReference {
    // Only the path is taken from the address. Its token is dropped, and a later `getDownloadURL`
    // asks the server for the current one.
    return this.ref(pathFromDownloadUrl(this.options.baseUrl, url));
  }

  async upload(path: string, data: Blob | Uint8Array, metadata: UploadMetadata | undefined): Promise<FullMetadata> {
    // Checked first, so that a bad path fails before the data is read or anything is sent.
    checkObjectPath(path);
    const bytes = await uploadBytes(data);
    const contentType = declaredContentType(data, metadata?.contentType);
    // A trailing slash on the base is removed, so "…/storage" and "…/storage/" both lead to
    // "…/storage/o?name=Images%2Falice%2Fa.png". Encoding keeps the slashes and any "&" of the
    // path inside the one query value.
    const address = `${this.options.baseUrl.replace(/\/$/u, "")}/o?name=${encodeURIComponent(path)}`;
    const headers: Record<string, string> = { "Content-Type": contentType ?? "application/octet-stream" };
    return toMetadata(await this.request(address, { method: "POST", headers, body: bytes }));
  }

  /**
   * Costs one metadata request, so it fails in the same ways as `metadata`, for example with
   * "object-not-found".
   */
  async downloadUrl(path: string): Promise<string> {
    const reply = await this.describe(path);
    return buildDownloadUrl(this.options.baseUrl, path, reply.downloadToken);
  }

  async metadata(path: string): Promise<FullMetadata> {
    return toMetadata(await this.describe(path));
  }

  /**
   * Not an async function, so a bad path throws at once. Both callers are async, which turns that
   * into a rejected promise for the user of the contract.
   */
  private describe(path: string): Promise<ObjectReply> {
    checkObjectPath(path);
    return this.request(objectUrl(this.options.baseUrl, path), { method: "GET" });
  }

  private async request(address: string, init: { method: string; headers?: Record<string, string>; body?: Uint8Array<ArrayBuffer> }): Promise<ObjectReply> {
    // The token is asked for anew on each request, so a renewed login is picked up. With nobody
    // signed in, no request is sent.
    const token = await this.options.getIdToken();
    if (token === null) throw new StorageError("unauthenticated", "Sign in to use file storage.");
    let response: Response;
    try {
      // `Authorization` comes after the spread headers, so none of them can replace it. A `fetch`
      // that rejects got no response at all, which is reported as "unavailable".
      response = await this.fetchFn(address, { ...init, headers: { ...init.headers, Authorization: `Bearer ${token}` } });
    } catch (error) {
      throw new StorageError("unavailable", error instanceof Error ? error.message : String(error));
    }
    // The body is read before the status is looked at, because an error reply may carry a
    // `message` worth passing on. If it is not JSON or has no such text, the message names the
    // status instead.
    const text = await response.text();
    const body = parseJson(text);
    if (!response.ok) {
      const message = typeof body === "object" && body !== null && typeof (body as { message?: unknown }).message === "string"
        ? (body as { message: string }).message
        : `Storage request failed with status ${response.status}.`;
      throw new StorageError(statusCode(response.status), message);
    }
    // A successful status is not enough: an empty, non-JSON or incomplete body ends here as
    // "unknown".
    if (!isObjectReply(body)) throw new StorageError("unknown", "Storage sent a reply it should not have.");
    return body;
  }
}

/**
 * Gives undefined for text that is not JSON, an empty body included, so that the caller decides by
 * status and shape and no SyntaxError escapes.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Copies the fields one by one, since handing on the reply itself would also hand on its download
 * token.
 */
function toMetadata(reply: ObjectReply): FullMetadata {
  return { name: reply.name, fullPath: reply.fullPath, contentType: reply.contentType, size: reply.size, updated: reply.updated };
}

class LocalStorageReference implements StorageReference {
  constructor(
    private readonly storage: LocalFileStorage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return lastSegment(this.fullPath);
  }

  child(path: string): StorageReference {
    return new LocalStorageReference(this.storage, childPath(this.fullPath, path));
  }

  async put(data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<UploadResult> {
    return { ref: this, metadata: await this.storage.upload(this.fullPath, data, metadata) };
  }

  getDownloadURL(): Promise<string> {
    return this.storage.downloadUrl(this.fullPath);
  }

  getMetadata(): Promise<FullMetadata> {
    return this.storage.metadata(this.fullPath);
  }
}
