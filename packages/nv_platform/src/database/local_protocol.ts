// What the local backend's database and the app's client say to each other.

export const DATABASE_HTTP_PREFIX = "/db";

/** Client to server: {listenId, document: path} or {listenId, query: PlainQuery}; answered by snapshots. */
export const LISTEN_TYPE = "db.listen";
/** Client to server: {listenId}. */
export const UNLISTEN_TYPE = "db.unlisten";
/** Server to client: {listenId, documents}, the whole current result. */
export const SNAPSHOT_TYPE = "db.snapshot";
/** Server to client: {listenId, error, message}; the listener has ended. */
export const LISTEN_ERROR_TYPE = "db.listen.error";
