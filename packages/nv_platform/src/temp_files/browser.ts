import type { TempEntry, TempFiles } from "./contract.ts";
import { DEFAULT_TEMP_ROOT } from "./contract.ts";
import { FlatTempFiles } from "./flat_temp_files.ts";
import { IndexedDbEntryStore } from "./indexed_db_entry_store.ts";
import { OpfsTempFiles } from "./opfs_temp_files.ts";

export interface BrowserTempFilesOptions {
  /** The path the app sees as its temporary directory. */
  root?: string;
  /** Name of the OPFS folder, or of the IndexedDB database in the fallback. */
  storeName?: string;
  storage?: StorageManager;
  indexedDB?: IDBFactory;
}

/**
 * The temporary directory in the Origin Private File System where the browser can write
 * files there from the page, otherwise in IndexedDB.
 */
export class BrowserTempFiles implements TempFiles {
  private readonly files: TempFiles;

  constructor(options: BrowserTempFilesOptions = {}) {
    const root = options.root ?? DEFAULT_TEMP_ROOT;
    const storeName = options.storeName ?? "nuvora-tmp";
    const storage = "storage" in options ? options.storage : (globalThis.navigator as Partial<Navigator>).storage;
    this.files =
      storage && typeof storage.getDirectory === "function" && canWriteFromPage()
        ? new OpfsTempFiles(root, storage, storeName)
        : new FlatTempFiles(root, new IndexedDbEntryStore(options.indexedDB ?? globalThis.indexedDB, storeName));
  }

  getTemporaryDirectory(): Promise<string> {
    return this.files.getTemporaryDirectory();
  }

  createFolder(path: string): Promise<void> {
    return this.files.createFolder(path);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.files.writeFile(path, bytes);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.files.readFile(path);
  }

  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  delete(path: string): Promise<void> {
    return this.files.delete(path);
  }

  list(path: string): Promise<TempEntry[]> {
    return this.files.list(path);
  }
}

/** Some browsers allow OPFS writes only from workers (no createWritable on the page). */
function canWriteFromPage(): boolean {
  return typeof FileSystemFileHandle !== "undefined" && "createWritable" in FileSystemFileHandle.prototype;
}
