/*
 * Implements named, encrypted boxes on top of any disk that can hold sealed rows. Opening a box
 * checks the key against its marker row, decrypts the readable rows into memory and hands out an
 * open box that reads from that memory. Writes go to disk first and to memory after. The store and
 * its boxes share one adapter map, and adapters must be registered before a box is opened, because
 * rows of unknown types are dropped at that point.
 */
import type { FieldMap, LocalBox, LocalBoxStore, TypeAdapter } from "./contract.ts";
import { BOX_KEY_LENGTH, LocalBoxError, MAX_TYPE_ID } from "./contract.ts";
import type { DecodedRecord } from "./box_codec.ts";
import { BoxCipher, decodeRecord, encodeRecord } from "./box_codec.ts";

/** Where sealed boxes live: a marker row per box proving its key, and sealed rows by key. */
export interface BoxDisk {
  /** The box's key-check row, or null when the box does not exist. */
  readKeyCheck(box: string): Promise<Uint8Array | null>;
  /**
   * Stores the marker that makes the box exist; records are written separately.
   */
  createBox(box: string, keyCheck: Uint8Array): Promise<void>;
  readEntries(box: string): Promise<Map<string, Uint8Array>>;
  writeEntry(box: string, key: string, sealed: Uint8Array): Promise<void>;
  deleteEntry(box: string, key: string): Promise<void>;
  deleteBox(box: string): Promise<void>;
}

export type BoxLog = (line: string) => void;

/** Box store rules (adapters, key check, encryption, skipping bad rows) over any disk. */
export class EncryptedBoxStore implements LocalBoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  /**
   * Open boxes by name, each with a copy of the key it was opened with, so that a repeated open
   * can be checked without the disk.
   */
  private readonly openBoxes = new Map<string, { key: Uint8Array; box: OpenBox<unknown> }>();
  /** Opens in progress, so two callers opening one box at once share a single box. */
  private readonly opening = new Map<string, Promise<OpenBox<unknown>>>();

  constructor(
    private readonly disk: BoxDisk,
    private readonly subtle: SubtleCrypto,
    private readonly log: BoxLog,
  ) {}

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new LocalBoxError("invalid-argument", `Type id ${typeId} is not from 0 to ${MAX_TYPE_ID}`);
    }
    // A second adapter under the same id would change how records already stored under it are
    // read.
    if (this.adapters.has(typeId)) throw new LocalBoxError("invalid-argument", `Type id ${typeId} already has an adapter`);
    this.adapters.set(typeId, adapter);
  }

  async boxExists(name: string): Promise<boolean> {
    checkName(name);
    return (await this.disk.readKeyCheck(name)) !== null;
  }

  async openBox<T>(name: string, encryptionKey: Uint8Array): Promise<LocalBox<T>> {
    checkName(name);
    if (encryptionKey.length !== BOX_KEY_LENGTH) {
      throw new LocalBoxError("invalid-argument", `A box key must be ${BOX_KEY_LENGTH} bytes, not ${encryptionKey.length}`);
    }
    const pending = this.opening.get(name);
    // The result of the other open is ignored here. If it succeeded, the box is found just below
    // and the keys are compared; if it failed, perhaps on a wrong key, this caller still tries
    // with its own.
    if (pending) await pending.catch(() => undefined);
    const already = this.openBoxes.get(name);
    if (already) {
      if (!sameBytes(already.key, encryptionKey)) throw wrongKey(name);
      return already.box as LocalBox<T>;
    }
    const opened = this.openFromDisk(name, encryptionKey);
    this.opening.set(name, opened);
    try {
      return (await opened) as LocalBox<T>;
    } finally {
      // Cleared on failure too, so a failed open does not stay listed as in progress.
      this.opening.delete(name);
    }
  }

  private async openFromDisk(name: string, encryptionKey: Uint8Array): Promise<OpenBox<unknown>> {
    const cipher = await BoxCipher.create(this.subtle, encryptionKey, name);
    const keyCheck = await this.disk.readKeyCheck(name);
    const records = new Map<string, DecodedRecord>();
    if (keyCheck === null) {
      // A missing marker means a new box: it is sealed with the given key, which from then on is
      // the one that opens the box.
      await this.disk.createBox(name, await cipher.sealKeyCheck());
    } else {
      // The key is checked before any row is read. Otherwise a wrong key would look like a box
      // full of damaged records, all skipped.
      if (!(await cipher.opensKeyCheck(keyCheck))) throw wrongKey(name);
      for (const [key, sealed] of await this.disk.readEntries(name)) {
        const record = await this.readRow(name, key, sealed, cipher);
        if (record) records.set(key, record);
      }
    }
    const box = new OpenBox<unknown>(name, records, cipher, this.disk, this.adapters, () => {
      this.openBoxes.delete(name);
    });
    // The key is copied, so a caller that later clears or reuses its array does not change what
    // the next open is compared with.
    this.openBoxes.set(name, { key: new Uint8Array(encryptionKey), box });
    return box;
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    checkName(name);
    // Closing waits for queued writes, so none of them can put a row back after the box is
    // deleted.
    await this.openBoxes.get(name)?.box.close();
    await this.disk.deleteBox(name);
  }

  /** A row that does not open or names no known type is left on disk and skipped, so one bad row never loses the box. */
  private async readRow(box: string, key: string, sealed: Uint8Array, cipher: BoxCipher): Promise<DecodedRecord | null> {
    const plain = await cipher.open(key, sealed);
    // Both a failed decryption and a text that is not a record end up as null here and share one
    // log line.
    const record = plain && decodeRecord(plain);
    if (!record) {
      this.log(`Local box "${box}": skipped the record "${key}", which does not decrypt`);
      return null;
    }
    if (!this.adapters.has(record.typeId)) {
      this.log(`Local box "${box}": skipped the record "${key}" of unknown type id ${record.typeId}`);
      return null;
    }
    return record;
  }
}

