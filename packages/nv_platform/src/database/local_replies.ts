// Reading the local backend's answers: its error codes and the documents it sends.
import { DatabaseError, isDatabaseErrorCode } from "./contract.ts";
import type { DatabaseErrorCode } from "./contract.ts";
import { isPlainMap } from "./query_engine.ts";
import type { StoredDocument } from "./query_engine.ts";

/** The signed-in customer's current ID token, or null when nobody is signed in. */
export type IdTokenSource = () => Promise<string | null>;

/** A server's error code as ours; a missing sign-in is a denial, anything unknown internal. */
export function databaseErrorCode(code: unknown): DatabaseErrorCode {
  if (code === "unauthenticated") return "permission-denied";
  return isDatabaseErrorCode(code) ? code : "internal";
}

function _unreadable(): DatabaseError {
  return new DatabaseError("internal", "The database server gave an unreadable answer");
}

export function storedDocument(value: unknown): StoredDocument {
  if (!isPlainMap(value)) throw _unreadable();
  const { path, id, data, version } = value;
  if (typeof path !== "string" || typeof id !== "string" || !isPlainMap(data) || typeof version !== "number") throw _unreadable();
  return { path, id, data, version };
}

export function storedDocuments(value: unknown): StoredDocument[] {
  if (!Array.isArray(value)) throw _unreadable();
  return value.map(storedDocument);
}
