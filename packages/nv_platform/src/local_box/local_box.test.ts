/*
 * Runs one shared suite against the memory store and the browser store, then a few cases that suit
 * only one of them. Each implementation supplies a factory giving a store and a reopen function,
 * so a shared test can close a box and check what survived without knowing where it was kept. The
 * records are cards that pass through one adapter, which must be registered on a store before it
 * can put or read them.
 */
import type { FieldMap, LocalBoxStore, TypeAdapter } from "./contract.ts";
import { LocalBoxError } from "./contract.ts";
import { BrowserLocalBoxStore } from "./browser.ts";
import { MemoryLocalBoxStore } from "./memory.ts";
import { requestResult } from "./indexed_db.ts";

/**
 * The pin is optional, so the adapter can rebuild a card from its two stored fields alone.
 */
class Card {
  constructor(
    readonly cardNumber: string,
    readonly balance: number,
    public pin = "",
  ) {}
}

/** Field 0 balance (integer), field 1 card number; the PIN is never written. */
const cardAdapter: TypeAdapter<Card> = {
  typeId: 0,
  handles: (value): value is Card => value instanceof Card,
  write: (card) => ({ 0: card.balance, 1: card.cardNumber }),
  read: (fields: FieldMap) => {
    const balance = fields[0];
    const cardNumber = fields[1];
    // The check runs on reading and not on writing, so a card with balance 2.5 is stored without
    // complaint and throws only when get rebuilds it.
    if (typeof balance !== "number" || !Number.isInteger(balance) || typeof cardNumber !== "string") {
      throw new TypeError("A card record needs fields 0 and 1");
    }
    return new Card(cardNumber, balance);
  },
};

/**
 * Each call gives a different random 32-byte key, so a test that reopens a box must hold on to the
 * key it opened it with.
 */
const newKey = () => globalThis.crypto.getRandomValues(new Uint8Array(32));
/**
 * Shared by the whole module, so each browser store made through the factory gets a database of
 * its own and no records left by an earlier test.
 */
let databaseCount = 0;

/**
 * reopen may hand back the same store or a new one over the same data, so the shared tests close
 * their box before reopening.
 */
type Make = (log: (line: string) => void) => { store: LocalBoxStore; reopen: (log: (line: string) => void) => LocalBoxStore };

const implementations: [string, Make][] = [
  [
    "memory",
    (log) => {
      const store = new MemoryLocalBoxStore({ log });
      store.registerAdapter(cardAdapter);
      // Memory boxes live in their store, so the same store stands in for a restart.
      return { store, reopen: () => store };
    },
  ],
  [
    "browser",
    (log) => {
      // The number is taken once per factory call: the first store and its reopened one both use,
      // say, boxes-test-1, and the next test gets boxes-test-2.
      const databaseName = `boxes-test-${++databaseCount}`;
      const make = (logTo: (line: string) => void) => {
        const store = new BrowserLocalBoxStore({ databaseName, log: logTo });
        store.registerAdapter(cardAdapter);
        return store;
      };
      // Reopening builds a new store and registers the adapter again, so the records can only come
      // from the database.
      return { store: make(log), reopen: make };
    },
  ],
];

