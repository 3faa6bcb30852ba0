/*
 * Keeps files in a map from path to object and applies the checks on path, writer, size and
 * content before anything is stored. References hold only a path and pass their work to the
 * `MemoryFileStorage` they came from. Views made for other users share the same map but have their
 * own user and their own queue of scripted failures. Downloads stand apart: they go by address and
 * token and ignore the signed-in user.
 */
import type { Clock } from "../clock/contract.ts";
import { decideContentType } from "./content_type.ts";
import type { FileStorage, FullMetadata, StorageReference, UploadMetadata, UploadResult } from "./contract.ts";
import { MAX_OBJECT_BYTES, StorageError } from "./contract.ts";
import { buildDownloadUrl, pathFromDownloadUrl } from "./download_url.ts";
import { checkObjectPath, childPath, lastSegment, normalizeRefPath } from "./object_path.ts";
import { mayWriteObject } from "./object_write_rule.ts";
import { declaredContentType, uploadBytes } from "./upload_bytes.ts";

export type MemoryStorageOperation = "put" | "getDownloadURL" | "getMetadata";

export interface MemoryFileStorageOptions {
  /** The signed-in user, or null; uploads and address reads follow the same rules as the server's. */
  readonly currentUserId: () => string | null;
  readonly clock?: Clock;
  /**
   * Start of the addresses this storage builds, and the only start it accepts when reading one.
   */
  readonly baseUrl?: string;
}

/**
 * An object is never changed in place; an upload to the same path puts a new record there.
 */
interface StoredObject {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
  readonly updated: number;
  readonly token: string;
  /**
   * The user who last uploaded the object. It is handed to `mayWriteObject` at the next access to
   * the path.
   */
  readonly owner: string;
}

/**
 * The ".invalid" top-level domain is reserved and never resolves, so these addresses lead nowhere
 * on a network and are opened through `download`.
 */
export const MEMORY_STORAGE_BASE_URL = "https://storage.memory.invalid/v0/b/nuvora";

const TOKEN_BYTES = 16;

/**
 * Sixteen random bytes become 32 hex digits. The padding keeps two digits per byte: 10 gives "0a",
 * where "a" alone would make the length vary.
 */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TOKEN_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** File storage held in memory, with the server's rules, and failures that tests can script. */
export class MemoryFileStorage implements FileStorage {
  readonly baseUrl: string;
  /**
   * Failures wait here in the order they were scripted; each is removed as it is thrown.
   */
  private readonly scriptedFailures: { operation: MemoryStorageOperation; error: StorageError }[] = [];
  private readonly currentUserId: () => string | null;
  private readonly clock: Clock;

  /**
   * The second argument is how `withUser` passes on the shared map; without it the storage starts
   * empty.
   */
  constructor(
    private readonly options: MemoryFileStorageOptions,
    private readonly objects = new Map<string, StoredObject>(),
  ) {
    this.currentUserId = options.currentUserId;
    this.clock = options.clock ?? { now: () => Date.now() };
    this.baseUrl = options.baseUrl ?? MEMORY_STORAGE_BASE_URL;
  }

  /** The same stored objects as seen by another user (a second customer, say); failures are scripted per view. */
  withUser(currentUserId: () => string | null): MemoryFileStorage {
    // Clock and base address are carried over with the options, so an address made by one view can
    // be read by another.
    return new MemoryFileStorage({ ...this.options, currentUserId }, this.objects);
  }

  ref(path = ""): StorageReference {
    return new MemoryStorageReference(this, normalizeRefPath(path));
  }

  refFromURL(url: string): StorageReference {
    return this.ref(pathFromDownloadUrl(this.baseUrl, url));
  }

  /** Makes the next call of `operation` fail with `error` (by default "unavailable"), once per call of this. */
  failNext(operation: MemoryStorageOperation, error = new StorageError("unavailable", "Storage is not reachable.")): void {
    this.scriptedFailures.push({ operation, error });
  }

  /** What fetching a download address gives: the object when the address's token is its token. */
  download(url: string): { readonly bytes: Uint8Array; readonly contentType: string } {
    // An address outside this storage fails here with "invalid-url", before any object is looked
    // up.
    const path = pathFromDownloadUrl(this.baseUrl, url);
    const stored = this.objects.get(path);
    if (stored === undefined) throw new StorageError("object-not-found", `No object at "${path}".`);
    // Without a token in the address `get` returns null, which equals no stored token, so a
    // missing token is refused like a wrong one.
    if (new URL(url).searchParams.get("token") !== stored.token) {
      throw new StorageError("unauthorized", "The download token is not valid for this object.");
    }
    // Hands out a copy, so that a reader who changes the bytes does not change the stored object.
    return { bytes: stored.bytes.slice(), contentType: stored.contentType };
  }

