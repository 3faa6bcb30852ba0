// The document database on the hosted service, through its JS SDK. Paths, values and queries are
// checked by the same functions as the other implementations before the SDK sees them, so the app
// meets the same refusals here as against the memory engine and the local backend.
import {
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from "firebase/firestore";
import type {
  DocumentSnapshot as FirestoreSnapshot,
  Firestore,
  Query as FirestoreQuery,
  QueryConstraint,
  Transaction as FirestoreTransaction,
} from "firebase/firestore";
import { DatabaseError, isDatabaseErrorCode, MAX_TRANSACTION_ATTEMPTS, TransactionContentionError } from "./contract.ts";
import type {
  CollectionReference,
  Database,
  DatabaseErrorCode,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
} from "./contract.ts";
import type { DocumentStore } from "./document_references.ts";
import { StoreCollectionReference, StoreDocumentReference, StoreDocumentSnapshot } from "./document_references.ts";
import { compareStrings, documentPathSegments, validateDocumentData, validateWrite } from "./query_engine.ts";
import type { DocumentWrite, PlainQuery, StoredDocument } from "./query_engine.ts";

/** The contract's code for one of the SDK's. */
function databaseCodeOf(sdkCode: string): DatabaseErrorCode {
  if (isDatabaseErrorCode(sdkCode)) return sdkCode;
  switch (sdkCode) {
    case "unauthenticated":
      return "permission-denied";
    case "deadline-exceeded":
    case "resource-exhausted":
    case "cancelled":
      return "unavailable";
    case "already-exists":
      return "failed-precondition";
    default:
      return "internal";
  }
}

/** Told by name, not class: the SDK's Node and browser builds each have their own error class. */
function sdkErrorCode(error: unknown): string | null {
  if (!(error instanceof Error) || error.name !== "FirebaseError") return null;
  const { code } = error as Error & { code?: unknown };
  return typeof code === "string" ? code : null;
}

/** The SDK's errors become the contract's; anything else (a transaction body's own error) passes unchanged. */
function translated(error: unknown): unknown {
  const code = sdkErrorCode(error);
  return code === null ? error : new DatabaseError(databaseCodeOf(code), (error as Error).message);
}

async function translating<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error);
  }
}

function stored(snapshot: FirestoreSnapshot): StoredDocument | undefined {
  const data = snapshot.data();
  // The hosted service versions documents itself; its transactions check them, not this record.
  return data === undefined ? undefined : { path: snapshot.ref.path, id: snapshot.id, data, version: 0 };
}

// The hosted service orders a "!=" query by its field when no order is given; the contract orders
// by id. Sorting here is exact only for a whole result, so such a query may not be limited or paged.
function unorderedInequality(spec: PlainQuery): boolean {
  return spec.orderBy.length === 0 && spec.filters.some((filter) => filter.op === "!=");
}

function inContractOrder(spec: PlainQuery, snapshots: readonly FirestoreSnapshot[]): StoredDocument[] {
  const documents = snapshots.map((snapshot) => stored(snapshot) as StoredDocument);
  return unorderedInequality(spec) ? documents.sort((a, b) => compareStrings(a.id, b.id)) : documents;
}

/** The documents of the hosted database as the shared references and snapshots read them. */
class FirestoreDocumentStore implements DocumentStore {
  constructor(readonly firestore: Firestore) {}

  ref(path: string) {
    documentPathSegments(path);
    return doc(this.firestore, path);
  }

  getDocument(path: string): Promise<StoredDocument | undefined> {
    return translating(async () => stored(await getDoc(this.ref(path))));
  }

  runQuery(spec: PlainQuery): Promise<readonly StoredDocument[]> {
    return translating(async () => inContractOrder(spec, (await getDocs(this.query(spec))).docs));
  }

  write(path: string, write: DocumentWrite): Promise<void> {
    return translating(() => {
      validateWrite(write);
      const ref = this.ref(path);
      switch (write.kind) {
        case "set":
          return setDoc(ref, write.data, { merge: write.merge });
        case "update":
          return updateDoc(ref, write.data);
        case "delete":
          return deleteDoc(ref);
      }
    });
  }

  add(path: string, data: DocumentData): Promise<void> {
    return translating(() => {
      validateDocumentData(data);
      return setDoc(this.ref(path), data);
    });
  }

  listenDocument(path: string, onNext: (doc: StoredDocument | undefined) => void, onError: (error: Error) => void): Unsubscribe {
    return onSnapshot(
      this.ref(path),
      (snapshot) => {
        onNext(stored(snapshot));
      },
      (error) => {
        onError(translated(error) as Error);
      },
    );
  }

