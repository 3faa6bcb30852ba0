/*
 * Checks the query engine as pure functions over literal records, with no storage involved. The
 * order of values is pinned first, because filters, sorting and cursors all rest on that
 * comparison. Query cases then run against a small shared collection and compare only the ids
 * returned, while write cases compare whole documents before and after. Rejected input is judged
 * by error code rather than message, so wording can change freely.
 */
import { DatabaseError } from "./contract.ts";
import type { DocumentData } from "./contract.ts";
import {
  applyWrite,
  compareValues,
  emptyQuery,
  queryLimit,
  queryOrderBy,
  queryWhere,
  runQuery,
  validateDocumentData,
} from "./query_engine.ts";
import type { PlainQuery, StoredDocument } from "./query_engine.ts";

/**
 * Builds records under the items collection in key order, with versions counting from 1. Ids must
 * not look like integers, since JavaScript would list such keys first.
 */
function _docs(rows: Record<string, DocumentData>): StoredDocument[] {
  return Object.entries(rows).map(([id, data], i) => ({ path: `items/${id}`, id, data, version: i + 1 }));
}

/**
 * Returns the code of a thrown DatabaseError, or undefined when the action succeeds. Other errors
 * are rethrown, so a stray TypeError shows up as itself instead of as a mismatched code.
 */
function _code(action: () => unknown): string | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof DatabaseError) return error.code;
    throw error;
  }
  return undefined;
}

describe("compareValues", () => {
  // Each row is strictly below the next.
  const ascending: unknown[] = [
    null,
    false,
    true,
    -10,
    0,
    1.5,
    2,
    "",
    "B",
    "a",
    "ab",
    "\uffff",
    "\u{1f600}",
    [],
    [1],
    [1, "a"],
    [2],
    {},
    { a: 1 },
    { a: 2 },
    { a: 2, b: 0 },
    { b: 0 },
  ];

  // Only neighbours are compared, in both directions. The emoji row matters: its first UTF-16
  // unit, 0xd83d, is below 0xffff, yet it must sort above because order follows code points.
  // Likewise { a: 2, b: 0 } precedes { b: 0 } because the first key decides before size does.
  it("orders types null < booleans < numbers < strings < arrays < maps, each by value", () => {
    for (let i = 0; i < ascending.length - 1; i++) {
      // The value sits beside the result so that a failure shows which pair broke.
      expect([ascending[i], compareValues(ascending[i], ascending[i + 1])]).toEqual([ascending[i], -1]);
      expect(compareValues(ascending[i + 1], ascending[i])).toBe(1);
    }
  });

  it.each([
    [0, -0],
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }],
  ])("treats %j and %j as equal", (a, b) => {
    expect(compareValues(a, b)).toBe(0);
  });
});

describe("runQuery", () => {
  // The gaps are deliberate: d has no n, e holds n as text, c has a null tag and e has no tag at
  // all, which separates missing, null and wrongly typed fields.
  const docs = _docs({
    a: { n: 2, tag: "x", nested: { k: 1 } },
    b: { n: 1, tag: "y" },
    c: { n: 2, tag: null },
    d: { tag: "x" },
    e: { n: "2" },
  });
  const base = emptyQuery("items");
  // The conditional type takes queryWhere's parameters minus the first, so this shorthand follows
  // its signature.
  const where = (spec: PlainQuery, ...args: Parameters<typeof queryWhere> extends [unknown, ...infer R] ? R : never) =>
    queryWhere(spec, ...args);

  // With n descending, the text "2" outranks numbers, so e leads; c and a tie on 2 and take
  // descending ids, then b. Adding tag descending drops e, which has no tag, and puts a before c
  // because "x" ranks above null.
  it.each<[string, PlainQuery, string[]]>([
    ["no filter: by id", base, ["a", "b", "c", "d", "e"]],
    ["== on a number does not match its text", where(base, "n", "==", 2), ["a", "c"]],
    ["== null matches only a null field", where(base, "tag", "==", null), ["c"]],
    ["!= skips missing and null fields", where(base, "tag", "!=", "x"), ["b"]],
    ["!= null keeps every present non-null field", where(base, "tag", "!=", null), ["a", "b", "d"]],
    ["== on a dotted path", where(base, "nested.k", "==", 1), ["a"]],
    ["== on a whole map", where(base, "nested", "==", { k: 1 }), ["a"]],
    ["orderBy leaves out documents without the field, mixes types in type order", queryOrderBy(base, "n"), ["b", "a", "c", "e"]],
    ["desc orders ties by id descending", queryOrderBy(base, "n", "desc"), ["e", "c", "a", "b"]],
    ["a second order breaks ties before the id", queryOrderBy(queryOrderBy(base, "n", "desc"), "tag", "desc"), ["a", "c", "b"]],
    ["limit after ordering", queryLimit(queryOrderBy(base, "n"), 2), ["b", "a"]],
  ])("%s", (_name, spec, expected) => {
    expect(runQuery(docs, spec).map((doc) => doc.id)).toEqual(expected);
  });

  // Limits below 200 go through the heap selection, while 200 and 500 take the plain sort, so both
  // sides of the switch are covered. As 73 shares no factor with 200, the scrambled ids are all
  // distinct.
  it.each([1, 7, 30, 199, 200, 500])("limited to %i, a large collection in any order gives the first rows of the whole order", (limit) => {
    // Few distinct values, so most rows tie and the id decides; inserted in a scrambled order.
    const many = _docs(Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`m${String((i * 73) % 200).padStart(3, "0")}`, { n: (i * 31) % 9 }])));
    for (const direction of ["asc", "desc"] as const) {
      const ordered = queryOrderBy(base, "n", direction);
      const whole = runQuery(many, ordered).map((doc) => doc.id);
      expect(runQuery(many, queryLimit(ordered, limit)).map((doc) => doc.id)).toEqual(whole.slice(0, limit));
    }
  });

  it("continues strictly after a cursor of ordered values and id", () => {
    // The full order is b, a, c, e. The cursor equals the position of a, which is skipped along
    // with b; c ties on 2 but passes on its id, and e passes because strings rank above numbers.
    const spec = { ...queryOrderBy(base, "n"), startAfter: { values: [2], id: "a" } };
    expect(runQuery(docs, spec).map((doc) => doc.id)).toEqual(["c", "e"]);
  });

  // The path items/a/sub/z shares the items/ prefix and is excluded only by its further slash.
  it("ignores documents of other collections, subcollections included", () => {
    const mixed = [
      ...docs,
      { path: "other/a", id: "a", data: {}, version: 1 },
      { path: "items/a/sub/z", id: "z", data: {}, version: 1 },
    ];
    expect(runQuery(mixed, base)).toHaveLength(docs.length);
  });

  // Each call is wrapped in a function so that it throws inside _code, not while the table is
  // being built. The cast on "<" gets past the compiler to reach the run-time operator check.
  it.each<[string, () => unknown]>([
    ["an empty field path segment", () => queryWhere(base, "a..b", "==", 1)],
    ["an unknown operator", () => queryWhere(base, "a", "<" as "==", 1)],
    ["an undefined value", () => queryWhere(base, "a", "==", undefined)],
    ["a zero limit", () => queryLimit(base, 0)],
    ["orderBy after a cursor", () => queryOrderBy({ ...base, startAfter: { values: [], id: "a" } }, "n")],
    ["a document path as collection", () => emptyQuery("items/a")],
  ])("rejects %s", (_name, action) => {
    expect(_code(action)).toBe("invalid-argument");
  });
});

