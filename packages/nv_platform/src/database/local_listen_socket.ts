// The one WebSocket a client keeps to the local backend while it has listeners. It signs in with
// the current ID token (again whenever the token changes), and after a lost connection it
// reconnects with backoff and opens every listener again, which then gets a fresh full result.
import { DatabaseError } from "./contract.ts";
import type { Unsubscribe } from "./contract.ts";
import { LISTEN_ERROR_TYPE, LISTEN_TYPE, SNAPSHOT_TYPE, UNLISTEN_TYPE } from "./local_protocol.ts";
import { databaseErrorCode, storedDocuments } from "./local_replies.ts";
import type { IdTokenSource } from "./local_replies.ts";
import { isPlainMap } from "./query_engine.ts";
import type { QuerySpec, StoredDocument } from "./query_engine.ts";

/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: unknown;
  onmessage: unknown;
  onclose: unknown;
  onerror: unknown;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export const RECONNECT_BASE_DELAY_MS = 250;
export const RECONNECT_MAX_DELAY_MS = 10_000;
const SOCKET_OPEN = 1;
const AUTH_MESSAGE_ID = "auth";

export type ListenTarget = { readonly document: string } | { readonly query: QuerySpec };

interface _Listener {
  readonly listenId: string;
  readonly target: ListenTarget;
  readonly onNext: (docs: readonly StoredDocument[]) => void;
  readonly onError: (error: Error) => void;
}

export class ListenSocket {
  readonly #listeners = new Map<string, _Listener>();
  #socket: WebSocketLike | null = null;
  /** Whether the current socket is signed in and has been sent every listener. */
  #ready = false;
  #sentToken: string | null = null;
  // Sends wait for the token, so they go through one chain to leave in the order they were made.
  #outbox: Promise<void> = Promise.resolve();
  #reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  #failedConnects = 0;
  #nextListenId = 0;
  #closed = false;

  constructor(
    private readonly url: string,
    private readonly getIdToken: IdTokenSource,
    private readonly createWebSocket: WebSocketFactory,
  ) {}

  listen(target: ListenTarget, onNext: (docs: readonly StoredDocument[]) => void, onError: (error: Error) => void): Unsubscribe {
    if (this.#closed) throw new DatabaseError("failed-precondition", "This database client has been closed");
    this.#nextListenId += 1;
    const listener: _Listener = { listenId: `l${this.#nextListenId}`, target, onNext, onError };
    this.#listeners.set(listener.listenId, listener);
    const socket = this.#socket;
    if (socket !== null && this.#ready) this.#enqueue(socket, () => { this.#sendListen(socket, listener); });
    else if (socket === null && this.#reconnectTimer === null) this.#connect();
    return () => {
      if (!this.#listeners.delete(listener.listenId)) return;
      const current = this.#socket;
      if (this.#listeners.size === 0) this.#disconnect();
      else if (current !== null && this.#ready) this.#enqueue(current, () => { current.send(JSON.stringify({ type: UNLISTEN_TYPE, listenId: listener.listenId })); });
    };
  }

  /** Ends every listener quietly and never connects again. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
    this.#disconnect();
  }

  #connect(): void {
    const socket = this.createWebSocket(this.url);
    this.#socket = socket;
    this.#ready = false;
    this.#sentToken = null;
    socket.onopen = () => {
      this.#enqueue(socket, () => {
        if (this.#socket !== socket) return;
        this.#ready = true;
        for (const listener of this.#listeners.values()) this.#sendListen(socket, listener);
      });
    };
    socket.onmessage = (event: { data?: unknown }) => {
      if (this.#socket === socket && typeof event.data === "string") this.#receive(event.data);
    };
    socket.onclose = () => {
      this.#lost(socket);
    };
    // A failed socket also closes; the close decides what happens next.
    socket.onerror = () => undefined;
  }

  #disconnect(): void {
    if (this.#reconnectTimer !== null) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
    const socket = this.#socket;
    this.#socket = null;
    this.#ready = false;
    socket?.close();
  }

  #lost(socket: WebSocketLike): void {
    if (this.#socket !== socket) return;
    this.#socket = null;
    this.#ready = false;
    if (this.#closed || this.#listeners.size === 0) return;
    const ceiling = Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_BASE_DELAY_MS * 2 ** this.#failedConnects);
    this.#failedConnects += 1;
    // Jitter keeps many clients that lost the same server from coming back all at once.
    const delay = ceiling / 2 + Math.random() * (ceiling / 2);
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = null;
      if (this.#socket === null && this.#listeners.size > 0 && !this.#closed) this.#connect();
    }, delay);
  }

  /** Runs send after the previous ones, once the socket is signed in with the current token. */
  #enqueue(socket: WebSocketLike, send: () => void): void {
    const usable = () => this.#socket === socket && socket.readyState === SOCKET_OPEN;
    this.#outbox = this.#outbox.then(async () => {
      if (!usable()) return;
      let token: string | null;
      try {
        token = await this.getIdToken();
      } catch {
        // No token for now (the network, say): start over on a new connection, with backoff.
        if (usable()) {
          this.#lost(socket);
          socket.close();
        }
        return;
      }
      if (!usable()) return;
      if (token === null) {
        this.#failAll(new DatabaseError("permission-denied", "Sign in to listen to the database"));
        return;
      }
      if (token !== this.#sentToken) {
        socket.send(JSON.stringify({ type: "auth", id: AUTH_MESSAGE_ID, token }));
        this.#sentToken = token;
      }
      send();
    });
  }

  #sendListen(socket: WebSocketLike, listener: _Listener): void {
    if (this.#listeners.get(listener.listenId) !== listener) return;
    socket.send(JSON.stringify({ type: LISTEN_TYPE, id: listener.listenId, listenId: listener.listenId, ...listener.target }));
  }

  #receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isPlainMap(message)) return;
    if (message.type === "auth.ok") {
      this.#failedConnects = 0;
      return;
    }
    const failure = new DatabaseError(databaseErrorCode(message.error), typeof message.message === "string" ? message.message : "The listener failed");
    if (message.type === "error" && message.id === AUTH_MESSAGE_ID) {
      this.#failAll(failure);
      return;
    }
    const listenId = message.type === "error" ? message.id : message.listenId;
    const listener = typeof listenId === "string" ? this.#listeners.get(listenId) : undefined;
    if (listener === undefined) return;
    if (message.type === SNAPSHOT_TYPE) {
      let docs: StoredDocument[];
      try {
        docs = storedDocuments(message.documents);
      } catch (error) {
        this.#fail(listener, error as DatabaseError);
        return;
      }
      listener.onNext(docs);
    } else if (message.type === LISTEN_ERROR_TYPE || message.type === "error") {
      this.#fail(listener, failure);
    }
  }

  #fail(listener: _Listener, error: DatabaseError): void {
    this.#listeners.delete(listener.listenId);
    if (this.#listeners.size === 0) this.#disconnect();
    listener.onError(error);
  }

  #failAll(error: DatabaseError): void {
    const listeners = [...this.#listeners.values()];
    this.#listeners.clear();
    this.#disconnect();
    for (const listener of listeners) listener.onError(error);
  }
}