  listenQuery(spec: PlainQuery, onNext: (docs: readonly StoredDocument[]) => void, onError: (error: Error) => void): Unsubscribe {
    return onSnapshot(
      this.query(spec),
      (snapshot) => {
        onNext(inContractOrder(spec, snapshot.docs));
      },
      (error) => {
        onError(translated(error) as Error);
      },
    );
  }

  /** The SDK's query for a checked plain one; a cursor names the id too, so the id's order is spelled out. */
  query(spec: PlainQuery): FirestoreQuery {
    if (unorderedInequality(spec) && (spec.limit !== null || spec.startAfter !== null)) {
      throw new DatabaseError("invalid-argument", 'A "!=" query that is limited or paged must be ordered');
    }
    const constraints: QueryConstraint[] = spec.filters.map((filter) => where(filter.fieldPath, filter.op, filter.value));
    for (const order of spec.orderBy) constraints.push(orderBy(order.fieldPath, order.direction));
    if (spec.startAfter !== null) {
      constraints.push(orderBy(documentId(), spec.orderBy.at(-1)?.direction ?? "asc"));
      constraints.push(startAfter(...spec.startAfter.values, spec.startAfter.id));
    }
    if (spec.limit !== null) constraints.push(limit(spec.limit));
    return query(collection(this.firestore, spec.collectionPath), ...constraints);
  }
}

/** One attempt's view of the SDK's transaction, held to the contract's rules. */
class FirestoreTransactionAttempt implements Transaction {
  #wrote = false;
  #finished = false;

  constructor(
    private readonly store: FirestoreDocumentStore,
    private readonly sdk: FirestoreTransaction,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const own = this.#own(ref);
    if (this.#wrote) throw new DatabaseError("invalid-argument", "A transaction must do all its reads before its writes");
    const snapshot = await translating(() => this.sdk.get(this.store.ref(own.path)));
    return new StoreDocumentSnapshot(own, stored(snapshot));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    const write: DocumentWrite = { kind: "set", data, merge: options?.merge === true };
    this.#write(ref, write).set(this.store.ref(ref.path), data, { merge: write.merge });
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.#write(ref, { kind: "update", data }).update(this.store.ref(ref.path), data);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.#write(ref, { kind: "delete" }).delete(this.store.ref(ref.path));
    return this;
  }

  finish(): void {
    this.#finished = true;
  }

  #write(ref: DocumentReference, write: DocumentWrite): FirestoreTransaction {
    this.#own(ref);
    validateWrite(write);
    this.#wrote = true;
    return this.sdk;
  }

  #own(ref: DocumentReference): StoreDocumentReference {
    if (this.#finished) throw new DatabaseError("failed-precondition", "This transaction has already ended");
    if (!(ref instanceof StoreDocumentReference) || ref.store !== this.store) {
      throw new DatabaseError("invalid-argument", `${ref.path} belongs to another database`);
    }
    return ref;
  }
}

function isContention(error: unknown): boolean {
  const code = sdkErrorCode(error);
  return code === "aborted" || code === "failed-precondition";
}

/** The hosted document database behind the contract; the app's Firestore instance is made by the platform. */
export class FirebaseDatabase implements Database {
  readonly #store: FirestoreDocumentStore;
  // This client's transactions run one at a time, so they never collide with each other.
  #transactionTail: Promise<unknown> = Promise.resolve();

  constructor(firestore: Firestore) {
    this.#store = new FirestoreDocumentStore(firestore);
  }

  collection(path: string): CollectionReference {
    return new StoreCollectionReference(this.#store, path);
  }

  doc(path: string): DocumentReference {
    return new StoreDocumentReference(this.#store, path);
  }

  runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    const run = this.#transactionTail.then(() => this.#run(body));
    this.#transactionTail = run.catch(() => undefined);
    return run;
  }

  async #run<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    let attempts = 0;
    try {
      return await runTransaction(
        this.#store.firestore,
        async (sdk) => {
          attempts += 1;
          const attempt = new FirestoreTransactionAttempt(this.#store, sdk);
          try {
            return await body(attempt);
          } finally {
            attempt.finish();
          }
        },
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      );
    } catch (error) {
      if (isContention(error) && attempts >= MAX_TRANSACTION_ATTEMPTS) throw new TransactionContentionError(attempts);
      throw translated(error);
    }
  }
}
