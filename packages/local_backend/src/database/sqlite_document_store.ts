// Documents persisted in SQLite. Every commit is one SQLite transaction that takes the next number
// of a global sequence as the version of what it writes; its preconditions are checked inside that
// transaction. A mirror in memory answers reads and queries with the shared query engine.
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { applyWrite, documentPathSegments, parentPath, runQuery } from "nv_platform/database/query_engine.ts";
import type { PathWrite } from "nv_platform/database/buffered_transaction.ts";
import type { PlainQuery, StoredDocument } from "nv_platform/database/query_engine.ts";
import type { SqliteDatabase } from "../db/sqlite.ts";
import { migrate } from "../db/sqlite.ts";

export type { PathWrite } from "nv_platform/database/buffered_transaction.ts";

/** The version a document must have for a commit to go ahead; 0 means it must not exist. */
export interface Precondition {
  readonly path: string;
  readonly version: number;
}

/** What one commit does to one document, writes to the same path folded together. */
export interface DocumentChange {
  readonly path: string;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

/** Vetoes a commit by throwing; sees every change before anything is stored. */
export type CommitCheck = (changes: readonly DocumentChange[]) => void;

const SCHEMA = [
  `CREATE TABLE documents (
     path TEXT PRIMARY KEY,
     collection TEXT NOT NULL,
     id TEXT NOT NULL,
     data TEXT NOT NULL,
     version INTEGER NOT NULL
   )`,
  "CREATE INDEX documents_by_collection ON documents (collection)",
  "CREATE TABLE document_sequence (singleton INTEGER PRIMARY KEY CHECK (singleton = 1), last INTEGER NOT NULL)",
  "INSERT INTO document_sequence (singleton, last) VALUES (1, 0)",
];

interface _Row {
  path: string;
  id: string;
  data: string;
  version: number;
}

function _document(row: _Row): StoredDocument {
  return { path: row.path, id: row.id, data: JSON.parse(row.data) as DocumentData, version: row.version };
}

export class SqliteDocumentStore {
  readonly #documents = new Map<string, StoredDocument>();
  readonly #byCollection = new Map<string, Map<string, StoredDocument>>();
  readonly #commitHooks: ((changedPaths: readonly string[]) => void)[] = [];
  readonly #select;
  readonly #upsert;
  readonly #remove;
  readonly #nextVersion;
  readonly #commit;

  constructor(private readonly db: SqliteDatabase) {
    migrate(db, "documents", SCHEMA);
    this.#select = db.prepare<[string], _Row>("SELECT path, id, data, version FROM documents WHERE path = ?");
    this.#upsert = db.prepare<[string, string, string, string, number]>(
      `INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.#remove = db.prepare<[string]>("DELETE FROM documents WHERE path = ?");
    this.#nextVersion = db.prepare<[], { last: number }>(
      "UPDATE document_sequence SET last = last + 1 WHERE singleton = 1 RETURNING last",
    );
    this.#commit = db.transaction(
      (writes: readonly PathWrite[], preconditions: readonly Precondition[], check: CommitCheck) =>
        this.#commitInTransaction(writes, preconditions, check),
    );
    for (const row of db.prepare<[], _Row>("SELECT path, id, data, version FROM documents").iterate()) {
      this.#remember(row.path, _document(row));
    }
  }

  get(path: string): StoredDocument | undefined {
    return this.#documents.get(path);
  }

  query(spec: PlainQuery): StoredDocument[] {
    return runQuery(this.#byCollection.get(spec.collectionPath)?.values() ?? [], spec);
  }

  /** The documents of one collection, in no particular order. */
  collection(collectionPath: string): StoredDocument[] {
    return [...(this.#byCollection.get(collectionPath)?.values() ?? [])];
  }

  /** Runs after each commit that changed documents, in commit order, with the paths it changed. */
  onCommit(hook: (changedPaths: readonly string[]) => void): void {
    this.#commitHooks.push(hook);
  }

  /**
   * Applies writes atomically: "aborted" when a precondition does not hold, the write's own error
   * (an update of a missing document, say) or check's veto otherwise; then nothing is written.
   * Returns the commit's version, or null when it changed nothing.
   */
  commit(writes: readonly PathWrite[], preconditions: readonly Precondition[] = [], check: CommitCheck = () => undefined): number | null {
    const outcome = this.#commit(writes, preconditions, check);
    if (outcome === null) return null;
    for (const [path, doc] of outcome.stored) this.#remember(path, doc);
    const changed = [...outcome.stored.keys()];
    for (const hook of this.#commitHooks) hook(changed);
    return outcome.version;
  }

  #commitInTransaction(
    writes: readonly PathWrite[],
    preconditions: readonly Precondition[],
    check: CommitCheck,
  ): { version: number; stored: Map<string, StoredDocument | undefined> } | null {
    for (const { path, version } of preconditions) {
      if ((this.#select.get(path)?.version ?? 0) !== version) {
        throw new DatabaseError("aborted", `${path} changed since it was read`);
      }
    }
    const before = new Map<string, DocumentData | undefined>();
    const after = new Map<string, DocumentData | undefined>();
    // An update of a missing document fails, but only after the check has seen it as the create it
    // would be: whether a path's document exists is no answer to someone who may not write there.
    let missing: DatabaseError | null = null;
    for (const { path, write } of writes) {
      documentPathSegments(path);
      if (!after.has(path)) {
        const row = this.#select.get(path);
        before.set(path, row === undefined ? undefined : _document(row).data);
      }
      const current = after.has(path) ? after.get(path) : before.get(path);
      if (current === undefined && write.kind === "update") {
        missing ??= new DatabaseError("not-found", `No document to update: ${path}`);
        after.set(path, applyWrite(path, {}, write));
      } else {
        after.set(path, applyWrite(path, current, write));
      }
    }
    check([...after].map(([path, data]) => ({ path, before: before.get(path), after: data })));
    if (missing !== null) throw missing;
    // Deleting what is not there changes nothing and takes no version.
    const changed = [...after].filter(([path, data]) => data !== undefined || before.get(path) !== undefined);
    if (changed.length === 0) return null;
    const version = (this.#nextVersion.get() as { last: number }).last;
    const stored = new Map<string, StoredDocument | undefined>();
    for (const [path, data] of changed) {
      const id = path.slice(path.lastIndexOf("/") + 1);
      if (data === undefined) {
        this.#remove.run(path);
        stored.set(path, undefined);
      } else {
        this.#upsert.run(path, parentPath(path), id, JSON.stringify(data), version);
        stored.set(path, { path, id, data, version });
      }
    }
    return { version, stored };
  }

  #remember(path: string, doc: StoredDocument | undefined): void {
    const collectionPath = parentPath(path);
    let collection = this.#byCollection.get(collectionPath);
    if (doc === undefined) {
      this.#documents.delete(path);
      collection?.delete(path);
      if (collection?.size === 0) this.#byCollection.delete(collectionPath);
      return;
    }
    this.#documents.set(path, doc);
    if (collection === undefined) {
      collection = new Map();
      this.#byCollection.set(collectionPath, collection);
    }
    collection.set(path, doc);
  }
}
