/*
 * Runs one shared set of cases against both the in-memory and the browser storage, then looks at
 * what the browser storage leaves in IndexedDB. The later cases open the same database directly,
 * beside the storage, to read or rearrange its rows. Each of them uses its own database name, so
 * stored keys do not leak between tests.
 */
import type { SecureKeyStorage } from "./contract.ts";
import { SecureStorageError } from "./contract.ts";
import { BrowserSecureKeyStorage } from "./browser.ts";
import { MemorySecureKeyStorage } from "./memory.ts";
import { requestResult } from "../local_box/indexed_db.ts";

/**
 * Raised before each browser storage is made, giving secure-test-1, then secure-test-2, so every
 * case starts with an empty database.
 */
let databaseCount = 0;
const key = () => globalThis.crypto.getRandomValues(new Uint8Array(32));

const implementations: [string, () => SecureKeyStorage][] = [
  ["memory", () => new MemorySecureKeyStorage()],
  ["browser", () => new BrowserSecureKeyStorage({ databaseName: `secure-test-${++databaseCount}` })],
];

describe.each(implementations)("%s secure key storage", (_name, make) => {
  it("stores, replaces, reads and deletes a key", async () => {
    const storage = make();
    expect(await storage.readKey("gcp")).toBeNull();
    const first = key();
    const second = key();
    await storage.writeKey("gcp", first);
    await storage.writeKey("gcp", second);
    expect(await storage.readKey("gcp")).toEqual(second);
    await storage.deleteKey("gcp");
    expect(await storage.readKey("gcp")).toBeNull();
  });

  it("refuses a key of the wrong length or without a name", async () => {
    const storage = make();
    // One byte short of the required 32; the pattern matches the length named in the error
    // message.
    await expect(storage.writeKey("gcp", new Uint8Array(31))).rejects.toThrow(/32 bytes/);
    await expect(storage.writeKey("", key())).rejects.toThrow(TypeError);
    // The refused writes must leave nothing behind, not even under the valid name.
    expect(await storage.readKey("gcp")).toBeNull();
  });
});

describe("BrowserSecureKeyStorage", () => {
  it("keeps only sealed bytes on disk and reads them back in a new instance", async () => {
    const databaseName = "secure-sealed";
    const raw = key();
    await new BrowserSecureKeyStorage({ databaseName }).writeKey("gcp", raw);
    expect(await new BrowserSecureKeyStorage({ databaseName }).readKey("gcp")).toEqual(raw);

    const database = await requestResult(indexedDB.open(databaseName));
    const rows = (await requestResult(database.transaction("keys").objectStore("keys").getAll())) as unknown[];
    database.close();
    // The store holds two kinds of row: the wrapping key as a CryptoKey, and the sealed key as a
    // plain object. They are told apart by type, not by record name.
    const wrapping = rows.find((row) => row instanceof CryptoKey) as CryptoKey;
    expect(wrapping.extractable).toBe(false);
    const sealed = rows.find((row) => !(row instanceof CryptoKey)) as { sealed: Uint8Array };
    expect(Buffer.from(sealed.sealed).includes(Buffer.from(raw))).toBe(false);
    expect(window.localStorage.length).toBe(0);
  });

  it("does not open a sealed key moved under another name", async () => {
    const databaseName = "secure-moved";
    await new BrowserSecureKeyStorage({ databaseName }).writeKey("gcp", key());
    const database = await requestResult(indexedDB.open(databaseName));
    const store = database.transaction("keys", "readwrite").objectStore("keys");
    // Copies the sealed row to a second name and leaves the first in place. The put follows
    // directly on the get, because an IndexedDB transaction commits itself once it has no requests
    // left.
    await requestResult(store.put(await requestResult(store.get("gcp")), "other"));
    database.close();
    await expect(new BrowserSecureKeyStorage({ databaseName }).readKey("other")).rejects.toBeInstanceOf(SecureStorageError);
  });
});
