// The document database held in process, for tests and for running the app without a backend.
import { DatabaseError, MAX_TRANSACTION_ATTEMPTS, TransactionContentionError } from "./contract.ts";
import type {
  CollectionReference,
  Database,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
} from "./contract.ts";
import { StoreCollectionReference, StoreDocumentReference, StoreDocumentSnapshot } from "./document_references.ts";
import { MemoryDocumentStore } from "./memory_document_store.ts";
import type { DatabaseOperation, PathWrite } from "./memory_document_store.ts";
import { deepCopy, validateWrite } from "./query_engine.ts";
import type { DocumentWrite } from "./query_engine.ts";

export type { DatabaseOperation } from "./memory_document_store.ts";

class _MemoryTransaction implements Transaction {
  /** The version of each document as it was read. */
  readonly reads = new Map<string, number>();
  readonly writes: PathWrite[] = [];
  private _finished = false;

  constructor(private readonly _store: MemoryDocumentStore) {}

  // eslint-disable-next-line @typescript-eslint/require-await -- a read is asynchronous in every implementation
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const own = this._own(ref);
    if (this.writes.length > 0) throw new DatabaseError("invalid-argument", "A transaction must do all its reads before its writes");
    if (!this.reads.has(own.path)) this.reads.set(own.path, this._store.versionOf(own.path));
    return new StoreDocumentSnapshot(own, this._store.peek(own.path));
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
    this.writes.push({ path: own.path, write: _copyWrite(write) });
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

function _copyWrite(write: DocumentWrite): DocumentWrite {
  return write.kind === "delete" ? write : { ...write, data: deepCopy(write.data) };
}

export class MemoryDatabase implements Database {
  private readonly _store = new MemoryDocumentStore();
  // Transactions run one at a time, so concurrent ones never starve each other; plain writes
  // made meanwhile still force a re-run through the version check.
  private _transactionTail: Promise<unknown> = Promise.resolve();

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

  /** The next operation of this kind (on path or below it, when given) fails with error. */
  failNext(operation: DatabaseOperation, error: Error, path?: string): void {
    this._store.addFailure({ operation, error, path, times: 1 });
  }

  /** Every operation of this kind (on path or below it, when given) fails with error until the returned function is called. */
  failAlways(operation: DatabaseOperation, error: Error, path?: string): Unsubscribe {
    return this._store.addFailure({ operation, error, path });
  }

  /** Ends the open snapshot streams on path (or below it; all when omitted) with error. */
  failStreams(error: Error, path?: string): void {
    this._store.failStreams(error, path);
  }

  private async _runAttempts<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const transaction = new _MemoryTransaction(this._store);
      let result: T;
      try {
        result = await body(transaction);
      } finally {
        transaction.finish();
      }
      const stale = [...transaction.reads].some(([path, version]) => this._store.versionOf(path) !== version);
      if (stale) continue;
      const paths = [...transaction.reads.keys(), ...transaction.writes.map((w) => w.path)];
      this._store.checkFailure("transaction", paths);
      this._store.commit(transaction.writes);
      return result;
    }
    throw new TransactionContentionError(MAX_TRANSACTION_ATTEMPTS);
  }
}
