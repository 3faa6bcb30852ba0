// The document database as the app codes against it. Shaped like the hosted
// document database's client API so a production adapter stays a thin wrapper.

export type DocumentData = Record<string, unknown>;

/** A field path is a dotted name ("profile.name") or a list of segments. */
export type FieldPath = string;

export type WhereOperator = "==" | "!=";
export type OrderDirection = "asc" | "desc";

export type Unsubscribe = () => void;

export interface SetOptions {
  /** Merge the given fields into the stored document instead of replacing it. */
  merge?: boolean;
}

/** Error codes, named as the hosted database names them. */
const DATABASE_ERROR_CODES = ["not-found", "permission-denied", "invalid-argument", "aborted", "unavailable", "failed-precondition", "internal"] as const;

export type DatabaseErrorCode = (typeof DATABASE_ERROR_CODES)[number];

/** Whether a code another side gives (a server's, an SDK's) is one of ours as it stands. */
export function isDatabaseErrorCode(code: unknown): code is DatabaseErrorCode {
  return (DATABASE_ERROR_CODES as readonly unknown[]).includes(code);
}

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "DatabaseError";
  }
}

/** Raised when a transaction still conflicts after its last attempt. */
export class TransactionContentionError extends DatabaseError {
  constructor(attempts: number) {
    super("aborted", `Transaction failed after ${attempts} attempts because of contention`);
    this.name = "TransactionContentionError";
  }
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** A deep copy of the stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by path, deep-copied; undefined when missing. */
  get(fieldPath: FieldPath): unknown;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Query {
  where(fieldPath: FieldPath, op: WhereOperator, value: unknown): Query;
  orderBy(fieldPath: FieldPath, direction?: OrderDirection): Query;
  limit(count: number): Query;
  startAfter(snapshot: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  /** Delivers the whole current result now and after each change, asynchronously, in commit order. */
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** A reference to a document of this collection; without an id, a new generated one. */
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Field paths may be dotted; fails with "not-found" when the document is missing. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** Reads must come before writes; the body may run again on conflict and must have no side effects. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export const MAX_TRANSACTION_ATTEMPTS = 5;

export interface Database {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T>;
}
