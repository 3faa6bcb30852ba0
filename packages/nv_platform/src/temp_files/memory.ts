/*
 * Keeps the temporary directory in a Map, for use without browser storage. MemoryTempFiles
 * inherits its path and folder rules from FlatTempFiles and adds only a way to make a write fail
 * on purpose.
 */
import { DEFAULT_TEMP_ROOT } from "./contract.ts";
import type { FlatEntryStore, StoredEntry } from "./flat_temp_files.ts";
import { FlatTempFiles, childName, isBelow } from "./flat_temp_files.ts";

class MapEntryStore implements FlatEntryStore {
  readonly entries = new Map<string, StoredEntry>();
  /**
   * Consumed by the next put. Creating a folder that already exists puts nothing, so it leaves the
   * failure waiting.
   */
  pendingWriteFailure: Error | null = null;

  get(key: string): Promise<StoredEntry | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  async put(key: string, entry: StoredEntry): Promise<void> {
    await Promise.resolve();
    const failure = this.pendingWriteFailure;
    if (failure) {
      // Cleared before throwing so that just one put fails; the throw comes before the Map is
      // touched, so the old entry stays.
      this.pendingWriteFailure = null;
      throw failure;
    }
    this.entries.set(key, entry);
  }

  deleteTree(key: string): Promise<void> {
    for (const stored of [...this.entries.keys()]) {
      if (stored === key || isBelow(stored, key)) this.entries.delete(stored);
    }
    return Promise.resolve();
  }

  children(key: string): Promise<{ name: string; kind: StoredEntry["kind"] }[]> {
    const found: { name: string; kind: StoredEntry["kind"] }[] = [];
    for (const [stored, entry] of this.entries) {
      const name = childName(stored, key);
      if (name !== null) found.push({ name, kind: entry.kind });
    }
    return Promise.resolve(found);
  }
}

/** An in-process temporary directory with the same folder rules as the device's. */
export class MemoryTempFiles extends FlatTempFiles {
  private readonly entries: MapEntryStore;

  constructor(root = DEFAULT_TEMP_ROOT) {
    // Built in a local variable because super() needs it and `this` cannot be used before super()
    // returns.
    const store = new MapEntryStore();
    super(root, store);
    this.entries = store;
  }

  /** The next file or folder write fails with error (as a full disk would) and changes nothing. */
  failNextWrite(error: Error): void {
    this.entries.pendingWriteFailure = error;
  }
}
