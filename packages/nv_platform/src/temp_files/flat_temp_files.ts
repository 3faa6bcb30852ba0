/*
 * Applies the rules of a folder tree to a store that knows only keys and entries. FlatTempFiles
 * turns a path into checked segments, joins them into a key such as "recordings/a.aac" and looks
 * at the stored entries before it changes or returns anything. The root has no entry, so an empty
 * segment list is recognised without looking one up. isBelow and childName give a store with plain
 * string keys the same idea of nesting.
 */
import type { TempEntry, TempEntryKind, TempFiles } from "./contract.ts";
import { TempFileError } from "./contract.ts";
import { checkTempRoot, tempPathSegments } from "./temp_path.ts";

export type StoredEntry = { kind: "folder" } | { kind: "file"; bytes: Uint8Array };

/** Entries keyed by their relative path ("recordings/a.aac"); the root ("") is implied. */
export interface FlatEntryStore {
  get(key: string): Promise<StoredEntry | undefined>;
  put(key: string, entry: StoredEntry): Promise<void>;
  /** Removes key and every entry below it. */
  deleteTree(key: string): Promise<void>;
  /** Entries directly below key. */
  children(key: string): Promise<{ name: string; kind: TempEntryKind }[]>;
}

/** Folder and file rules of the temporary directory over a flat store of entries. */
export class FlatTempFiles implements TempFiles {
  constructor(
    private readonly root: string,
    private readonly store: FlatEntryStore,
  ) {
    checkTempRoot(root);
  }

  getTemporaryDirectory(): Promise<string> {
    return Promise.resolve(this.root);
  }

  async createFolder(path: string): Promise<void> {
    const segments = tempPathSegments(this.root, path);
    // Goes from the top down: "a/b/c" checks "a", then "a/b", then "a/b/c", so a parent has its
    // entry before its child does. For the root the loop does not run.
    for (let depth = 1; depth <= segments.length; depth++) {
      const key = segments.slice(0, depth).join("/");
      const entry = await this.store.get(key);
      if (entry?.kind === "file") throw new TempFileError("not-a-folder", path, `"${key}" is a file, not a folder`);
      if (!entry) await this.store.put(key, { kind: "folder" });
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = tempPathSegments(this.root, path);
    if (segments.length === 0) throw new TempFileError("not-a-file", path, "The temporary directory is not a file");
    // The flat store would take "missing/file" without complaint, leaving a file that no folder
    // listing leads to, so the parent is checked first.
    await this.requireFolder(segments.slice(0, -1), path);
    const key = segments.join("/");
    if ((await this.store.get(key))?.kind === "folder") throw new TempFileError("not-a-file", path, `"${path}" is a folder`);
    // The copy keeps later changes to the caller's array out of the store, which may hold on to
    // the very object it is given.
    await this.store.put(key, { kind: "file", bytes: new Uint8Array(bytes) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const entry = await this.entryAt(path);
    if (entry.kind !== "file") throw new TempFileError("not-a-file", path, `"${path}" is a folder`);
    return new Uint8Array(entry.bytes);
  }

  async exists(path: string): Promise<boolean> {
    const segments = tempPathSegments(this.root, path);
    return segments.length === 0 || (await this.store.get(segments.join("/"))) !== undefined;
  }

  async delete(path: string): Promise<void> {
    const segments = tempPathSegments(this.root, path);
    if (segments.length === 0) throw new TempFileError("invalid-path", path, "The temporary directory itself cannot be deleted");
    // Called only for its "not-found" error, because deleteTree does not tell whether it removed
    // anything.
    await this.entryAt(path);
    await this.store.deleteTree(segments.join("/"));
  }

  async list(path: string): Promise<TempEntry[]> {
    const segments = tempPathSegments(this.root, path);
    await this.requireFolder(segments, path);
    const entries = await this.store.children(segments.join("/"));
    // Compares UTF-16 code units, not locale order, so "B" comes before "a".
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  private async entryAt(path: string): Promise<StoredEntry> {
    const segments = tempPathSegments(this.root, path);
    if (segments.length === 0) return { kind: "folder" };
    const entry = await this.store.get(segments.join("/"));
    if (!entry) throw new TempFileError("not-found", path, `Nothing exists at "${path}"`);
    return entry;
  }

  /**
   * The segments may be those of a parent folder, while path is what the caller asked for and goes
   * into the error.
   */
  private async requireFolder(segments: string[], path: string): Promise<void> {
    if (segments.length === 0) return;
    const key = segments.join("/");
    const entry = await this.store.get(key);
    if (!entry) throw new TempFileError("not-found", path, `The folder "${key}" does not exist`);
    if (entry.kind !== "folder") throw new TempFileError("not-a-folder", path, `"${key}" is a file, not a folder`);
  }
}

/** Whether key lies strictly below folder (folder "" is the root). */
export function isBelow(key: string, folder: string): boolean {
  // The slash matters: "rec/x" is below "rec", but "record" is not.
  return folder === "" ? key !== "" : key.startsWith(`${folder}/`);
}

/** The name of key if it lies directly below folder. */
export function childName(key: string, folder: string): string | null {
  if (!isBelow(key, folder)) return null;
  // The extra 1 skips the slash. Below "rec", the key "rec/inner" gives "inner", while
  // "rec/inner/x" gives "inner/x" and therefore null.
  const rest = folder === "" ? key : key.slice(folder.length + 1);
  return rest.includes("/") ? null : rest;
}
