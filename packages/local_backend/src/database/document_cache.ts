import type { StoredDocument } from "nv_platform/database/query_engine.ts";

/** Enough for the catalogues and what the signed-in customers are using; the rest is read from SQLite. */
export const MAX_CACHED_BYTES = 16 * 1024 * 1024;

/** A document as its row holds it. */
export interface CachedDocument {
  readonly document: StoredDocument;
  /** The length of the document's stored text, what it is counted as. */
  readonly bytes: number;
  /** Whose quota it counts against. */
  readonly owner: string | null;
}

/**
 * The documents used most recently, up to a total of stored text. Every write goes through the one
 * store that owns the cache, so an entry is always the document as stored.
 */
export class DocumentCache {
  readonly #entries = new Map<string, CachedDocument>();
  #bytes = 0;

  constructor(private readonly maxBytes: number = MAX_CACHED_BYTES) {}

  get(path: string): CachedDocument | undefined {
    const entry = this.#entries.get(path);
    if (entry === undefined) return undefined;
    // Map order is the order of use: the entry goes to the end.
    this.#entries.delete(path);
    this.#entries.set(path, entry);
    return entry;
  }

  /** The entry without counting it as used, for a look that may not use it. */
  peek(path: string): CachedDocument | undefined {
    return this.#entries.get(path);
  }

  put(entry: CachedDocument): void {
    const { path } = entry.document;
    this.forget(path);
    if (entry.bytes > this.maxBytes / 4) return;
    this.#entries.set(path, entry);
    this.#bytes += entry.bytes;
    for (const [oldest, old] of this.#entries) {
      if (this.#bytes <= this.maxBytes) break;
      this.#entries.delete(oldest);
      this.#bytes -= old.bytes;
    }
  }

  forget(path: string): void {
    const entry = this.#entries.get(path);
    if (entry === undefined) return;
    this.#entries.delete(path);
    this.#bytes -= entry.bytes;
  }

  /** The total stored text held; never above the bound. */
  get bytes(): number {
    return this.#bytes;
  }
}
