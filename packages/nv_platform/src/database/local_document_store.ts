// Documents kept by the local backend: requests over HTTP with the customer's ID token, listeners
// over the app's one realtime connection. Nothing is queued: a request the server does not get fails.
import { AuthError } from "../auth/contract.ts";
import { DatabaseError } from "./contract.ts";
import type { DocumentData, Unsubscribe } from "./contract.ts";
import type { DocumentStore } from "./document_references.ts";
import type { RealtimeClient } from "../realtime/realtime_client.ts";
import { LocalListeners } from "./local_listeners.ts";
import { databaseUnavailable, postToDatabase } from "./local_http.ts";
import type { DatabaseHttp } from "./local_http.ts";
import type { EarlyReadsHandle } from "./early_reads.ts";
import { storedDocument, storedDocuments } from "./local_replies.ts";
import type { IdTokenSource } from "./local_replies.ts";
import { documentPathSegments, validateWrite } from "./query_engine.ts";
import type { DocumentWrite, PlainQuery, StoredDocument } from "./query_engine.ts";
import type { PathWrite } from "./buffered_transaction.ts";

export interface LocalDocumentStoreOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  readonly getIdToken: IdTokenSource;
  /** The app's realtime connection, which the listeners share with the rest of the app; asked for at the first listen. */
  readonly realtime: () => RealtimeClient;
  readonly fetch?: typeof fetch;
  /** Reads the page's boot script sent before the app was loaded, each taken by the first get of its path. */
  readonly earlyReads?: EarlyReadsHandle;
}


/** The version a document had when a transaction read it; 0 when it did not exist. */
export interface ReadVersion {
  readonly path: string;
  readonly version: number;
}

export class LocalDocumentStore implements DocumentStore {
  readonly #http: DatabaseHttp;
  readonly #getIdToken: IdTokenSource;
  readonly #earlyReads: EarlyReadsHandle | undefined;
  readonly #realtime: () => RealtimeClient;
  #listenersOnce: LocalListeners | undefined;

  constructor(options: LocalDocumentStoreOptions) {
    this.#http = { baseUrl: options.baseUrl.replace(/\/+$/, ""), fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)) };
    this.#getIdToken = options.getIdToken;
    this.#earlyReads = options.earlyReads;
    this.#realtime = options.realtime;
  }

  async getDocument(path: string): Promise<StoredDocument | undefined> {
    documentPathSegments(path);
    const token = await this.#token();
    const reply = (await this.#earlyReply(path, token)) ?? (await postToDatabase(this.#http, "get", { path }, token));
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
    return this.#listeners().listen({ document: path }, (docs) => { onNext(docs[0]); }, onError);
  }

  listenQuery(spec: PlainQuery, onNext: (docs: readonly StoredDocument[]) => void, onError: (error: Error) => void): Unsubscribe {
    return this.#listeners().listen({ query: spec }, onNext, onError);
  }

  close(): void {
    this.#listenersOnce?.close();
  }

  /** Made at the first listen: the realtime connection is not opened for reads alone. */
  #listeners(): LocalListeners {
    this.#listenersOnce ??= new LocalListeners(this.#realtime());
    return this.#listenersOnce;
  }

  /** The page boot's answer for path read with the same token; a boot read that failed is read again. */
  async #earlyReply(path: string, token: string | null): Promise<Record<string, unknown> | undefined> {
    const early = token === null ? undefined : this.#earlyReads?.take(path, token);
    if (early === undefined) return undefined;
    try {
      return await early;
    } catch {
      return undefined;
    }
  }

  async #token(): Promise<string | null> {
    try {
      return await this.#getIdToken();
    } catch (error) {
      if (error instanceof AuthError && error.code === "network-request-failed") throw databaseUnavailable();
      throw new DatabaseError("permission-denied", "The sign-in has ended; sign in again");
    }
  }

  async #post(operation: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return postToDatabase(this.#http, operation, body, await this.#token());
  }
}
