/*
 * Runs the shared database contract suite against the in-process database twice, the second time
 * with its collections under a customer's path, then tests what is particular to this database.
 * The scripted failure tests register a rule first and then run an operation that uses it up or is
 * stopped by it. Stream tests collect deliveries in arrays and wait for a timer turn before they
 * look, because snapshots and stream errors arrive through the microtask queue. Most tests build
 * their own database, so rules and documents do not leak between them.
 */
import { DatabaseError } from "./contract.ts";
import type { DocumentSnapshot, QuerySnapshot } from "./contract.ts";
import { describeDatabaseContract } from "./contract_suite.ts";
import { MemoryDatabase } from "./memory.ts";

function _setupMemory() {
  const db = new MemoryDatabase();
  return Promise.resolve({
    db,
    failStreams: (path: string) => {
      db.failStreams(new DatabaseError("unavailable", "stream lost"), path);
      return Promise.resolve();
    },
  });
}

describeDatabaseContract("memory", _setupMemory);
describeDatabaseContract("memory under a customer's subtree", _setupMemory, { collectionPrefix: "users/u1" });

/**
 * A zero timeout fires only after the microtask queue has drained, so deliveries queued before
 * this call have reached their listeners when it resolves.
 */
async function _settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("MemoryDatabase scripted failures", () => {
  const offline = new DatabaseError("unavailable", "offline");

  it("fails only the next operation of the named kind", async () => {
    const db = new MemoryDatabase();
    const ref = db.doc("orders/o1");
    db.failNext("set", offline);
    await expect(ref.set({ n: 1 })).rejects.toBe(offline);
    // The failure is thrown before the commit, so the rejected set leaves no document behind.
    expect((await ref.get()).exists).toBe(false);
    await ref.set({ n: 2 });
    expect((await ref.get()).get("n")).toBe(2);
  });

  it("fails every matching operation on a path and below it until lifted", async () => {
    const db = new MemoryDatabase();
    // The rule covers the path itself and whatever follows it after a slash: users/u1/addresses
    // matches, users/u2/addresses does not.
    const lift = db.failAlways("add", offline, "users/u1");
    await expect(db.collection("users/u1/addresses").add({ a: 1 })).rejects.toBe(offline);
    await expect(db.collection("users/u1/addresses").add({ a: 2 })).rejects.toBe(offline);
    await expect(db.collection("users/u2/addresses").add({ a: 3 })).resolves.toBeDefined();
    expect((await db.collection("users/u1/addresses").get()).empty).toBe(true);
    lift();
    await expect(db.collection("users/u1/addresses").add({ a: 4 })).resolves.toBeDefined();
  });

  it.each(["get", "query", "update", "delete"] as const)("fails a scripted %s", async (operation) => {
    const db = new MemoryDatabase();
    const ref = db.doc("items/a");
    await ref.set({ n: 1 });
    db.failNext(operation, offline);
    // Each attempt is wrapped in a function so that only the chosen one runs; starting all four
    // would change the document the last check reads.
    const attempts = { get: () => ref.get(), query: () => db.collection("items").get(), update: () => ref.update({ n: 2 }), delete: () => ref.delete() };
    await expect(attempts[operation]()).rejects.toBe(offline);
    expect((await ref.get()).data()).toEqual({ n: 1 });
  });

  it("delivers a scripted listen failure to the new stream only", async () => {
    const db = new MemoryDatabase();
    // The rule lasts for one listen, so the first stream uses it up and the second opens normally.
    db.failNext("listen", offline, "items");
    const errors: Error[] = [];
    const deliveries: QuerySnapshot[] = [];
    db.collection("items").onSnapshot((s) => deliveries.push(s), (e) => errors.push(e));
    const healthy: QuerySnapshot[] = [];
    db.collection("items").onSnapshot((s) => healthy.push(s));
    expect(errors).toEqual([]);
    await _settle();
    expect(errors).toEqual([offline]);
    expect(deliveries).toEqual([]);
    expect(healthy).toHaveLength(1);
  });

  it("fails a transaction's commit with the scripted error and writes nothing", async () => {
    const db = new MemoryDatabase();
    const counter = db.doc("report/order");
    await counter.set({ n: 1 });
    // The rule on report matches because report/order is among the paths the transaction read and
    // wrote. It is checked after the body has run but before the commit, so n stays 1.
    db.failNext("transaction", offline, "report");
    const outcome = db.runTransaction(async (tx) => {
      const n = (await tx.get(counter)).get("n") as number;
      tx.update(counter, { n: n + 1 });
    });
    await expect(outcome).rejects.toBe(offline);
    expect((await counter.get()).get("n")).toBe(1);
  });
});

describe("MemoryDatabase", () => {
  it("delivers stream changes asynchronously, never inside the write", async () => {
    const db = new MemoryDatabase();
    const seen: DocumentSnapshot[] = [];
    db.doc("items/a").onSnapshot((s) => seen.push(s));
    expect(seen).toHaveLength(0);
    await _settle();
    const write = db.doc("items/a").set({ n: 1 });
    // The set has been called but not awaited: its snapshot can only arrive in a later microtask,
    // so the count is still one.
    expect(seen).toHaveLength(1);
    await write;
    await _settle();
    expect(seen.map((s) => s.exists)).toEqual([false, true]);
  });

  it("skips a delivery when a write leaves the result as it was", async () => {
    const db = new MemoryDatabase();
    await db.doc("items/a").set({ n: 1 });
    const seen: QuerySnapshot[] = [];
    db.collection("items").onSnapshot((s) => seen.push(s));
    await db.doc("items/a").set({ n: 1 });
    // Its parent collection is other, so the items stream is not even re-evaluated.
    await db.doc("other/x").set({ n: 1 });
    await _settle();
    expect(seen).toHaveLength(1);
  });

  it("refuses a transaction's use after it ended and a reference from another database", async () => {
    const db = new MemoryDatabase();
    const other = new MemoryDatabase();
    let leaked: Parameters<Parameters<MemoryDatabase["runTransaction"]>[0]>[0] | undefined;
    await db.runTransaction((tx) => {
      leaked = tx;
      return Promise.resolve();
    });
    // The call is wrapped because set throws at once instead of returning a rejected promise.
    expect(() => leaked?.set(db.doc("a/b"), { n: 1 })).toThrow(DatabaseError);
    await expect(db.runTransaction((tx) => tx.get(other.doc("a/b")))).rejects.toMatchObject({ code: "invalid-argument" });
  });

  it("keeps a transaction's buffered write as it was when given", async () => {
    const db = new MemoryDatabase();
    await db.runTransaction((tx) => {
      const data = { n: 1 };
      tx.set(db.doc("a/b"), data);
      // The commit happens after the body ends, so a buffer that kept this same object would store
      // 2.
      data.n = 2;
      return Promise.resolve();
    });
    expect((await db.doc("a/b").get()).get("n")).toBe(1);
  });
});
