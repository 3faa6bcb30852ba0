// Reads database requests from untrusted JSON. Queries are rebuilt through the query engine's own
// builders, so a spec that reaches the store has passed the same checks as one built in the app.
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { OrderDirection, WhereOperator } from "nv_platform/database/contract.ts";
import {
  documentPathSegments,
  emptyQuery,
  isPlainMap,
  queryLimit,
  queryOrderBy,
  queryWhere,
  validateDocumentData,
  validateValue,
  validateWrite,
} from "nv_platform/database/query_engine.ts";
import type { DocumentWrite, PlainQuery } from "nv_platform/database/query_engine.ts";
import { MAX_COMMIT_WRITES, checkDocumentNesting, checkValueNesting } from "./document_limits.ts";
import type { PathWrite, Precondition } from "./sqlite_document_store.ts";

/**
 * Returns the error instead of throwing it, so the throw stands at the call and TypeScript narrows
 * the checked value after it.
 */
function _invalid(message: string): DatabaseError {
  return new DatabaseError("invalid-argument", message);
}

function _list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw _invalid(`${what} must be a list`);
  return value;
}

function _map(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainMap(value)) throw _invalid(`${what} must be an object`);
  return value;
}

/**
 * documentPathSegments is called for its check alone; the path itself is returned unchanged.
 */
export function documentPath(value: unknown): string {
  if (typeof value !== "string") throw _invalid("A document path must be a string");
  documentPathSegments(value);
  return value;
}

/**
 * Filters and order come before the cursor, whose values are counted against the finished
 * spec.orderBy. A query without a limit or cursor must say null: a missing startAfter is
 * undefined, which is not null, and fails as not being an object.
 */
export function plainQuery(value: unknown): PlainQuery {
  const raw = _map(value, "The query");
  if (typeof raw.collectionPath !== "string") throw _invalid("The query needs a collectionPath");
  let spec = emptyQuery(raw.collectionPath);
  for (const item of _list(raw.filters, "The query's filters")) {
    const filter = _map(item, "A filter");
    // Tests for the key rather than the value, so a filter on null gets past this line while one
    // that names no value is refused.
    if (!Object.hasOwn(filter, "value")) throw _invalid("A filter needs a value");
    checkValueNesting(filter.value, "A filter value");
    // The casts check nothing at run time; fieldPath and op reach queryWhere just as they were
    // sent.
    spec = queryWhere(spec, filter.fieldPath as string, filter.op as WhereOperator, filter.value);
  }
  for (const item of _list(raw.orderBy, "The query's order")) {
    const order = _map(item, "An order");
    spec = queryOrderBy(spec, order.fieldPath as string, order.direction as OrderDirection);
  }
  if (raw.limit !== null) spec = queryLimit(spec, raw.limit as number);
  if (raw.startAfter !== null) {
    const cursor = _map(raw.startAfter, "The query's cursor");
    const values = _list(cursor.values, "The cursor's values");
    // Values pair with ordered fields by position, so a query ordered by two fields needs exactly
    // two, and one without an order needs an empty list.
    if (values.length !== spec.orderBy.length) throw _invalid("A cursor holds one value per ordered field");
    values.forEach((item, index) => {
      checkValueNesting(item, `Cursor value ${index}`);
      validateValue(item, `Cursor value ${index}`);
    });
    if (typeof cursor.id !== "string" || cursor.id === "" || cursor.id.includes("/")) throw _invalid("A cursor needs a document id");
    // The cursor is put into the spec directly, not through a builder, which is why its values and
    // id are checked by hand above.
    spec = { ...spec, startAfter: { values, id: cursor.id } };
  }
  return spec;
}

/**
 * Builds a new object from the known keys, so anything else the request carries is dropped.
 */
function _write(value: unknown): DocumentWrite {
  const raw = _map(value, "A write");
  if (raw.kind === "delete") return { kind: "delete" };
  if (raw.kind !== "set" && raw.kind !== "update") throw _invalid('A write\'s kind is "set", "update" or "delete"');
  const data = raw.data;
  checkDocumentNesting(data, "A write's data");
  validateDocumentData(data);
  if (raw.kind === "update") return _checked({ kind: "update", data });
  // A missing merge is refused rather than given a default, since the choice decides whether
  // fields already stored survive.
  if (typeof raw.merge !== "boolean") throw _invalid("A set says whether it merges");
  return _checked({ kind: "set", data, merge: raw.merge });
}

function _checked(write: DocumentWrite): DocumentWrite {
  validateWrite(write);
  return write;
}

/**
 * The length is checked before any item is parsed, and one bad item rejects the whole list.
 */
export function pathWrites(value: unknown): PathWrite[] {
  const writes = _list(value, "The writes");
  if (writes.length > MAX_COMMIT_WRITES) throw _invalid(`A commit holds at most ${MAX_COMMIT_WRITES} writes`);
  return writes.map((item) => {
    const raw = _map(item, "A write");
    return { path: documentPath(raw.path), write: _write(raw.write) };
  });
}

export function preconditions(value: unknown): Precondition[] {
  return _list(value, "The preconditions").map((item) => {
    const raw = _map(item, "A precondition");
    const version = raw.version;
    // The store compares versions with strict equality, so "1" could never match. This also
    // refuses 1.5, NaN and numbers from 2 ** 53 up, where whole numbers are no longer exact.
    if (typeof version !== "number" || !Number.isSafeInteger(version) || version < 0) {
      throw _invalid("A precondition's version is a whole number, 0 for a document that must not exist");
    }
    return { path: documentPath(raw.path), version };
  });
}
