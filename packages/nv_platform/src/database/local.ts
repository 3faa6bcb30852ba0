// The document database of the local backend, as the app uses it when it runs against that server.
import { DatabaseError, MAX_TRANSACTION_ATTEMPTS, TransactionContentionError } from "./contract.ts";
import type { CollectionReference, Database, DocumentReference, Transaction } from "./contract.ts";
import { BufferedTransaction } from "./buffered_transaction.ts";
import { StoreCollectionReference, StoreDocumentReference } from "./document_references.ts";
import { LocalDocumentStore } from "./local_document_store.ts";
import type { LocalDocumentStoreOptions } from "./local_document_store.ts";

export type { LocalDocumentStoreOptions as LocalDatabaseOptions } from "./local_document_store.ts";

/**
 * The longest pause before the second attempt of a transaction; it doubles with each further
 * attempt and the pause is drawn at random below it, so clients that collided spread apart.
 * When an attempt itself took longer (a slow server, a busy device), the window grows with it:
 * a fixed window would make colliders collide again.
 */
export const TRANSACTION_BACKOFF_BASE_MS = 200;

function backoffWindowMs(attempt: number, lastAttemptMs: number): number {
  return Math.max(TRANSACTION_BACKOFF_BASE_MS, 2 * lastAttemptMs) * 2 ** (attempt - 2);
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
    let lastAttemptMs = 0;
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      if (attempt > 1) await _pause(Math.random() * backoffWindowMs(attempt, lastAttemptMs));
      const startedAt = performance.now();
      const transaction = new BufferedTransaction(this._store, async (path) => {
        const document = await this._store.getDocument(path);
        return { document, version: document?.version ?? 0 };
      });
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
      lastAttemptMs = performance.now() - startedAt;
    }
    throw new TransactionContentionError(MAX_TRANSACTION_ATTEMPTS);
  }
}
