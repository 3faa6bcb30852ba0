// Database listeners on the app's realtime connection. Listeners of the same document or query share
// one listen on the server, and one that joins gets the latest result at once rather than waiting for
// the server; a shared listen is opened again after a lost connection, and then every listener gets a
// fresh full result; one that the server ends gets its error to every listener.
import type { ServerMessage, RealtimeClient } from "../realtime/realtime_client.ts";
import { RealtimeConnectionLost, RealtimeRequestError } from "../realtime/realtime_client.ts";
import { DatabaseError } from "./contract.ts";
import type { Unsubscribe } from "./contract.ts";
import { LISTEN_ERROR_TYPE, LISTEN_TYPE, SNAPSHOT_TYPE, UNLISTEN_TYPE } from "./local_protocol.ts";
import { databaseErrorCode, storedDocuments } from "./local_replies.ts";
import type { PlainQuery, StoredDocument } from "./query_engine.ts";

export type ListenTarget = { readonly document: string } | { readonly query: PlainQuery };

interface _Listener {
  readonly onNext: (docs: readonly StoredDocument[]) => void;
  readonly onError: (error: Error) => void;
  /** Whether a result has reached it yet. */
  served: boolean;
}

/** One listen on the server and the listeners that share it. */
interface _Listen {
  readonly listenId: string;
  readonly key: string;
  readonly target: ListenTarget;
  readonly listeners: Set<_Listener>;
  /** The last result the server sent; undefined until the first. */
  latest: readonly StoredDocument[] | undefined;
  /** The customer it listens for; undefined while sign-in is not ready yet. */
  owner: string | undefined;
}

// Listen ids are unique on the connection, which every database client of the app shares.
let _lastListenId = 0;

function _signedOut(): DatabaseError {
  return new DatabaseError("permission-denied", "Sign in to listen to the database");
}

function _ignore(): void {
  // The listener is gone on this side; the server's answer changes nothing.
}

export class LocalListeners {
  readonly #listens = new Map<string, _Listen>();
  readonly #byKey = new Map<string, _Listen>();
  readonly #subscriptions: readonly Unsubscribe[];
  #closed = false;

  constructor(private readonly realtime: RealtimeClient) {
    this.#subscriptions = [
      realtime.onReady(() => {
        for (const listen of this.#listens.values()) this.#sendListen(listen);
      }),
      realtime.onUserChanged((uid) => {
        this.#userChanged(uid);
      }),
      realtime.onMessage(SNAPSHOT_TYPE, (message) => {
        this.#snapshot(message);
      }),
      realtime.onMessage(LISTEN_ERROR_TYPE, (message) => {
        const listen = this.#listenOf(message);
        const text = typeof message.message === "string" ? message.message : "The listener failed";
        if (listen !== undefined) this.#fail(listen, new DatabaseError(databaseErrorCode(message.error), text));
      }),
    ];
  }

  listen(target: ListenTarget, onNext: (docs: readonly StoredDocument[]) => void, onError: (error: Error) => void): Unsubscribe {
    if (this.#closed) throw new DatabaseError("failed-precondition", "This database client has been closed");
    const listener: _Listener = { onNext, onError, served: false };
    const uid = this.realtime.uid;
    if (uid === null) {
      // Told after listen returns, as every other outcome is.
      let listening = true;
      queueMicrotask(() => {
        if (listening) onError(_signedOut());
      });
      return () => {
        listening = false;
      };
    }
    const listen = this.#join(target, uid, listener);
    return () => {
      if (!listen.listeners.delete(listener) || listen.listeners.size > 0) return;
      this.#forget(listen);
      this.#sendUnlisten(listen);
    };
  }

  /** Ends every listener quietly; the connection stays with the app. */
  close(): void {
    this.#closed = true;
    for (const stop of this.#subscriptions) stop();
    for (const listen of this.#listens.values()) this.#sendUnlisten(listen);
    this.#listens.clear();
    this.#byKey.clear();
  }

  /** Adds the listener to the listen of its target, opening one when there is none yet. */
  #join(target: ListenTarget, uid: string | undefined, listener: _Listener): _Listen {
    const key = JSON.stringify(target);
    const shared = this.#byKey.get(key);
    if (shared !== undefined) {
      shared.listeners.add(listener);
      const latest = shared.latest;
      if (latest !== undefined) {
        queueMicrotask(() => {
          if (shared.listeners.has(listener) && !listener.served) this.#serve(listener, latest);
        });
      }
      return shared;
    }
    _lastListenId += 1;
    const listen: _Listen = { listenId: `l${_lastListenId}`, key, target, listeners: new Set([listener]), latest: undefined, owner: uid };
    this.#listens.set(listen.listenId, listen);
    this.#byKey.set(key, listen);
    if (this.realtime.ready) this.#sendListen(listen);
    return listen;
  }

  #sendListen(listen: _Listen): void {
    this.realtime.request(LISTEN_TYPE, { listenId: listen.listenId, ...listen.target }).catch((error: unknown) => {
      // A lost connection is not the listener's failure: it is opened again on the next one.
      if (error instanceof RealtimeConnectionLost || this.#listens.get(listen.listenId) !== listen) return;
      const failure = error instanceof RealtimeRequestError
        ? new DatabaseError(databaseErrorCode(error.code), error.message)
        : new DatabaseError("internal", "The listener failed");
      this.#fail(listen, failure);
    });
  }

  #sendUnlisten(listen: _Listen): void {
    if (this.realtime.ready) this.realtime.request(UNLISTEN_TYPE, { listenId: listen.listenId }).catch(_ignore);
  }

  #userChanged(uid: string | null): void {
    for (const listen of [...this.#listens.values()]) {
      if (uid !== null && (listen.owner === undefined || listen.owner === uid)) {
        listen.owner = uid;
      } else {
        // Another customer, or nobody, has no right to what this one listened to.
        this.#fail(listen, _signedOut());
      }
    }
  }

  #snapshot(message: ServerMessage): void {
    const listen = this.#listenOf(message);
    if (listen === undefined) return;
    let docs: StoredDocument[];
    try {
      docs = storedDocuments(message.documents);
    } catch (error) {
      this.#sendUnlisten(listen);
      this.#fail(listen, error as DatabaseError);
      return;
    }
    listen.latest = docs;
    for (const listener of [...listen.listeners]) this.#serve(listener, docs);
  }

  #serve(listener: _Listener, docs: readonly StoredDocument[]): void {
    listener.served = true;
    listener.onNext(docs);
  }

  #listenOf(message: ServerMessage): _Listen | undefined {
    return typeof message.listenId === "string" ? this.#listens.get(message.listenId) : undefined;
  }

  #forget(listen: _Listen): void {
    this.#listens.delete(listen.listenId);
    if (this.#byKey.get(listen.key) === listen) this.#byKey.delete(listen.key);
  }

  #fail(listen: _Listen, error: DatabaseError): void {
    this.#forget(listen);
    const listeners = [...listen.listeners];
    listen.listeners.clear();
    for (const listener of listeners) listener.onError(error);
  }
}
