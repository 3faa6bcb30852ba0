/*
 * Keeps temporary entries as rows of one object store and treats keys with a common prefix as a
 * folder's content. The database is opened on first use and shared by later calls, each of which
 * takes its own transaction through store().
 */
import { openDatabase, requestResult, toBytes } from "../local_box/indexed_db.ts";
import type { FlatEntryStore, StoredEntry } from "./flat_temp_files.ts";
import { childName } from "./flat_temp_files.ts";

const DATABASE_VERSION = 1;
const ENTRIES = "entries";

interface StoredRow {
  kind: StoredEntry["kind"];
  bytes?: unknown;
}

/** Temporary entries as rows of one IndexedDB store, keyed by relative path. */
export class IndexedDbEntryStore implements FlatEntryStore {
  /**
   * Holds the promise, not the opened database, so calls made while it is still opening wait for
   * the same one.
   */
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly databaseName: string,
  ) {}

  async get(key: string): Promise<StoredEntry | undefined> {
    const row = (await requestResult((await this.store("readonly")).get(key))) as StoredRow | undefined;
    if (!row) return undefined;
    if (row.kind === "folder") return { kind: "folder" };
    return { kind: "file", bytes: toBytes(row.bytes) ?? new Uint8Array() };
  }

  async put(key: string, entry: StoredEntry): Promise<void> {
    const row: StoredRow = entry.kind === "file" ? { kind: "file", bytes: entry.bytes } : { kind: "folder" };
    await requestResult((await this.store("readwrite")).put(row, key));
  }

  async deleteTree(key: string): Promise<void> {
    const store = await this.store("readwrite");
    // Both deletes run in the same transaction, so a folder never loses only part of its content.
    store.delete(key);
    // For "rec" the range takes in "rec/inner/x" but not "record/y", since "o" sorts after "/".
    // The key "rec" itself lies outside it, hence the separate delete. Requests of a transaction
    // run in order, so waiting for the last covers both.
    await requestResult(store.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`)));
  }

  async children(key: string): Promise<{ name: string; kind: StoredEntry["kind"] }[]> {
    const store = await this.store("readonly");
    // The root has no prefix, so it reads every key. Either way deeper keys come along, and
    // childName drops them below.
    const range = key === "" ? undefined : IDBKeyRange.bound(`${key}/`, `${key}/\uffff`);
    const keys = (await requestResult(store.getAllKeys(range))) as string[];
    const found: { name: string; kind: StoredEntry["kind"] }[] = [];
    for (const stored of keys) {
      const name = childName(stored, key);
      if (name === null) continue;
      // A transaction ends once it has no request pending, so await nothing but this store's own
      // requests inside the loop.
      const row = (await requestResult(store.get(stored))) as StoredRow | undefined;
      if (row) found.push({ name, kind: row.kind });
    }
    return found;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= openDatabase(this.factory, this.databaseName, DATABASE_VERSION, (database) => {
      if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES);
    });
    return (await this.database).transaction(ENTRIES, mode).objectStore(ENTRIES);
  }
}
