import type { BoxDisk, BoxLog } from "./encrypted_box_store.ts";
import { EncryptedBoxStore } from "./encrypted_box_store.ts";

class MemoryBoxDisk implements BoxDisk {
  readonly boxes = new Map<string, { keyCheck: Uint8Array; entries: Map<string, Uint8Array> }>();
  pendingWriteFailure: Error | null = null;

  readKeyCheck(box: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.boxes.get(box)?.keyCheck ?? null);
  }

  async createBox(box: string, keyCheck: Uint8Array): Promise<void> {
    await this.takeFailure();
    this.boxes.set(box, { keyCheck, entries: new Map() });
  }

  readEntries(box: string): Promise<Map<string, Uint8Array>> {
    return Promise.resolve(new Map(this.boxes.get(box)?.entries ?? []));
  }

  async writeEntry(box: string, key: string, sealed: Uint8Array): Promise<void> {
    await this.takeFailure();
    this.boxes.get(box)?.entries.set(key, sealed);
  }

  async deleteEntry(box: string, key: string): Promise<void> {
    await this.takeFailure();
    this.boxes.get(box)?.entries.delete(key);
  }

  deleteBox(box: string): Promise<void> {
    this.boxes.delete(box);
    return Promise.resolve();
  }

  private async takeFailure(): Promise<void> {
    await Promise.resolve();
    const failure = this.pendingWriteFailure;
    if (failure) {
      this.pendingWriteFailure = null;
      throw failure;
    }
  }
}

export interface MemoryLocalBoxStoreOptions {
  /** Where the skipped records are told; a test that looks at them passes its own. */
  log?: BoxLog;
}

/**
 * Boxes kept in process, encrypted and run through the adapters exactly as on the device,
 * so adapter faults and wrong keys show in tests. The "disk" survives closing a box.
 */
export class MemoryLocalBoxStore extends EncryptedBoxStore {
  private readonly memoryDisk: MemoryBoxDisk;

  constructor(options: MemoryLocalBoxStoreOptions = {}) {
    const disk = new MemoryBoxDisk();
    super(disk, globalThis.crypto.subtle, options.log ?? (() => undefined));
    this.memoryDisk = disk;
  }

  /** The next write to disk (create, put or delete) fails with error. */
  failNextWrite(error: Error): void {
    this.memoryDisk.pendingWriteFailure = error;
  }

  /** Damages the stored row of key, as a bad sector or a foreign writer would. */
  corruptRecord(box: string, key: string): void {
    const sealed = this.memoryDisk.boxes.get(box)?.entries.get(key);
    if (!sealed) throw new Error(`No stored record "${key}" in box "${box}"`);
    const damaged = new Uint8Array(sealed);
    damaged[damaged.length - 1] = (damaged[damaged.length - 1] ?? 0) ^ 0xff;
    this.memoryDisk.boxes.get(box)?.entries.set(key, damaged);
  }
}
