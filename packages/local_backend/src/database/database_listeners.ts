// Snapshot listeners over the realtime channel. A listener gets the whole current result when it
// starts and, in commit order, after commits that change it: the commits of one turn of the event
// loop are delivered together once that turn ends, so under load a listener gets the latest result
// rather than every step to it. Every delivery passes the access rules again, and a denial ends the
// listener with an error. Each distinct document read or query runs once per delivery, however many
// listen to it; only the rules are applied per listener.
import { DatabaseError } from "nv_platform/database/contract.ts";
import { LISTEN_ERROR_TYPE, LISTEN_TYPE, SNAPSHOT_TYPE, UNLISTEN_TYPE } from "nv_platform/database/local_protocol.ts";
import { parentPath, sameDocuments } from "nv_platform/database/query_engine.ts";
import type { PlainQuery, StoredDocument } from "nv_platform/database/query_engine.ts";
import { DEFAULT_REALTIME_LIMITS } from "../config.ts";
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
  /** Equal for listeners whose results are always equal: the same document, or the same query. */
  readonly resultKey: string;
  current: readonly StoredDocument[];
  dropped: boolean;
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

function _asDatabaseError(error: unknown): DatabaseError {
  return error instanceof DatabaseError ? error : new DatabaseError("internal", "The listener failed.");
}

function _covers(path: string | undefined, listenerPath: string): boolean {
  return path === undefined || listenerPath === path || listenerPath.startsWith(`${path}/`);
}

export class DatabaseListeners {
  readonly #byPath = new Map<string, Set<_Listener>>();
  readonly #byConnection = new Map<string, Map<string, _Listener>>();
  /** The listeners that commits since the last delivery affect, by the result they share. */
  #pending = new Map<string, Set<_Listener>>();

  constructor(
    private readonly access: DatabaseAccess,
    /** A commit's work grows with the listeners it reaches, so one connection may open only so many. */
    private readonly maxPerConnection: number = DEFAULT_REALTIME_LIMITS.listenersPerConnection,
  ) {}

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
    if (own.size >= this.maxPerConnection) {
      throw new RealtimeError("failed-precondition", `At most ${this.maxPerConnection} listeners are open on one connection.`);
    }
    let listener: _Listener;
    try {
      const spec = message.query === undefined ? null : plainQuery(message.query);
      const path = spec === null ? documentPath(message.document) : spec.collectionPath;
      const resultKey = spec === null ? `document ${path}` : `query ${JSON.stringify(spec)}`;
      listener = { connection, user, listenId, path, spec, resultKey, current: [], dropped: false };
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

  /** The stored result that every listener of the group shares, before any rule is applied. */
  #storedResult(listener: _Listener): StoredDocument[] {
    if (listener.spec !== null) return this.access.store.query(listener.spec);
    const doc = this.access.store.get(listener.path);
    return doc === undefined ? [] : [doc];
  }

  #checkRules(listener: _Listener, result: readonly StoredDocument[]): void {
    if (listener.spec !== null) this.access.checkQuery(listener.user, listener.spec, result);
    else this.access.checkRead(listener.user, listener.path, result[0]);
  }

  #changed(paths: readonly string[]): void {
    const wasIdle = this.#pending.size === 0;
    const add = (listener: _Listener) => {
      const group = this.#pending.get(listener.resultKey);
      if (group === undefined) this.#pending.set(listener.resultKey, new Set([listener]));
      else group.add(listener);
    };
    for (const path of paths) {
      for (const listener of this.#byPath.get(path) ?? []) if (listener.spec === null) add(listener);
      for (const listener of this.#byPath.get(parentPath(path)) ?? []) if (listener.spec !== null) add(listener);
    }
    if (wasIdle && this.#pending.size > 0) {
      setImmediate(() => {
        this.#deliverPending();
      });
    }
  }

  #deliverPending(): void {
    const groups = this.#pending;
    this.#pending = new Map();
    for (const group of groups.values()) this.#deliver(group);
  }

  #deliver(group: ReadonlySet<_Listener>): void {
    const first = [...group].find((listener) => !listener.dropped);
    if (first === undefined) return;
    let result: StoredDocument[];
    try {
      result = this.#storedResult(first);
    } catch (error) {
      for (const listener of group) this.#fail(listener, _asDatabaseError(error));
      return;
    }
    let documentsJson: string | undefined;
    // Listeners that were sent the same result before hold the same array: it is compared once.
    const sameAsBefore = new Map<readonly StoredDocument[], boolean>();
    for (const listener of group) {
      if (listener.dropped) continue;
      try {
        this.#checkRules(listener, result);
      } catch (error) {
        this.#fail(listener, _asDatabaseError(error));
        continue;
      }
      let same = sameAsBefore.get(listener.current);
      if (same === undefined) {
        same = sameDocuments(result, listener.current);
        sameAsBefore.set(listener.current, same);
      }
      if (same) continue;
      listener.current = result;
      documentsJson ??= JSON.stringify(result);
      listener.connection.sendJson(`{"type":${JSON.stringify(SNAPSHOT_TYPE)},"listenId":${JSON.stringify(listener.listenId)},"documents":${documentsJson}}`);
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
    listener.dropped = true;
    const own = this.#byConnection.get(listener.connection.id);
    own?.delete(listener.listenId);
    if (own?.size === 0) this.#byConnection.delete(listener.connection.id);
    const atPath = this.#byPath.get(listener.path);
    atPath?.delete(listener);
    if (atPath?.size === 0) this.#byPath.delete(listener.path);
  }
}
