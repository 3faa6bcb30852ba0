// References, queries and snapshots over any store of documents. A database implementation only
// provides the DocumentStore; the client-facing shapes stay identical across implementations.
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldPath,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereOperator,
} from "./contract.ts";
import { generateDocumentId } from "./document_id.ts";
import {
  collectionPathSegments,
  deepCopy,
  documentPathSegments,
  emptyQuery,
  getField,
  parentPath,
  queryLimit,
  queryOrderBy,
  queryStartAfter,
  queryWhere,
} from "./query_engine.ts";
import type { DocumentWrite, PlainQuery, StoredDocument } from "./query_engine.ts";

/**
 * The operations an implementation supplies. Paths are full slash-separated paths, and the classes
 * below turn plain stored documents into snapshots, so a store never builds references itself.
 */
export interface DocumentStore {
  /**
   * Resolves to undefined for a missing document, which becomes a snapshot with exists false.
   */
  getDocument(path: string): Promise<StoredDocument | undefined>;
  runQuery(spec: PlainQuery): Promise<readonly StoredDocument[]>;
  /**
   * Set, update and delete all come through here, told apart by the kind of the write.
   */
  write(path: string, write: DocumentWrite): Promise<void>;
  /** Creates a document at a freshly generated path. */
  add(path: string, data: DocumentData): Promise<void>;
  listenDocument(path: string, onNext: (doc: StoredDocument | undefined) => void, onError: (error: Error) => void): Unsubscribe;
  listenQuery(spec: PlainQuery, onNext: (docs: readonly StoredDocument[]) => void, onError: (error: Error) => void): Unsubscribe;
}

function _ignoreError(): void {
  // A stream without an error handler simply stops.
}

/**
 * Holds one read result, or undefined for a missing document, and copies on every access, so
 * callers can change what they get without changing the snapshot.
 */
export class StoreDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;

  constructor(
    readonly ref: StoreDocumentReference,
    private readonly _stored: StoredDocument | undefined,
  ) {
    this.id = ref.id;
    this.exists = _stored !== undefined;
  }

  data(): DocumentData | undefined {
    return this._stored === undefined ? undefined : deepCopy(this._stored.data);
  }

  get(fieldPath: FieldPath): unknown {
    // Finds the field first and copies only that value, not the whole document.
    return this._stored === undefined ? undefined : deepCopy(getField(this._stored.data, fieldPath));
  }
}

class _StoreQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];

  constructor(store: DocumentStore, stored: readonly StoredDocument[]) {
    // Each result gets a reference rebuilt from its own path, so it can be read or written
    // directly. The store's order is kept.
    this.docs = stored.map((doc) => new StoreDocumentSnapshot(new StoreDocumentReference(store, doc.path), doc));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/**
 * Pairs a store with a plain description of the query. Each builder method wraps the extended
 * description in a new StoreQuery, and the store is asked only by get() or onSnapshot().
 */
export class StoreQuery implements Query {
  constructor(
    readonly store: DocumentStore,
    readonly spec: PlainQuery,
  ) {}

  where(fieldPath: FieldPath, op: WhereOperator, value: unknown): Query {
    // The result is a plain query even when called on a collection, so doc() and add() are no
    // longer available on it.
    return new StoreQuery(this.store, queryWhere(this.spec, fieldPath, op, value));
  }

  orderBy(fieldPath: FieldPath, direction?: OrderDirection): Query {
    return new StoreQuery(this.store, queryOrderBy(this.spec, fieldPath, direction));
  }

  limit(count: number): Query {
    return new StoreQuery(this.store, queryLimit(this.spec, count));
  }

  startAfter(snapshot: DocumentSnapshot): Query {
    return new StoreQuery(this.store, queryStartAfter(this.spec, snapshot));
  }

  async get(): Promise<QuerySnapshot> {
    return new _StoreQuerySnapshot(this.store, await this.store.runQuery(this.spec));
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void = _ignoreError): Unsubscribe {
    return this.store.listenQuery(this.spec, (docs) => { onNext(new _StoreQuerySnapshot(this.store, docs)); }, onError);
  }
}

/**
 * A collection is a query with an empty description, so get() on it asks for the whole collection.
 */
export class StoreCollectionReference extends StoreQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(store: DocumentStore, path: string) {
    // May stand before super because it doesn't touch this. For "people/a/notes" the last segment,
    // "notes", becomes the id.
    const segments = collectionPathSegments(path);
    super(store, emptyQuery(path));
    this.path = path;
    this.id = segments.at(-1) as string;
  }

  doc(id?: string): DocumentReference {
    // Makes a reference without asking the store, so the document need not exist.
    return new StoreDocumentReference(this.store, `${this.path}/${id ?? generateDocumentId()}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = new StoreDocumentReference(this.store, `${this.path}/${generateDocumentId()}`);
    // The reference is returned only after the store has accepted the document; if that fails, the
    // promise rejects and the generated id is lost.
    await this.store.add(ref.path, data);
    return ref;
  }
}

export class StoreDocumentReference implements DocumentReference {
  readonly id: string;

  constructor(
    readonly store: DocumentStore,
    readonly path: string,
  ) {
    this.id = documentPathSegments(path).at(-1) as string;
  }

  get parent(): CollectionReference {
    // Built anew on every access, so compare parents by path and not by identity.
    return new StoreCollectionReference(this.store, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    // The path is relative to this document: "notes" under "people/a" gives "people/a/notes".
    return new StoreCollectionReference(this.store, `${this.path}/${path}`);
  }

  async get(): Promise<DocumentSnapshot> {
    return new StoreDocumentSnapshot(this, await this.store.getDocument(this.path));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    // Merging needs an explicit true; without options the stored document is replaced whole.
    return this.store.write(this.path, { kind: "set", data, merge: options?.merge === true });
  }

  update(data: DocumentData): Promise<void> {
    return this.store.write(this.path, { kind: "update", data });
  }

  delete(): Promise<void> {
    return this.store.write(this.path, { kind: "delete" });
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError: (error: Error) => void = _ignoreError): Unsubscribe {
    // The store passes undefined when the document is missing, so a deletion arrives as a snapshot
    // with exists false and not as an error.
    return this.store.listenDocument(this.path, (doc) => { onNext(new StoreDocumentSnapshot(this, doc)); }, onError);
  }
}
