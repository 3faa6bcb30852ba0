// The storage-independent heart of the document database: paths, values, writes and queries.
// Pure functions over plain records, shared by the memory database and the local backend's
// SQLite store so both give the same answers.
import { DatabaseError } from "./contract.ts";
import type { DocumentData, DocumentSnapshot, FieldPath, OrderDirection, WhereOperator } from "./contract.ts";

/** One stored document. Records are never changed in place; a write makes a new one. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
  /** Grows with every write of the document. */
  readonly version: number;
}

export type DocumentWrite =
  | { readonly kind: "set"; readonly data: DocumentData; readonly merge: boolean }
  | { readonly kind: "update"; readonly data: DocumentData }
  | { readonly kind: "delete" };

export interface QueryFilter {
  readonly fieldPath: FieldPath;
  readonly op: WhereOperator;
  readonly value: unknown;
}

export interface QueryOrder {
  readonly fieldPath: FieldPath;
  readonly direction: OrderDirection;
}

/** The position to continue after: the values of the ordered fields, then the document id. */
export interface QueryCursor {
  readonly values: readonly unknown[];
  readonly id: string;
}

/** A query as plain JSON, so it can also travel to a server. */
export interface PlainQuery {
  readonly collectionPath: string;
  readonly filters: readonly QueryFilter[];
  readonly orderBy: readonly QueryOrder[];
  readonly limit: number | null;
  readonly startAfter: QueryCursor | null;
}

function _invalid(message: string): DatabaseError {
  return new DatabaseError("invalid-argument", message);
}

// ---- paths ----

function _segments(path: string): string[] {
  if (typeof path !== "string" || path === "") throw _invalid("A path must be a non-empty string");
  const segments = path.split("/");
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === "..") {
      throw _invalid(`Invalid path "${path}": segments must be non-empty names`);
    }
  }
  return segments;
}

/** Segments of a collection path (an odd number of them). */
export function collectionPathSegments(path: string): string[] {
  const segments = _segments(path);
  if (segments.length % 2 === 0) throw _invalid(`"${path}" is a document path, not a collection path`);
  return segments;
}

/** Segments of a document path (an even number of them). */
export function documentPathSegments(path: string): string[] {
  const segments = _segments(path);
  if (segments.length % 2 === 1) throw _invalid(`"${path}" is a collection path, not a document path`);
  return segments;
}

/** The collection path of a document path (no validation). */
export function parentPath(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf("/"));
}

/** Segments of a dotted field path. */
export function fieldPathSegments(fieldPath: FieldPath): string[] {
  if (typeof fieldPath !== "string" || fieldPath === "") throw _invalid("A field path must be a non-empty string");
  const segments = fieldPath.split(".");
  if (segments.includes("")) throw _invalid(`Invalid field path "${fieldPath}"`);
  return segments;
}

