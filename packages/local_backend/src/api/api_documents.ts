// The app's documents the API's routes read and write past the access rules: orders, purchases,
// card designs, user documents, hold entries, chat rooms and places. At once from the backend's
// own SQLite store, later from a hosted database, so one set of routes serves both.
import type { DocumentData } from "nv_platform/database/contract.ts";
import { emptyQuery } from "nv_platform/database/query_engine.ts";
import type { Awaitable } from "../awaitable.ts";
import type { SqliteDocumentStore } from "../database/sqlite_document_store.ts";

/** A whole new document, or fields of one that must exist already. */
export interface ApiWrite {
  readonly path: string;
  readonly kind: "set" | "update";
  readonly data: DocumentData;
}

export interface ApiDocuments {
  get(path: string): Awaitable<DocumentData | undefined>;
  /** The documents of a collection whose field equals the value. */
  where(collection: string, field: string, value: unknown): Awaitable<readonly DocumentData[]>;
  all(collection: string): Awaitable<readonly DocumentData[]>;
  /** All writes or none; an update of a missing document fails as the database's "not-found". */
  commit(writes: readonly ApiWrite[]): Awaitable<void>;
}

export function sqliteApiDocuments(store: SqliteDocumentStore): ApiDocuments {
  return {
    get: (path) => store.get(path)?.data,
    where: (collection, fieldPath, value) => store.query({ ...emptyQuery(collection), filters: [{ fieldPath, op: "==", value }] }).map((doc) => doc.data),
    all: (collection) => store.collection(collection).map((doc) => doc.data),
    commit: (writes) => {
      store.commit(writes.map(({ path, kind, data }) => ({ path, write: kind === "set" ? { kind, merge: false, data } : { kind, data } })));
    },
  };
}