describe("applyWrite", () => {
  it("deep-merges maps on set with merge and replaces everything else", () => {
    const current = { a: { x: 1, y: { z: 1 } }, list: [1], keep: true };
    const merged = applyWrite("c/d", current, { kind: "set", merge: true, data: { a: { y: { w: 2 } }, list: [2] } });
    expect(merged).toEqual({ a: { x: 1, y: { z: 1, w: 2 } }, list: [2], keep: true });
    // Merging works on a deep copy, so the input, nested maps included, must stay as it was.
    expect(current).toEqual({ a: { x: 1, y: { z: 1 } }, list: [1], keep: true });
  });

  // The number at a cannot hold x, so a new map takes its place, whereas b is already a map and
  // keeps c.
  it("updates through dotted paths, replacing a non-map on the way", () => {
    const updated = applyWrite("c/d", { a: 5, b: { c: 1 } }, { kind: "update", data: { "a.x": 1, "b.d": 2 } });
    expect(updated).toEqual({ a: { x: 1 }, b: { c: 1, d: 2 } });
  });

  // In the first row the path a is a prefix of a.b, so the result would depend on which was
  // applied first.
  it.each<[string, DocumentData]>([
    ["a field and a field inside it", { a: 1, "a.b": 2 }],
    ["an empty segment", { "a..b": 1 }],
  ])("rejects an update of %s", (_name, data) => {
    expect(_code(() => applyWrite("c/d", { a: {} }, { kind: "update", data }))).toBe("invalid-argument");
  });

  it("fails an update of a missing document with not-found", () => {
    expect(_code(() => applyWrite("c/d", undefined, { kind: "update", data: { a: 1 } }))).toBe("not-found");
  });

  it("keeps field names such as __proto__ as plain fields", () => {
    // JSON.parse makes __proto__ an own field; an object literal written this way would set the
    // prototype instead.
    const data = JSON.parse('{"__proto__": {"polluted": true}}') as DocumentData;
    const stored = applyWrite("c/d", undefined, { kind: "set", merge: false, data }) as DocumentData;
    // Every object inherits constructor, so the path walk must look at own fields only, or it
    // would find the inherited function.
    const updated = applyWrite("c/d", stored, { kind: "update", data: { "__proto__.more": 1, "constructor.x": 1 } });
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    // A fresh object would show the field if the write had leaked into the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(updated as DocumentData)).toEqual(["__proto__", "constructor"]);
  });
});

describe("validateDocumentData", () => {
  const cyclic: DocumentData = {};
  // The loop needs a second step, as a literal cannot refer to itself.
  cyclic.self = cyclic;

  // The sparse array has length 2 but no element at index 0, which is reported as missing rather
  // than read as undefined.
  it.each<[string, unknown]>([
    ["an array", [1]],
    ["an array inside an array", { a: [[1]] }],
    ["a sparse array", { a: new Array(2) }],
    ["an empty field name", { "": 1 }],
    ["a cycle", cyclic],
    ["a Map", { a: new Map() }],
    ["a symbol", { a: Symbol("s") }],
  ])("rejects %s", (_name, data) => {
    expect(_code(() => { validateDocumentData(data); })).toBe("invalid-argument");
  });

  // The cycle check tracks only the containers currently being walked and forgets each on leaving
  // it, so meeting the same map again in a sibling field is allowed.
  it("accepts shared but acyclic maps and null-prototype maps", () => {
    const shared = { k: 1 };
    expect(_code(() => { validateDocumentData({ a: shared, b: [shared], c: Object.create(null) as object }); })).toBeUndefined();
  });
});