// ---- values ----

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Own properties only: field names such as "constructor" or "__proto__" must never reach the prototype.
function _own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function _put(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function _checkValue(value: unknown, where: string, inArray: boolean, open: Set<object>): void {
  if (value === null || typeof value === "boolean" || typeof value === "string") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw _invalid(`${where} is not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    // The hosted database stores no arrays directly inside arrays.
    if (inArray) throw _invalid(`${where} is an array inside an array`);
    if (open.has(value)) throw _invalid(`${where} refers to itself`);
    open.add(value);
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) throw _invalid(`${where}[${i}] is missing`);
      _checkValue(value[i], `${where}[${i}]`, true, open);
    }
    open.delete(value);
    return;
  }
  if (isPlainMap(value)) {
    if (open.has(value)) throw _invalid(`${where} refers to itself`);
    open.add(value);
    for (const key of Object.keys(value)) {
      if (key === "") throw _invalid(`${where} has an empty field name`);
      _checkValue(value[key], `${where}.${key}`, false, open);
    }
    open.delete(value);
    return;
  }
  throw _invalid(`${where} is not a plain JSON value (${value === undefined ? "undefined" : typeof value})`);
}

/** Throws "invalid-argument" unless value is null, boolean, finite number, string, array or plain map. */
export function validateValue(value: unknown, where = "Value"): void {
  _checkValue(value, where, false, new Set());
}

/** Throws "invalid-argument" unless data is a plain map of valid values. */
export function validateDocumentData(data: unknown): asserts data is DocumentData {
  if (!isPlainMap(data)) throw _invalid("Document data must be a plain object");
  _checkValue(data, "Document data", false, new Set());
}

/** A deep copy of a validated value. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (isPlainMap(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Assigning "__proto__" would set the copy's prototype; every other name assigns a field, and
      // faster than defining it, which matters as every snapshot's data() copies its document.
      if (key === "__proto__") _put(copy, key, deepCopy(value[key]));
      else copy[key] = deepCopy(value[key]);
    }
    return copy as T;
  }
  return value;
}

/** The value at a dotted field path, or undefined when missing (not copied). */
export function getField(data: DocumentData, fieldPath: FieldPath): unknown {
  return _fieldAt(data, fieldPathSegments(fieldPath));
}

function _fieldAt(data: DocumentData, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (const segment of segments) {
    if (!isPlainMap(current)) return undefined;
    current = _own(current, segment);
  }
  return current;
}

function _typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (typeof value === "string") return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

function _isSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdfff;
}

/** Strings in code point order (the order of their UTF-8 bytes), not UTF-16 unit order. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const xs = _isSurrogate(x);
      if (xs !== _isSurrogate(y)) return xs ? 1 : -1;
      return x < y ? -1 : 1;
    }
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function _sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Total order: null < booleans < numbers < strings < arrays < maps. Returns -1, 0 or 1. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = _typeRank(a);
  const rankB = _typeRank(b);
  if (rankA !== rankB) return rankA < rankB ? -1 : 1;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return _sign(Number(a) - Number(b));
    case 2:
      return _sign((a as number) - (b as number));
    case 3:
      return compareStrings(a as string, b as string);
    case 4: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return _sign(x.length - y.length);
    }
    default: {
      // Maps compare entry by entry in key order, then by size.
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const keysX = Object.keys(x).sort(compareStrings);
      const keysY = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(keysX.length, keysY.length); i++) {
        const keyX = keysX[i] as string;
        const keyY = keysY[i] as string;
        const byKey = compareStrings(keyX, keyY);
        if (byKey !== 0) return byKey;
        const byValue = compareValues(x[keyX], y[keyY]);
        if (byValue !== 0) return byValue;
      }
      return _sign(keysX.length - keysY.length);
    }
  }
}

/** Deep equality of two valid values (map key order does not matter). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

// ---- writes ----

/** Throws "invalid-argument" for data no write may carry. */
export function validateWrite(write: DocumentWrite): void {
  if (write.kind === "delete") return;
  validateDocumentData(write.data);
  if (write.kind === "set") return;
  const paths = Object.keys(write.data).map(fieldPathSegments);
  for (let i = 0; i < paths.length; i++) {
    for (let j = 0; j < paths.length; j++) {
      const shorter = paths[i] as string[];
      const longer = paths[j] as string[];
      if (i !== j && shorter.length < longer.length && shorter.every((s, k) => s === longer[k])) {
        throw _invalid(`Field "${shorter.join(".")}" is updated together with "${longer.join(".")}"`);
      }
    }
  }
}

function _mergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(source)) {
    const incoming = source[key];
    const existing = _own(target, key);
    if (isPlainMap(incoming) && isPlainMap(existing)) _mergeInto(existing, incoming);
    else _put(target, key, deepCopy(incoming));
  }
}

/**
 * The data a document holds after write, or undefined when it no longer exists.
 * Never shares structure with current or the write. "not-found" when updating a missing document.
 */
export function applyWrite(path: string, current: DocumentData | undefined, write: DocumentWrite): DocumentData | undefined {
  validateWrite(write);
  switch (write.kind) {
    case "delete":
      return undefined;
    case "set": {
      if (!write.merge || current === undefined) return deepCopy(write.data);
      const merged = deepCopy(current);
      _mergeInto(merged, write.data);
      return merged;
    }
    case "update": {
      if (current === undefined) throw new DatabaseError("not-found", `No document to update: ${path}`);
      const updated = deepCopy(current);
      for (const key of Object.keys(write.data)) {
        const segments = fieldPathSegments(key);
        const last = segments.pop() as string;
        let map = updated;
        for (const segment of segments) {
          let next = _own(map, segment);
          if (!isPlainMap(next)) {
            next = {};
            _put(map, segment, next);
          }
          map = next as Record<string, unknown>;
        }
        _put(map, last, deepCopy(write.data[key]));
      }
      return updated;
    }
  }
}

// ---- queries ----

// Specs may arrive from untyped callers or over the wire, so operators and directions are checked at run time.
const _OPERATORS: readonly string[] = ["==", "!="];
const _DIRECTIONS: readonly string[] = ["asc", "desc"];

export function emptyQuery(collectionPath: string): PlainQuery {
  collectionPathSegments(collectionPath);
  return { collectionPath, filters: [], orderBy: [], limit: null, startAfter: null };
}

export function queryWhere(spec: PlainQuery, fieldPath: FieldPath, op: WhereOperator, value: unknown): PlainQuery {
  fieldPathSegments(fieldPath);
  if (!_OPERATORS.includes(op)) throw _invalid(`Unsupported operator "${op}"`);
  validateValue(value, `The value compared with "${fieldPath}"`);
  return { ...spec, filters: [...spec.filters, { fieldPath, op, value: deepCopy(value) }] };
}

export function queryOrderBy(spec: PlainQuery, fieldPath: FieldPath, direction: OrderDirection = "asc"): PlainQuery {
  fieldPathSegments(fieldPath);
  if (!_DIRECTIONS.includes(direction)) throw _invalid(`Unsupported direction "${direction}"`);
  // A cursor holds one value per ordered field, so the order must be complete before it.
  if (spec.startAfter !== null) throw _invalid("orderBy must come before startAfter");
  return { ...spec, orderBy: [...spec.orderBy, { fieldPath, direction }] };
}

export function queryLimit(spec: PlainQuery, count: number): PlainQuery {
  if (!Number.isInteger(count) || count <= 0) throw _invalid(`A limit must be a positive whole number, not ${count}`);
  return { ...spec, limit: count };
}

/** Continue after snapshot, using its values of the ordered fields and its id. */
export function queryStartAfter(spec: PlainQuery, snapshot: DocumentSnapshot): PlainQuery {
  if (!snapshot.exists) throw _invalid(`Cannot start after a missing document (${snapshot.id})`);
  if (parentPath(snapshot.ref.path) !== spec.collectionPath) {
    throw _invalid(`Document ${snapshot.ref.path} is not in ${spec.collectionPath}`);
  }
  const values = spec.orderBy.map((order) => {
    const value = snapshot.get(order.fieldPath);
    if (value === undefined) throw _invalid(`Document ${snapshot.id} has no field "${order.fieldPath}" to start after`);
    return value;
  });
  return { ...spec, startAfter: { values, id: snapshot.id } };
}

function _matches(data: DocumentData, filter: QueryFilter, segments: readonly string[]): boolean {
  const value = _fieldAt(data, segments);
  if (value === undefined) return false;
  if (filter.op === "==") return valuesEqual(value, filter.value);
  return value !== null && !valuesEqual(value, filter.value);
}

function _compareToPosition(spec: PlainQuery, values: readonly unknown[], id: string, other: QueryCursor): number {
  for (let i = 0; i < spec.orderBy.length; i++) {
    const order = spec.orderBy[i] as QueryOrder;
    const c = compareValues(values[i], other.values[i]);
    if (c !== 0) return order.direction === "desc" ? -c : c;
  }
  const idDirection = spec.orderBy.at(-1)?.direction ?? "asc";
  const c = compareStrings(id, other.id);
  return idDirection === "desc" ? -c : c;
}

/**
 * The documents of documents that the query selects, in its order. Documents outside the
 * query's collection are ignored; the records returned are the ones passed in.
 */
export function runQuery(documents: Iterable<StoredDocument>, spec: PlainQuery): StoredDocument[] {
  // Field paths are split once per query, not once per document.
  const filters = spec.filters.map((filter) => ({ filter, segments: fieldPathSegments(filter.fieldPath) }));
  const orders = spec.orderBy.map((order) => fieldPathSegments(order.fieldPath));
  const prefix = `${spec.collectionPath}/`;
  const rows: _Row[] = [];
  for (const doc of documents) {
    // A document right under the collection, found without cutting every path of the store.
    if (!doc.path.startsWith(prefix) || doc.path.includes("/", prefix.length)) continue;
    if (!filters.every(({ filter, segments }) => _matches(doc.data, filter, segments))) continue;
    const values = orders.map((segments) => _fieldAt(doc.data, segments));
    if (values.includes(undefined)) continue;
    const position = { values, id: doc.id };
    if (spec.startAfter !== null && _compareToPosition(spec, values, doc.id, spec.startAfter) <= 0) continue;
    rows.push({ doc, position });
  }
  const compare = (a: _Row, b: _Row) => _compareToPosition(spec, a.position.values, a.position.id, b.position);
  const selected = spec.limit === null || spec.limit >= rows.length ? rows.sort(compare) : _firstRows(rows, spec.limit, compare);
  return selected.map((row) => row.doc);
}

interface _Row {
  readonly doc: StoredDocument;
  readonly position: QueryCursor;
}

/**
 * The first count rows in order, without sorting the rest: a page of a large collection is found in
 * one pass through a heap of the best count so far, the last of them on top. No two rows compare
 * equal (the document id decides last), so this is the sorted rows' first count.
 */
function _firstRows(rows: readonly _Row[], count: number, compare: (a: _Row, b: _Row) => number): _Row[] {
  const heap = rows.slice(0, count);
  const siftDown = (start: number) => {
    let parent = start;
    for (;;) {
      const left = 2 * parent + 1;
      const right = left + 1;
      let last = parent;
      if (left < count && compare(heap[left] as _Row, heap[last] as _Row) > 0) last = left;
      if (right < count && compare(heap[right] as _Row, heap[last] as _Row) > 0) last = right;
      if (last === parent) return;
      [heap[parent], heap[last]] = [heap[last] as _Row, heap[parent] as _Row];
      parent = last;
    }
  };
  for (let i = Math.floor(count / 2) - 1; i >= 0; i--) siftDown(i);
  for (let i = count; i < rows.length; i++) {
    const row = rows[i] as _Row;
    if (compare(row, heap[0] as _Row) >= 0) continue;
    heap[0] = row;
    siftDown(0);
  }
  return heap.sort(compare);
}

/** Whether two query results hold the same documents with the same data, in the same order. */
export function sameDocuments(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  return a.length === b.length && a.every((doc, i) => doc.path === b[i]?.path && valuesEqual(doc.data, b[i].data));
}
