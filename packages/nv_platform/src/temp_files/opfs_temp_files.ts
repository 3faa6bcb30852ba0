/*
 * Maps temporary paths onto directory and file handles of the browser's private file system. A
 * path is split and checked by tempPathSegments, folder() walks from the base directory to the one
 * needed, and the work is then done on the last name inside it. Lookups and removals go through
 * translate(), which turns the browser's errors for missing or mismatched entries into
 * TempFileError. The base directory handle is fetched on first use and shared afterwards.
 */
import type { TempEntry, TempFiles } from "./contract.ts";
import { TempFileError } from "./contract.ts";
import { checkTempRoot, tempPathSegments } from "./temp_path.ts";

/** The temporary directory as a folder of the Origin Private File System. */
export class OpfsTempFiles implements TempFiles {
  /**
   * A promise, so that calls arriving before the base directory is ready share one lookup.
   */
  private base: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly root: string,
    private readonly storage: StorageManager,
    private readonly folderName: string,
  ) {
    checkTempRoot(root);
  }

  getTemporaryDirectory(): Promise<string> {
    return Promise.resolve(this.root);
  }

  async createFolder(path: string): Promise<void> {
    await this.folder(tempPathSegments(this.root, path), path, true);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = tempPathSegments(this.root, path);
    const name = segments.at(-1);
    if (name === undefined) throw new TempFileError("not-a-file", path, "The temporary directory is not a file");
    // With create false a missing parent ends in "not-found" and is not made on the way.
    const parent = await this.folder(segments.slice(0, -1), path, false);
    const handle = await this.translate(path, () => parent.getFileHandle(name, { create: true }));
    // The writable stream replaces the file only when closed, so a failed write leaves the old content.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      // An error from abort itself is swallowed, so the caller gets the one that stopped the
      // write.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const segments = tempPathSegments(this.root, path);
    const name = segments.at(-1);
    if (name === undefined) throw new TempFileError("not-a-file", path, "The temporary directory is not a file");
    const parent = await this.folder(segments.slice(0, -1), path, false);
    const handle = await this.translate(path, () => parent.getFileHandle(name));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    const segments = tempPathSegments(this.root, path);
    const name = segments.at(-1);
    if (name === undefined) return true;
    try {
      const parent = await this.folder(segments.slice(0, -1), path, false);
      // Asking for a handle means saying beforehand whether it is a file or a folder. Comparing
      // names answers for both, at the cost of walking through the parent's entries.
      for await (const entry of parent.values()) if (entry.name === name) return true;
      return false;
    } catch (error) {
      // If the parent is missing or is a file, nothing can exist at the path, so "plain/sub" is
      // false when "plain" is a file. A malformed path still rejects, as it is checked before the
      // try.
      if (error instanceof TempFileError && (error.code === "not-found" || error.code === "not-a-folder")) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const segments = tempPathSegments(this.root, path);
    const name = segments.at(-1);
    if (name === undefined) throw new TempFileError("invalid-path", path, "The temporary directory itself cannot be deleted");
    const parent = await this.folder(segments.slice(0, -1), path, false);
    // Without recursive, the browser refuses to remove a folder that still has content.
    await this.translate(path, () => parent.removeEntry(name, { recursive: true }));
  }

  async list(path: string): Promise<TempEntry[]> {
    const folder = await this.folder(tempPathSegments(this.root, path), path, false);
    const entries: TempEntry[] = [];
    for await (const entry of folder.values()) {
      entries.push({ name: entry.name, kind: entry.kind === "directory" ? "folder" : "file" });
    }
    // The directory iterator promises no order, so the sorting the contract asks for is done here.
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  private async folder(segments: string[], path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    this.base ??= this.storage.getDirectory().then((origin) => origin.getDirectoryHandle(this.folderName, { create: true }));
    let folder = await this.base;
    // Each step starts from the handle found by the one before, so "a/b" looks up "a" in the base
    // and "b" in "a". With no segments the base itself is returned, which is how the root gets
    // listed.
    for (const segment of segments) {
      const parent = folder;
      folder = await this.translate(path, () => parent.getDirectoryHandle(segment, { create }));
    }
    return folder;
  }

  /** File System Access errors as this service's own errors. */
  private async translate<T>(path: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      // Goes by the error's name, so it does not depend on the class of the thrown object.
      const name = typeof error === "object" && error !== null && "name" in error ? error.name : undefined;
      if (name === "NotFoundError") throw new TempFileError("not-found", path, `Nothing exists at "${path}"`);
      if (name === "TypeMismatchError") throw new TempFileError("not-a-folder", path, `"${path}" has a file where a folder is needed, or a folder where a file is`);
      throw error;
    }
  }
}
