/*
 * Checks the document store through its public methods, and the cache it reads through on its own.
 * Stores are built on an in-memory database with a quota small enough to reach in a few writes,
 * and the writer given to each commit decides whether that quota holds it. Within the quota test
 * each step builds on the documents left by the steps before, so their order matters.
 */
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { emptyQuery, queryWhere } from "nv_platform/database/query_engine.ts";
import { openDatabase } from "../db/sqlite.ts";
import { migrate } from "../db/sqlite.ts";
import { DocumentCache } from "./document_cache.ts";
import { SqliteDocumentStore } from "./sqlite_document_store.ts";

const QUOTA = { documents: 3, documentBytes: 1000 };

/**
 * Passing undefined for the check lets commit use its default. A writer of null stays null, since
 * a default replaces only undefined, and so stands for the back office rather than Alice.
 */
function newStore(db = openDatabase({ dataDir: "", inMemory: true })) {
  const store = new SqliteDocumentStore(db, QUOTA);
  const put = (path: string, data: DocumentData, writer: string | null = "alice") => store.commit([{ path, write: { kind: "set", data, merge: false } }], [], undefined, writer);
  const remove = (path: string, writer: string | null = "alice") => store.commit([{ path, write: { kind: "delete" } }], [], undefined, writer);
  return { db, store, put, remove };
}

/**
 * Turns the outcome into one string, so a test can compare success and failure alike. An error of
 * another class fails the test at the expect inside the catch.
 */
function failure(action: () => unknown): string {
  try {
    action();
    return "written";
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseError);
    return `${(error as DatabaseError).code}: ${(error as DatabaseError).message}`;
  }
}

describe("the SQLite document store", () => {
  it("reads what another store on the same database wrote, since documents are read from SQLite", () => {
    const { db, put } = newStore();
    put("users/alice/notes/n1", { text: "kept" });
    // This store starts with an empty cache, so what it returns must come from the rows the first
    // store wrote.
    const other = new SqliteDocumentStore(db);
    expect(other.get("users/alice/notes/n1")?.data).toEqual({ text: "kept" });
    expect(other.collection("users/alice/notes").map((doc) => doc.id)).toEqual(["n1"]);
  });

  // SQLite only preselects rows and runQuery decides, so the two must agree on types: true is not
  // 1, and 1 is not "1", while 1.0 and 1 are the same number.
  it("answers equality filters of every kind the same as the query engine alone", () => {
    const { store, put } = newStore();
    put("orders/o1", { customerId: "alice", paid: true, count: 1, nested: { city: "Pune" } }, null);
    put("orders/o2", { customerId: "alice", paid: 1, count: 1.0, nested: { city: "Goa" } }, null);
    put("orders/o3", { customerId: "bob", paid: false, count: "1", "odd name": "x" }, null);
    const ids = (field: string, value: unknown) => store.query(queryWhere(emptyQuery("orders"), field, "==", value)).map((doc) => doc.id);
    expect(ids("customerId", "alice")).toEqual(["o1", "o2"]);
    expect(ids("paid", true)).toEqual(["o1"]);
    expect(ids("paid", 1)).toEqual(["o2"]);
    expect(ids("count", 1)).toEqual(["o1", "o2"]);
    expect(ids("count", "1")).toEqual(["o3"]);
    expect(ids("nested.city", "Goa")).toEqual(["o2"]);
    expect(ids("odd name", "x")).toEqual(["o3"]);
  });

  it("keeps each customer within their quota of documents and bytes, and lets them free space", () => {
    const { store, put, remove } = newStore();
    put("users/alice/notes/n1", { text: "a" });
    // An order counts for the customer who placed it.
    put("orders/o1", { text: "b" });
    put("users/alice/notes/n2", { text: "c" });
    // n1, o1 and n2 already make three documents, so n3 would be the fourth.
    expect(failure(() => put("users/alice/notes/n3", { text: "d" }))).toBe("failed-precondition: This account's storage is full: it keeps at most 3 documents of 1000 bytes in all.");
    // Another customer, and the back office writing into Alice's collections, are not held by her quota.
    expect(failure(() => put("users/bob/notes/n1", { text: "e" }, "bob"))).toBe("written");
    expect(failure(() => put("users/alice/inbox/n1", { text: "f" }, null))).toBe("written");
    // Over her quota now, she may still make a document smaller and delete.
    expect(failure(() => put("users/alice/notes/n2", {}))).toBe("written");
    // After both deletes Alice keeps o1 with 12 bytes and n2, now {}, with 2.
    remove("users/alice/notes/n1");
    remove("users/alice/inbox/n1");
    // The JSON around the text takes 11 bytes, so 990 characters make 1001, over the limit even
    // without the 14 bytes she holds. With 900 the total is 911 + 14 = 925, which fits.
    expect(failure(() => put("users/alice/notes/n1", { text: "x".repeat(990) }))).toMatch(/^failed-precondition: This account's storage is full/);
    // The row is upserted before the quota is applied, so the rollback has to take it out again.
    // The cache is filled only after the transaction succeeds.
    expect(store.get("users/alice/notes/n1")).toBeUndefined();
    expect(failure(() => put("users/alice/notes/n1", { text: "x".repeat(900) }))).toBe("written");
  });

  it("counts documents stored before quotas existed for the customer they belong to", () => {
    const db = openDatabase({ dataDir: "", inMemory: true });
    // Records only step 1 as applied, so the store opened below runs the later steps over existing
    // rows, including the one that fills in owner and size.
    migrate(db, "documents", [
      "CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, version INTEGER NOT NULL)",
    ]);
    const insert = db.prepare("INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, 1)");
    insert.run("users/alice", "users", "alice", "{}");
    insert.run("users/alice/notes/n1", "users/alice/notes", "n1", "{}");
    insert.run("orders/o1", "orders", "o1", '{"customerId":"alice"}');
    const { put } = newStore(db);
    // All three rows fall to Alice: her own user document and the note by their path, the order by
    // its customerId. One more document is refused, although the bytes are far below 1000.
    expect(failure(() => put("users/alice/notes/n2", {}))).toMatch(/^failed-precondition/);
    expect(failure(() => put("users/bob/notes/n1", {}, "bob"))).toBe("written");
  });
});

describe("the document cache", () => {
  const doc = (path: string) => ({ document: { path, id: path, data: {}, version: 1 }, bytes: 20, owner: null });

  it("keeps the documents used last up to its bound, and none too large to share it", () => {
    const cache = new DocumentCache(80);
    for (const path of ["a", "b", "c"]) cache.put(doc(path));
    // Reading "a" makes "b" the one used longest ago. "d" fills the cache to 80 bytes, so "e"
    // pushes out "b".
    cache.get("a");
    cache.put(doc("d"));
    cache.put(doc("e"));
    expect(["a", "b", "c", "d", "e"].map((path) => cache.get(path)?.document.path)).toEqual(["a", undefined, "c", "d", "e"]);
    expect(cache.bytes).toBe(80);
    // An entry of 20 bytes, a quarter of the bound, is kept, while one of 21 is not stored at all.
    cache.put({ ...doc("big"), bytes: 21 });
    expect(cache.get("big")).toBeUndefined();
  });
});
