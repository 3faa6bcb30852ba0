// The encrypted local box store: named boxes of typed records kept on the device.
// Records are written by registered type adapters to a map of numbered fields and
// encrypted with the box's 32-byte key.

export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

/** A record as its adapter writes it: field number (0 to 255) to value. */
export type FieldMap = Record<number, BoxValue>;

export interface TypeAdapter<T> {
  /** Stored with every record; 0 to 223, unique among the registered adapters. */
  readonly typeId: number;
  /** Whether this adapter writes value (put picks the adapter by this). */
  handles(value: unknown): value is T;
  write(record: T): FieldMap;
  /** Rebuilds a record; throws when fields are missing or of the wrong type. */
  read(fields: FieldMap): T;
}

export interface LocalBox<T> {
  readonly name: string;
  readonly isOpen: boolean;
  /** The record under key, read through its adapter; undefined when there is none. */
  get(key: string): T | undefined;
  /** Resolves once the record is stored on disk. */
  put(key: string, record: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Keys of the readable records, in insertion order. */
  keys(): string[];
  close(): Promise<void>;
}

export interface LocalBoxStore {
  /** Adapters are registered at start-up, before any box is opened. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  boxExists(name: string): Promise<boolean>;
  /** Opens (creating when missing) a box; fails with "wrong-key" when the box was made with another key. */
  openBox<T>(name: string, encryptionKey: Uint8Array): Promise<LocalBox<T>>;
  /** Closes the box if open and removes it and all its records from the device. */
  deleteBoxFromDisk(name: string): Promise<void>;
}

export type LocalBoxErrorCode =
  | "invalid-argument"
  | "wrong-key"
  | "no-adapter"
  | "invalid-record"
  | "unreadable-record"
  | "box-closed";

export class LocalBoxError extends Error {
  constructor(
    readonly code: LocalBoxErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "LocalBoxError";
  }
}

export const BOX_KEY_LENGTH = 32;
export const MAX_TYPE_ID = 223;
export const MAX_FIELD_NUMBER = 255;
