import { openDatabase, requestResult, toBytes } from "../local_box/indexed_db.ts";
import type { SecureKeyStorage } from "./contract.ts";
import { SecureStorageError, checkSecureKey } from "./contract.ts";

const DATABASE_VERSION = 1;
const STORE = "keys";
/** Row of the wrapping key; stored keys use their own names, which cannot clash with it. */
const WRAPPING_KEY_ROW = "\u0000wrapping";
const IV_LENGTH = 12;

interface SealedKey {
  iv: unknown;
  sealed: unknown;
}

export interface BrowserSecureKeyStorageOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
}

/**
 * Keys are kept in IndexedDB sealed with AES-GCM under a wrapping key that is a
 * non-extractable CryptoKey, made on first use and stored in the same database. Script on
 * the page can use the wrapping key but never read it out, so the stored rows alone (a
 * copied profile, a leaked backup) reveal no key. The key name is the AES-GCM additional
 * data, so a sealed row moved to another name does not open.
 */
export class BrowserSecureKeyStorage implements SecureKeyStorage {
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private database: Promise<IDBDatabase> | null = null;
  private wrappingKey: Promise<CryptoKey> | null = null;

  constructor(options: BrowserSecureKeyStorageOptions = {}) {
    this.databaseName = options.databaseName ?? "nuvora-secure-keys";
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  async readKey(name: string): Promise<Uint8Array | null> {
    const row = (await requestResult((await this.store("readonly")).get(name))) as SealedKey | undefined;
    if (!row) return null;
    const iv = toBytes(row.iv);
    const sealed = toBytes(row.sealed);
    if (!iv || !sealed) throw new SecureStorageError(`The stored key "${name}" is damaged`);
    let raw: ArrayBuffer;
    try {
      raw = await this.subtle.decrypt(
        { name: "AES-GCM", iv: asBuffer(iv), additionalData: asBuffer(new TextEncoder().encode(name)) },
        await this.wrapping(),
        asBuffer(sealed),
      );
    } catch (error) {
      throw new SecureStorageError(`The stored key "${name}" cannot be unsealed`, { cause: error });
    }
    return new Uint8Array(raw);
  }

  async writeKey(name: string, key: Uint8Array): Promise<void> {
    checkSecureKey(name, key);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const sealed = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: asBuffer(new TextEncoder().encode(name)) },
      await this.wrapping(),
      asBuffer(key),
    );
    const row: SealedKey = { iv, sealed: new Uint8Array(sealed) };
    await requestResult((await this.store("readwrite")).put(row, name));
  }

  async deleteKey(name: string): Promise<void> {
    await requestResult((await this.store("readwrite")).delete(name));
  }

  private wrapping(): Promise<CryptoKey> {
    this.wrappingKey ??= this.loadOrMakeWrappingKey();
    this.wrappingKey.catch(() => {
      this.wrappingKey = null;
    });
    return this.wrappingKey;
  }

  private async loadOrMakeWrappingKey(): Promise<CryptoKey> {
    const existing = await this.storedWrappingKey();
    if (existing) return existing;
    const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    try {
      // add, not put: when another tab made one first, its key wins and ours is dropped.
      await requestResult((await this.store("readwrite")).add(made, WRAPPING_KEY_ROW));
      return made;
    } catch (error) {
      const winner = await this.storedWrappingKey();
      if (winner) return winner;
      throw error;
    }
  }

  private async storedWrappingKey(): Promise<CryptoKey | null> {
    const stored: unknown = await requestResult((await this.store("readonly")).get(WRAPPING_KEY_ROW));
    return stored ? (stored as CryptoKey) : null;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= openDatabase(this.factory, this.databaseName, DATABASE_VERSION, (database) => {
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
    });
    return (await this.database).transaction(STORE, mode).objectStore(STORE);
  }
}

/** WebCrypto wants bytes over a plain ArrayBuffer. */
function asBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
