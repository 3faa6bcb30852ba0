// The document database held in process, for tests and for running the app without a backend.
import { MAX_TRANSACTION_ATTEMPTS, TransactionContentionError } from "./contract.ts";
import type { CollectionReference, Database, DocumentReference, Transaction, Unsubscribe } from "./contract.ts";
import { BufferedTransaction } from "./buffered_transaction.ts";
import { StoreCollectionReference, StoreDocumentReference } from "./document_references.ts";
import { MemoryDocumentStore } from "./memory_document_store.ts";
import type { DatabaseOperation } from "./memory_document_store.ts";

export type { DatabaseOperation } from "./memory_document_store.ts";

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
      const transaction = new BufferedTransaction(this._store, (path) =>
        Promise.resolve({ document: this._store.peek(path), version: this._store.versionOf(path) }),
      );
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