class OpenBox<T> implements LocalBox<T> {
  private open = true;
  /** Writes run one after another so the disk ends in the order they were made. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly records: Map<string, DecodedRecord>,
    private readonly cipher: BoxCipher,
    private readonly disk: BoxDisk,
    private readonly adapters: ReadonlyMap<number, TypeAdapter<unknown>>,
    private readonly onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  get(key: string): T | undefined {
    this.checkOpen();
    const record = this.records.get(key);
    if (!record) return undefined;
    const adapter = this.adapters.get(record.typeId);
    if (!adapter) throw new LocalBoxError("no-adapter", `No adapter reads type id ${record.typeId}`);
    try {
      // The adapter gets a copy of the fields, and whatever it throws is kept as the cause of the
      // reported error.
      return adapter.read(copyFields(record.fields)) as T;
    } catch (error) {
      throw new LocalBoxError("unreadable-record", `The record "${key}" of box "${this.name}" cannot be read`, { cause: error });
    }
  }

  /**
   * A closed box or an empty key throws at the call itself, while adapter and encoding failures
   * come back as a rejected promise. When several adapters accept the record, the one registered
   * first writes it.
   */
  put(key: string, record: T): Promise<void> {
    this.checkOpen();
    checkKey(key);
    const adapter = [...this.adapters.values()].find((candidate) => candidate.handles(record));
    if (!adapter) return Promise.reject(new LocalBoxError("no-adapter", `No registered adapter writes the record put under "${key}"`));
    let decoded: DecodedRecord;
    let plain: Uint8Array;
    try {
      // The record is turned into bytes before the write is queued, so changes the caller makes
      // afterwards do not reach the disk or the copy in memory.
      const fields = adapter.write(record);
      plain = encodeRecord(adapter.typeId, fields);
      decoded = { typeId: adapter.typeId, fields: copyFields(fields) };
    } catch (error) {
      return Promise.reject(
        error instanceof LocalBoxError ? error : new LocalBoxError("invalid-record", `The record for "${key}" cannot be written`, { cause: error }),
      );
    }
    return this.enqueue(async () => {
      await this.disk.writeEntry(this.name, key, await this.cipher.seal(key, plain));
      // Memory changes only once the disk write has succeeded. Until then get returns the earlier
      // record, and after a failed write it still does.
      this.records.set(key, decoded);
    });
  }

  delete(key: string): Promise<void> {
    this.checkOpen();
    return this.enqueue(async () => {
      await this.disk.deleteEntry(this.name, key);
      this.records.delete(key);
    });
  }

  keys(): string[] {
    this.checkOpen();
    return [...this.records.keys()];
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Set before waiting, so no new write can join the queue while the earlier ones finish.
    this.open = false;
    this.onClose();
    await this.writes;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.writes.then(write);
    // The caller sees the failure through run, while the queue continues from a promise that
    // swallows it. Without that, one failed write would reject every later one.
    this.writes = run.catch(() => undefined);
    return run;
  }

  private checkOpen(): void {
    if (!this.open) throw new LocalBoxError("box-closed", `The box "${this.name}" is closed`);
  }
}

/** Adapters get a copy, so a record read twice never shares state with the box. */
function copyFields(fields: FieldMap): FieldMap {
  return structuredClone(fields);
}

function checkName(name: string): void {
  // Allows 1 to 64 letters, digits, underscores or hyphens, which also keeps out the separator
  // used when rows are bound to their box.
  if (!/^[a-z0-9_-]{1,64}$/i.test(name)) throw new LocalBoxError("invalid-argument", `"${name}" is not a box name`);
}

function checkKey(key: string): void {
  if (key === "") throw new LocalBoxError("invalid-argument", "A record key must not be empty");
}

function wrongKey(name: string): LocalBoxError {
  return new LocalBoxError("wrong-key", `The box "${name}" does not open with this key`);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The lengths are compared first, because every looks only at the bytes of a and would accept a
  // longer b that starts the same.
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
