// Documents kept by the local backend: requests over HTTP with the customer's ID token, listeners
// over the app's one realtime connection. Nothing is queued: a request the server does not get fails.
import { AuthError } from "../auth/contract.ts";
import { DatabaseError } from "./contract.ts";
import type { DocumentData, Unsubscribe } from "./contract.ts";
import type { DocumentStore } from "./document_references.ts";
import type { RealtimeClient } from "../realtime/realtime_client.ts";
import { LocalListeners } from "./local_listeners.ts";
import { DATABASE_HTTP_PREFIX } from "./local_protocol.ts";
import { databaseErrorCode, storedDocument, storedDocuments } from "./local_replies.ts";
import type { IdTokenSource } from "./local_replies.ts";
import { documentPathSegments, isPlainMap, validateWrite } from "./query_engine.ts";
import type { DocumentWrite, PlainQuery, StoredDocument } from "./query_engine.ts";
import type { PathWrite } from "./buffered_transaction.ts";

export interface LocalDocumentStoreOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly getIdToken: IdTokenSource;
  /** The app's realtime connection, which the listeners share with the rest of the app. */
  readonly realtime: RealtimeClient;
  readonly fetch?: typeof fetch;
}


/** The version a document had when a transaction read it; 0 when it did not exist. */
export interface ReadVersion {
  readonly path: string;
  readonly version: number;
}

function _unavailable(): DatabaseError {
  return new DatabaseError("unavailable", "The database server cannot be reached; nothing was changed");
}

export class LocalDocumentStore implements DocumentStore {
  readonly #baseUrl: string;
  readonly #getIdToken: IdTokenSource;
  readonly #fetch: typeof fetch;
  readonly #listeners: LocalListeners;

  constructor(options: LocalDocumentStoreOptions) {
    this.#baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.#getIdToken = options.getIdToken;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#listeners = new LocalListeners(options.realtime);
  }

  async getDocument(path: string): Promise<StoredDocument | undefined> {
    documentPathSegments(path);
    const reply = await this.#post("get", { path });
    return reply.document === null ? undefined : storedDocument(reply.document);
  }

  async runQuery(spec: PlainQuery): Promise<readonly StoredDocument[]> {
    return storedDocuments((await this.#post("query", { query: spec })).documents);
  }

  write(path: string, write: DocumentWrite): Promise<void> {
    return this.commit([{ path, write }], []);
  }

  add(path: string, data: DocumentData): Promise<void> {
    return this.commit([{ path, write: { kind: "set", data, merge: false } }], []);
  }

  /** Writes atomically, provided each read document still has the version it was read at ("aborted" otherwise). */
  async commit(writes: readonly PathWrite[], reads: readonly ReadVersion[]): Promise<void> {
    for (const { path, write } of writes) {
      documentPathSegments(path);
      validateWrite(write);
    }
    await this.#post("commit", { writes, preconditions: reads });
  }

  listenDocument(path: string, onNext: (doc: StoredDocument | undefined) => void, onError: (error: Error) => void): Unsubscribe {
    documentPathSegments(path);
    return this.#listeners.listen({ document: path }, (docs) => { onNext(docs[0]); }, onError);
  }

  listenQuery(spec: PlainQuery, onNext: (docs: readonly StoredDocument[]) => void, onError: (error: Error) => void): Unsubscribe {
    return this.#listeners.listen({ query: spec }, onNext, onError);
  }

  close(): void {
    this.#listeners.close();
  }

  async #token(): Promise<string | null> {
    try {
      return await this.#getIdToken();
    } catch (error) {
      if (error instanceof AuthError && error.code === "network-request-failed") throw _unavailable();
      throw new DatabaseError("permission-denied", "The sign-in has ended; sign in again");
    }
  }

  async #post(operation: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const token = await this.#token();
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.#fetch(`${this.#baseUrl}${DATABASE_HTTP_PREFIX}/${operation}`, { method: "POST", headers, body: JSON.stringify(body) });
    } catch {
      throw _unavailable();
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      reply = null;
    }
    if (!response.ok) {
      const { error, message } = isPlainMap(reply) ? reply : {};
      throw new DatabaseError(databaseErrorCode(error), typeof message === "string" ? message : `The database server answered ${response.status}`);
    }
    if (!isPlainMap(reply)) throw new DatabaseError("internal", "The database server gave an unreadable answer");
    return reply;
  }
}
