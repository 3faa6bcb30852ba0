import { DatabaseError } from "./contract.ts";
import type { DocumentData, DocumentReference, DocumentSnapshot, SetOptions, Transaction } from "./contract.ts";
import type { DocumentStore } from "./document_references.ts";
import { StoreDocumentReference, StoreDocumentSnapshot } from "./document_references.ts";
import { deepCopy, validateWrite } from "./query_engine.ts";
import type { DocumentWrite, StoredDocument } from "./query_engine.ts";

export interface PathWrite {
  readonly path: string;
  readonly write: DocumentWrite;
}

/** A document as a transaction reads it, with the version its commit will be checked against. */
export interface VersionedRead {
  readonly document: StoredDocument | undefined;
  readonly version: number;
}

/**
 * One attempt of a transaction: reads go to the store and remember the version they saw; writes
 * are buffered until the owner commits them, checked against those versions.
 */
export class BufferedTransaction implements Transaction {
  /** The version of each document as it was first read. */
  readonly reads = new Map<string, number>();
  readonly writes: PathWrite[] = [];
  private _finished = false;

  constructor(
    private readonly _store: DocumentStore,
    private readonly _read: (path: string) => Promise<VersionedRead>,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const own = this._own(ref);
    if (this.writes.length > 0) throw new DatabaseError("invalid-argument", "A transaction must do all its reads before its writes");
    const { document, version } = await this._read(own.path);
    if (!this.reads.has(own.path)) this.reads.set(own.path, version);
    return new StoreDocumentSnapshot(own, document);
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
