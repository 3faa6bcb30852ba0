// Snapshot listeners over the realtime channel. A listener gets the whole current result when it
// starts and after each commit that changes it, sent as the commit happens so they arrive in commit
// order; every delivery passes the access rules again, and a denial ends the listener with an error.
import { DatabaseError } from "nv_platform/database/contract.ts";
import { LISTEN_ERROR_TYPE, LISTEN_TYPE, SNAPSHOT_TYPE, UNLISTEN_TYPE } from "nv_platform/database/local_protocol.ts";
import { parentPath, sameDocuments } from "nv_platform/database/query_engine.ts";
import type { PlainQuery, StoredDocument } from "nv_platform/database/query_engine.ts";
import type { AuthUser } from "../http/auth_user.ts";
import type { RealtimeChannel, RealtimeConnection, RealtimeMessage } from "../realtime/realtime_channel.ts";
import { RealtimeError } from "../realtime/realtime_channel.ts";
import type { DatabaseAccess } from "./database_access.ts";
import { documentPath, plainQuery } from "./wire_format.ts";

const MAX_LISTEN_ID_LENGTH = 64;

interface _Listener {
  readonly connection: RealtimeConnection;
  readonly user: AuthUser;
  readonly listenId: string;
  /** The document path, or the collection path of a query. */
  readonly path: string;
  readonly spec: PlainQuery | null;
  current: readonly StoredDocument[];
}

function _listenId(message: RealtimeMessage): string {
  const id = message.listenId;
  if (typeof id !== "string" || id === "" || id.length > MAX_LISTEN_ID_LENGTH) {
    throw new RealtimeError("invalid-argument", `"listenId" must be a text of 1 to ${MAX_LISTEN_ID_LENGTH} characters.`);
  }
  return id;
}

function _realtimeError(error: unknown): unknown {
  return error instanceof DatabaseError ? new RealtimeError(error.code, error.message) : error;
}

function _covers(path: string | undefined, listenerPath: string): boolean {
  return path === undefined || listenerPath === path || listenerPath.startsWith(`${path}/`);
}

export class DatabaseListeners {
  readonly #byPath = new Map<string, Set<_Listener>>();
  readonly #byConnection = new Map<string, Map<string, _Listener>>();

  constructor(private readonly access: DatabaseAccess) {}

  install(realtime: RealtimeChannel): void {
    realtime.on(LISTEN_TYPE, (message, connection) => {
      this.#listen(message, connection, connection.user);
      return null;
    });
    realtime.on(UNLISTEN_TYPE, (message, connection) => {
      const listener = this.#byConnection.get(connection.id)?.get(_listenId(message));
      if (listener !== undefined) this.#drop(listener);
      return null;
    });
    realtime.onClose((connection) => {
      for (const listener of this.#byConnection.get(connection.id)?.values() ?? []) this.#drop(listener);
    });
    this.access.store.onCommit((paths) => {
      this.#changed(paths);
    });
  }

  /** Ends the listeners on path or below it (all of them without a path) with error. */
  fail(error: DatabaseError, path?: string): number {
    const ended = [...this.#byPath.values()].flatMap((set) => [...set]).filter((listener) => _covers(path, listener.path));
    for (const listener of ended) this.#fail(listener, error);
    return ended.length;
  }

  #listen(message: RealtimeMessage, connection: RealtimeConnection, user: AuthUser): void {
    const listenId = _listenId(message);
    const own = this.#byConnection.get(connection.id) ?? new Map<string, _Listener>();
    if (own.has(listenId)) throw new RealtimeError("invalid-argument", `A listener "${listenId}" is already open.`);
    let listener: _Listener;
    try {
      const spec = message.query === undefined ? null : plainQuery(message.query);
      const path = spec === null ? documentPath(message.document) : spec.collectionPath;
      listener = { connection, user, listenId, path, spec, current: [] };
      listener.current = this.#resultOf(listener);
    } catch (error) {
      throw _realtimeError(error);
    }
    own.set(listenId, listener);
    this.#byConnection.set(connection.id, own);
    let atPath = this.#byPath.get(listener.path);
    if (atPath === undefined) {
      atPath = new Set();
      this.#byPath.set(listener.path, atPath);
    }
    atPath.add(listener);
    this.#send(listener);
  }

  #resultOf(listener: _Listener): StoredDocument[] {
    if (listener.spec !== null) return this.access.query(listener.user, listener.spec);
    const doc = this.access.read(listener.user, listener.path);
    return doc === undefined ? [] : [doc];
  }

  #changed(paths: readonly string[]): void {
    const affected = new Set<_Listener>();
    for (const path of paths) {
      for (const listener of this.#byPath.get(path) ?? []) if (listener.spec === null) affected.add(listener);
      for (const listener of this.#byPath.get(parentPath(path)) ?? []) if (listener.spec !== null) affected.add(listener);
    }
    for (const listener of affected) {
      let result: StoredDocument[];
      try {
        result = this.#resultOf(listener);
      } catch (error) {
        this.#fail(listener, error instanceof DatabaseError ? error : new DatabaseError("internal", "The listener failed."));
        continue;
      }
      if (sameDocuments(result, listener.current)) continue;
      listener.current = result;
      this.#send(listener);
    }
  }

  #send(listener: _Listener): void {
    listener.connection.send({ type: SNAPSHOT_TYPE, listenId: listener.listenId, documents: listener.current });
  }

  #fail(listener: _Listener, error: DatabaseError): void {
    this.#drop(listener);
    listener.connection.send({ type: LISTEN_ERROR_TYPE, listenId: listener.listenId, error: error.code, message: error.message });
  }

  #drop(listener: _Listener): void {
    const own = this.#byConnection.get(listener.connection.id);
    own?.delete(listener.listenId);
    if (own?.size === 0) this.#byConnection.delete(listener.connection.id);
    const atPath = this.#byPath.get(listener.path);
    atPath?.delete(listener);
    if (atPath?.size === 0) this.#byPath.delete(listener.path);
  }
}
