/*
 * Keeps encrypted boxes in the browser's IndexedDB by giving the general box store a disk to write
 * to. The disk handles sealed bytes only; encryption, key checks and record rules stay in the base
 * class. Every disk method waits for one shared database connection, which is opened on first use.
 */
import type { BoxDisk, BoxLog } from "./encrypted_box_store.ts";
import { EncryptedBoxStore } from "./encrypted_box_store.ts";
import { inTransaction, openDatabase, requestResult, toBytes } from "./indexed_db.ts";

const DATABASE_VERSION = 1;
const BOXES = "boxes";
const ENTRIES = "entries";

/** Sealed boxes in IndexedDB: key-check rows by box name, sealed records by [box, key]. */
class IndexedDbBoxDisk implements BoxDisk {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly databaseName: string,
  ) {}

  async readKeyCheck(box: string): Promise<Uint8Array | null> {
    const db = await this.db();
    return toBytes(await requestResult(db.transaction(BOXES).objectStore(BOXES).get(box)));
  }

  async createBox(box: string, keyCheck: Uint8Array): Promise<void> {
    // The object stores have no key path, so the key is passed to put as its second argument.
    await inTransaction(await this.db(), BOXES, "readwrite", (transaction) =>
      requestResult(transaction.objectStore(BOXES).put(keyCheck, box)),
    );
  }

  async readEntries(box: string): Promise<Map<string, Uint8Array>> {
    const store = (await this.db()).transaction(ENTRIES).objectStore(ENTRIES);
    const range = boxRange(box);
    // Both requests are made before anything is awaited, because an IndexedDB transaction ends
    // once it has no requests left. Both return rows in ascending key order, so a key and its
    // value share an index.
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys(range)), requestResult(store.getAll(range))]);
    const entries = new Map<string, Uint8Array>();
    keys.forEach((key, index) => {
      const sealed = toBytes(values[index]);
      const name = (key as [string, string])[1];
      // A value that gives no bytes becomes an empty row. That is too short to open, so the store
      // logs and skips it instead of failing the whole box.
      entries.set(name, sealed ?? new Uint8Array());
    });
    return entries;
  }

  async writeEntry(box: string, key: string, sealed: Uint8Array): Promise<void> {
    await inTransaction(await this.db(), ENTRIES, "readwrite", (transaction) =>
      requestResult(transaction.objectStore(ENTRIES).put(sealed, [box, key])),
    );
  }

  async deleteEntry(box: string, key: string): Promise<void> {
    await inTransaction(await this.db(), ENTRIES, "readwrite", (transaction) =>
      requestResult(transaction.objectStore(ENTRIES).delete([box, key])),
    );
  }

  async deleteBox(box: string): Promise<void> {
    // One transaction covers both object stores, so the marker and the records are removed
    // together.
    await inTransaction(await this.db(), [BOXES, ENTRIES], "readwrite", async (transaction) => {
      await requestResult(transaction.objectStore(ENTRIES).delete(boxRange(box)));
      await requestResult(transaction.objectStore(BOXES).delete(box));
    });
  }

  private db(): Promise<IDBDatabase> {
    // The promise is stored, not the database, so calls made while it is still opening share one
    // connection.
    this.database ??= openDatabase(this.factory, this.databaseName, DATABASE_VERSION, (database) => {
      if (!database.objectStoreNames.contains(BOXES)) database.createObjectStore(BOXES);
      if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES);
    });
    return this.database;
  }
}

/** Every [box, key] of one box: array keys sort after [box] and before [box, []]. */
function boxRange(box: string): IDBKeyRange {
  // For box "a", the key ["a", "x"] lies inside the range, while ["ab", "x"] sorts after its upper
  // end.
  return IDBKeyRange.bound([box], [box, []]);
}

export interface BrowserLocalBoxStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  /** Where it writes the records it skips (the app's log). */
  log: BoxLog;
}

/** The encrypted box store in IndexedDB, encrypted with WebCrypto AES-GCM. */
export class BrowserLocalBoxStore extends EncryptedBoxStore {
  constructor(options: BrowserLocalBoxStoreOptions) {
    super(
      new IndexedDbBoxDisk(options.indexedDB ?? globalThis.indexedDB, options.databaseName ?? "nuvora-boxes"),
      options.subtle ?? globalThis.crypto.subtle,
      options.log,
    );
  }
}
