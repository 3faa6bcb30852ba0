// Database listeners on the app's realtime connection. Each listener is opened again after a lost
// connection and then gets a fresh full result; one that the server ends gets its error.
import type { ServerMessage, RealtimeClient } from "../realtime/realtime_client.ts";
import { RealtimeConnectionLost, RealtimeRequestError } from "../realtime/realtime_client.ts";
import { DatabaseError } from "./contract.ts";
import type { Unsubscribe } from "./contract.ts";
import { LISTEN_ERROR_TYPE, LISTEN_TYPE, SNAPSHOT_TYPE, UNLISTEN_TYPE } from "./local_protocol.ts";
import { databaseErrorCode, storedDocuments } from "./local_replies.ts";
import type { PlainQuery, StoredDocument } from "./query_engine.ts";

export type ListenTarget = { readonly document: string } | { readonly query: PlainQuery };

interface _Listener {
  readonly listenId: string;
  readonly target: ListenTarget;
  readonly onNext: (docs: readonly StoredDocument[]) => void;
  readonly onError: (error: Error) => void;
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
  readonly #listeners = new Map<string, _Listener>();
  readonly #subscriptions: readonly Unsubscribe[];
  #closed = false;

  constructor(private readonly realtime: RealtimeClient) {
    this.#subscriptions = [
      realtime.onReady(() => {
        for (const listener of this.#listeners.values()) this.#sendListen(listener);
      }),
      realtime.onUserChanged((uid) => {
        this.#userChanged(uid);
      }),
      realtime.onMessage(SNAPSHOT_TYPE, (message) => {
        this.#snapshot(message);
      }),
      realtime.onMessage(LISTEN_ERROR_TYPE, (message) => {
        const listener = this.#listenerOf(message);
        const text = typeof message.message === "string" ? message.message : "The listener failed";
        if (listener !== undefined) this.#fail(listener, new DatabaseError(databaseErrorCode(message.error), text));
      }),
    ];
  }

  listen(target: ListenTarget, onNext: (docs: readonly StoredDocument[]) => void, onError: (error: Error) => void): Unsubscribe {
    if (this.#closed) throw new DatabaseError("failed-precondition", "This database client has been closed");
    _lastListenId += 1;
    const uid = this.realtime.uid;
    const listener: _Listener = { listenId: `l${_lastListenId}`, target, onNext, onError, owner: uid ?? undefined };
    this.#listeners.set(listener.listenId, listener);
    if (uid === null) {
      // Told after listen returns, as every other outcome is.
      queueMicrotask(() => {
        if (this.#listeners.get(listener.listenId) === listener) this.#fail(listener, _signedOut());
      });
    } else if (this.realtime.ready) {
      this.#sendListen(listener);
    }
    return () => {
      if (this.#listeners.delete(listener.listenId)) this.#sendUnlisten(listener);
    };
  }

  /** Ends every listener quietly; the connection stays with the app. */
  close(): void {
    this.#closed = true;
    for (const stop of this.#subscriptions) stop();
    for (const listener of this.#listeners.values()) this.#sendUnlisten(listener);
    this.#listeners.clear();
  }

  #sendListen(listener: _Listener): void {
    this.realtime.request(LISTEN_TYPE, { listenId: listener.listenId, ...listener.target }).catch((error: unknown) => {
      // A lost connection is not the listener's failure: it is opened again on the next one.
      if (error instanceof RealtimeConnectionLost || this.#listeners.get(listener.listenId) !== listener) return;
      const failure = error instanceof RealtimeRequestError
        ? new DatabaseError(databaseErrorCode(error.code), error.message)
        : new DatabaseError("internal", "The listener failed");
      this.#fail(listener, failure);
    });
  }

  #sendUnlisten(listener: _Listener): void {
    if (this.realtime.ready) this.realtime.request(UNLISTEN_TYPE, { listenId: listener.listenId }).catch(_ignore);
  }

  #userChanged(uid: string | null): void {
    for (const listener of [...this.#listeners.values()]) {
      if (uid !== null && (listener.owner === undefined || listener.owner === uid)) {
        listener.owner = uid;
      } else {
        // Another customer, or nobody, has no right to what this one listened to.
        this.#fail(listener, _signedOut());
      }
    }
  }

  #snapshot(message: ServerMessage): void {
    const listener = this.#listenerOf(message);
    if (listener === undefined) return;
    let docs: StoredDocument[];
    try {
      docs = storedDocuments(message.documents);
    } catch (error) {
      this.#sendUnlisten(listener);
      this.#fail(listener, error as DatabaseError);
      return;
    }
    listener.onNext(docs);
  }

  #listenerOf(message: ServerMessage): _Listener | undefined {
    return typeof message.listenId === "string" ? this.#listeners.get(message.listenId) : undefined;
  }

  #fail(listener: _Listener, error: DatabaseError): void {
    this.#listeners.delete(listener.listenId);
    listener.onError(error);
  }
}