  /** The paths of all stored objects, sorted. */
  paths(): string[] {
    return [...this.objects.keys()].sort();
  }

  async put(path: string, data: Blob | Uint8Array, metadata: UploadMetadata | undefined): Promise<FullMetadata> {
    // The only wait in this method comes first. From here to `set` nothing else can run, so the
    // owner that was checked and the token that is kept still belong to the object being replaced.
    const bytes = await uploadBytes(data);
    // Comes before the checks and the store, so a scripted failure wins over any other refusal and
    // leaves the map as it was.
    this.takeScriptedFailure("put");
    checkObjectPath(path);
    // The permission check precedes size and content, so a file that is both forbidden and too
    // large is reported as "unauthorized".
    const uid = this.requireWriter(path);
    if (bytes.length > MAX_OBJECT_BYTES) {
      throw new StorageError("invalid-argument", `The file is larger than ${MAX_OBJECT_BYTES} bytes.`);
    }
    const decision = decideContentType(declaredContentType(data, metadata?.contentType), bytes);
    if (!decision.ok) throw new StorageError("invalid-argument", decision.message);
    const existing = this.objects.get(path);
    const stored: StoredObject = {
      bytes,
      contentType: decision.contentType,
      updated: this.clock.now(),
      // Replacing an object keeps its address valid, as the hosted storage does.
      token: existing?.token ?? newToken(),
      owner: uid,
    };
    this.objects.set(path, stored);
    return metadataOf(path, stored);
  }

  async downloadUrl(path: string): Promise<string> {
    // Puts the lookup off until the caller's current synchronous code has run, so a failure
    // scripted right after the call still applies to it.
    await Promise.resolve();
    this.takeScriptedFailure("getDownloadURL");
    const stored = this.readable(path);
    return buildDownloadUrl(this.baseUrl, path, stored.token);
  }

  async metadata(path: string): Promise<FullMetadata> {
    await Promise.resolve();
    this.takeScriptedFailure("getMetadata");
    return metadataOf(path, this.readable(path));
  }

  /**
   * Looking up an address or metadata follows the write rule. Permission is checked before
   * existence, so a user who may not write a path gets "unauthorized" whether or not an object is
   * there.
   */
  private readable(path: string): StoredObject {
    checkObjectPath(path);
    this.requireWriter(path);
    const stored = this.objects.get(path);
    if (stored === undefined) throw new StorageError("object-not-found", `No object at "${path}".`);
    return stored;
  }

  /**
   * Returns the user's id so that `put` can record it as the owner. For a path without an object
   * the rule is given undefined as the owner.
   */
  private requireWriter(path: string): string {
    const uid = this.currentUserId();
    if (uid === null) throw new StorageError("unauthenticated", "Sign in to use file storage.");
    if (!mayWriteObject(uid, path, this.objects.get(path)?.owner)) {
      throw new StorageError("unauthorized", `Not allowed to write "${path}".`);
    }
    return uid;
  }

  /**
   * Takes the oldest failure scripted for this operation and leaves the others in order: with put,
   * getMetadata, put waiting, a call for "getMetadata" removes the middle one. It is removed
   * before it is thrown, so it strikes once.
   */
  private takeScriptedFailure(operation: MemoryStorageOperation): void {
    const index = this.scriptedFailures.findIndex((failure) => failure.operation === operation);
    if (index < 0) return;
    const [failure] = this.scriptedFailures.splice(index, 1);
    // The index was found above, so an entry is there; the condition satisfies the type, which
    // allows undefined.
    if (failure) throw failure.error;
  }
}

function metadataOf(path: string, stored: StoredObject): FullMetadata {
  return {
    name: lastSegment(path),
    fullPath: path,
    contentType: stored.contentType,
    size: stored.bytes.length,
    updated: stored.updated,
  };
}

/**
 * Holds no object data, so a reference can be made before its object exists and sees each later
 * replacement.
 */
class MemoryStorageReference implements StorageReference {
  constructor(
    private readonly storage: MemoryFileStorage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return lastSegment(this.fullPath);
  }

  child(path: string): StorageReference {
    return new MemoryStorageReference(this.storage, childPath(this.fullPath, path));
  }

  async put(data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<UploadResult> {
    return { ref: this, metadata: await this.storage.put(this.fullPath, data, metadata) };
  }

  getDownloadURL(): Promise<string> {
    return this.storage.downloadUrl(this.fullPath);
  }

  getMetadata(): Promise<FullMetadata> {
    return this.storage.metadata(this.fullPath);
  }
}
