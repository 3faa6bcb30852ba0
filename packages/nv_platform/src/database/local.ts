// The document database of the local backend, as the app uses it when it runs against that server.
import { DatabaseError, MAX_TRANSACTION_ATTEMPTS, TransactionContentionError } from "./contract.ts";
import type {
  CollectionReference,
  Database,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
} from "./contract.ts";
import { StoreCollectionReference, StoreDocumentReference, StoreDocumentSnapshot } from "./document_references.ts";
import { LocalDocumentStore } from "./local_document_store.ts";
import type { LocalDocumentStoreOptions, PathWrite } from "./local_document_store.ts";
import { deepCopy, validateWrite } from "./query_engine.ts";
import type { DocumentWrite } from "./query_engine.ts";

export type { LocalDocumentStoreOptions as LocalDatabaseOptions } from "./local_document_store.ts";

/**
 * The longest pause before the second attempt of a transaction; it doubles with each further
 * attempt and the pause is drawn at random below it, so clients that collided spread apart.
 */
export const TRANSACTION_BACKOFF_BASE_MS = 200;

class _LocalTransaction implements Transaction {
  /** The version of each document as it was first read. */
  readonly reads = new Map<string, number>();
  readonly writes: PathWrite[] = [];
  private _finished = false;

  constructor(private readonly _store: LocalDocumentStore) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const own = this._own(ref);
    if (this.writes.length > 0) throw new DatabaseError("invalid-argument", "A transaction must do all its reads before its writes");
    const stored = await this._store.getDocument(own.path);
    if (!this.reads.has(own.path)) this.reads.set(own.path, stored?.version ?? 0);
    return new StoreDocumentSnapshot(own, stored);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    return this._buffer(ref, { kind: "set", data, merge: options?.merge === true });
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    return this._buffer(ref, { kind: "update", data });
  }

  delete(ref: DocumentReference): Transaction {
    return this._buffer(ref, { kind: "delete" });
  }

  finish(): void {
    this._finished = true;
  }

  private _buffer(ref: DocumentReference, write: DocumentWrite): Transaction {
    const own = this._own(ref);
    validateWrite(write);
    // The write keeps its own copy: the caller may change its map before the commit.
    this.writes.push({ path: own.path, write: write.kind === "delete" ? write : { ...write, data: deepCopy(write.data) } });
    return this;
  }

  private _own(ref: DocumentReference): StoreDocumentReference {
    if (this._finished) throw new DatabaseError("failed-precondition", "This transaction has already ended");
    if (!(ref instanceof StoreDocumentReference) || ref.store !== this._store) {
      throw new DatabaseError("invalid-argument", `${ref.path} belongs to another database`);
    }
    return ref;
  }
}

function _pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class LocalDatabase implements Database {
  private readonly _store: LocalDocumentStore;
  // This client's transactions run one at a time, so they never collide with each other.
  private _transactionTail: Promise<unknown> = Promise.resolve();

  constructor(options: LocalDocumentStoreOptions) {
    this._store = new LocalDocumentStore(options);
  }

  collection(path: string): CollectionReference {
    return new StoreCollectionReference(this._store, path);
  }

  doc(path: string): DocumentReference {
    return new StoreDocumentReference(this._store, path);
  }

  runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    const run = this._transactionTail.then(() => this._runAttempts(body));
    this._transactionTail = run.catch(() => undefined);
    return run;
  }

  /** Ends the listeners (the realtime connection stays with the app); the client is not used again. */
  close(): void {
    this._store.close();
  }

  private async _runAttempts<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      if (attempt > 1) await _pause(Math.random() * TRANSACTION_BACKOFF_BASE_MS * 2 ** (attempt - 2));
      const transaction = new _LocalTransaction(this._store);
      let result: T;
      try {
        result = await body(transaction);
      } finally {
        transaction.finish();
      }
      try {
        await this._store.commit(transaction.writes, [...transaction.reads].map(([path, version]) => ({ path, version })));
        return result;
      } catch (error) {
        if (!(error instanceof DatabaseError) || error.code !== "aborted") throw error;
      }
    }
    throw new TransactionContentionError(MAX_TRANSACTION_ATTEMPTS);
  }
}