describe.each(implementations)("%s local box store", (_name, make) => {
  it("creates a box, stores records through the adapter and keeps them across a reopen", async () => {
    const { store, reopen } = make(() => undefined);
    const key = newKey();
    expect(await store.boxExists("gcp")).toBe(false);
    const box = await store.openBox<Card>("gcp", key);
    expect(await store.boxExists("gcp")).toBe(true);
    await box.put("tx1", new Card("4111", 500, "1234"));
    await box.put("tx2", new Card("4222", 20));
    // A second put under the same key replaces the record, so the balance goes from 500 to 450.
    await box.put("tx1", new Card("4111", 450, "1234"));
    await box.delete("tx2");
    expect(box.keys()).toEqual(["tx1"]);
    // The card was put with a pin but comes back without it, which shows that get rebuilds the
    // record from the written fields and does not return the object it was given.
    expect(box.get("tx1")).toEqual(new Card("4111", 450, ""));
    expect(box.get("nope")).toBeUndefined();
    await box.close();
    expect(() => box.keys()).toThrow(LocalBoxError);

    const again = await reopen(() => undefined).openBox<Card>("gcp", key);
    expect(again.keys()).toEqual(["tx1"]);
    expect(again.get("tx1")?.balance).toBe(450);
  });

  it("refuses another key without touching the box", async () => {
    const { store, reopen } = make(() => undefined);
    const key = newKey();
    const box = await store.openBox<Card>("gcp", key);
    await box.put("tx1", new Card("4111", 1));
    // The box is still open here, so the key has to be checked even when the store already holds
    // the box; the later store below checks it against what was saved.
    await expect(store.openBox("gcp", newKey())).rejects.toMatchObject({ code: "wrong-key" });
    await box.close();
    const later = reopen(() => undefined);
    await expect(later.openBox("gcp", newKey())).rejects.toMatchObject({ code: "wrong-key" });
    expect((await later.openBox<Card>("gcp", key)).get("tx1")?.cardNumber).toBe("4111");
  });

  it("gives callers opening one box at once the same box", async () => {
    const { store } = make(() => undefined);
    const key = newKey();
    // Both calls start before either has finished, and toBe compares identity, so two separate
    // boxes with equal contents would fail.
    const [first, second] = await Promise.all([store.openBox<Card>("gcp", key), store.openBox<Card>("gcp", key)]);
    expect(first).toBe(second);
  });

  it("deletes a box from disk, closing it first", async () => {
    const { store } = make(() => undefined);
    const box = await store.openBox<Card>("gcp", newKey());
    await box.put("tx1", new Card("4111", 1));
    await store.deleteBoxFromDisk("gcp");
    expect(box.isOpen).toBe(false);
    expect(await store.boxExists("gcp")).toBe(false);
    // A different key is accepted now, so the old key check must have gone together with the
    // records.
    const fresh = await store.openBox<Card>("gcp", newKey());
    expect(fresh.keys()).toEqual([]);
  });

  it("reports an adapter fault for that record only", async () => {
    const { store } = make(() => undefined);
    const box = await store.openBox<Card>("gcp", newKey());
    await box.put("good", new Card("4111", 1));
    await box.put("bad", new Card("4222", 2.5));
    expect(() => box.get("bad")).toThrow(expect.objectContaining({ code: "unreadable-record" }) as Error);
    expect(box.get("good")?.cardNumber).toBe("4111");
  });

  it("refuses records it cannot store and keeps the old one", async () => {
    const { store } = make(() => undefined);
    const box = await store.openBox<Card>("gcp", newKey());
    await box.put("tx", new Card("4111", 1));
    // The adapter writes NaN without checking it, so the refusal comes from the store, before the
    // old record is replaced.
    await expect(box.put("tx", new Card("4111", Number.NaN))).rejects.toMatchObject({ code: "invalid-record" });
    // A plain object is not a Card, so handles turns it down and no adapter is left to write it.
    await expect(box.put("tx", { other: true } as unknown as Card)).rejects.toMatchObject({ code: "no-adapter" });
    expect(box.get("tx")?.balance).toBe(1);
    await expect(store.openBox("gcp2", new Uint8Array(16))).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(store.openBox("../gcp", newKey())).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("MemoryLocalBoxStore", () => {
  it("skips a damaged record with a log line and reads the rest", async () => {
    const lines: string[] = [];
    const store = new MemoryLocalBoxStore({ log: (line) => lines.push(line) });
    store.registerAdapter(cardAdapter);
    const key = newKey();
    const box = await store.openBox<Card>("gcp", key);
    await box.put("tx1", new Card("4111", 1));
    await box.put("tx2", new Card("4222", 2));
    await box.close();
    // Changes the last byte of the stored row while the box is closed, because the next open is
    // what reads the rows again.
    store.corruptRecord("gcp", "tx1");
    const reopened = await store.openBox<Card>("gcp", key);
    expect(reopened.keys()).toEqual(["tx2"]);
    expect(lines).toEqual(['Local box "gcp": skipped the record "tx1", which does not decrypt']);
  });

  it("does not show a record whose write failed", async () => {
    const store = new MemoryLocalBoxStore();
    store.registerAdapter(cardAdapter);
    const box = await store.openBox<Card>("gcp", newKey());
    // Set only after the box is open: creating a box is a write too and would have used up the
    // failure.
    store.failNextWrite(new Error("disk full"));
    await expect(box.put("tx1", new Card("4111", 1))).rejects.toThrow("disk full");
    expect(box.keys()).toEqual([]);
    // The failure applies to one write, so this put goes through.
    await box.put("tx2", new Card("4222", 2));
    expect(box.keys()).toEqual(["tx2"]);
  });

  it("refuses a second adapter for a type id", () => {
    const store = new MemoryLocalBoxStore();
    store.registerAdapter(cardAdapter);
    expect(() => { store.registerAdapter(cardAdapter); }).toThrow(LocalBoxError);
  });
});

describe("BrowserLocalBoxStore", () => {
  it("skips a record of an unknown type with a log line and keeps it on disk", async () => {
    const databaseName = "boxes-unknown-type";
    const key = newKey();
    const store = new BrowserLocalBoxStore({ databaseName, log: () => undefined });
    store.registerAdapter(cardAdapter);
    const box = await store.openBox<Card>("gcp", key);
    await box.put("tx1", new Card("4111", 1));
    await box.close();

    const lines: string[] = [];
    // This store has no adapter registered, so type id 0 means nothing to it although the key is
    // right.
    const blind = await new BrowserLocalBoxStore({ databaseName, log: (line) => lines.push(line) }).openBox("gcp", key);
    expect(blind.keys()).toEqual([]);
    expect(lines).toEqual(['Local box "gcp": skipped the record "tx1" of unknown type id 0']);
    await blind.close();
    // The first store still has its adapter and finds the record, so skipping did not delete it.
    expect((await store.openBox<Card>("gcp", key)).keys()).toEqual(["tx1"]);
  });

  it("stores only sealed bytes, bound to their key", async () => {
    const databaseName = "boxes-sealed";
    const store = new BrowserLocalBoxStore({ databaseName, log: () => undefined });
    store.registerAdapter(cardAdapter);
    const key = newKey();
    const box = await store.openBox<Card>("gcp", key);
    await box.put("tx1", new Card("4111222233334444", 1));
    await box.put("tx2", new Card("5555", 2));
    await box.close();

    // Without a version the database opens at its current one, so no upgrade runs.
    const database = await requestResult(indexedDB.open(databaseName));
    // Everything awaited on this transaction is one of its own requests; waiting for anything else
    // could let it commit before the swap.
    const entries = database.transaction("entries", "readwrite").objectStore("entries");
    const rows = (await requestResult(entries.getAll())) as Uint8Array[];
    // latin1 maps each byte to one character, so a card number stored in the clear would be found
    // as it is.
    expect(rows.some((row) => Buffer.from(row).toString("latin1").includes("4111222233334444"))).toBe(false);
    // Swap one sealed record in under another key: it must not pass for that key's record.
    await requestResult(entries.put(await requestResult(entries.get(["gcp", "tx1"])), ["gcp", "tx2"]));
    database.close();

    const lines: string[] = [];
    const later = new BrowserLocalBoxStore({ databaseName, log: (line) => lines.push(line) });
    later.registerAdapter(cardAdapter);
    const reopened = await later.openBox<Card>("gcp", key);
    // The row under tx2 now holds the bytes sealed for tx1 and is skipped, while tx1 itself still
    // reads.
    expect(reopened.keys()).toEqual(["tx1"]);
    expect(lines).toHaveLength(1);
  });
});
