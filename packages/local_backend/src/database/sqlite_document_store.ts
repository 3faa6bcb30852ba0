// Documents persisted in SQLite. Every commit is one SQLite transaction that takes the next number
// of a global sequence as the version of what it writes; its preconditions are checked inside that
// transaction. Reads and queries go to SQLite too: only a bounded cache of recently used documents
// is kept in memory, so the server's memory does not grow with what is stored. Queries are answered
// by the shared query engine over the rows SQLite preselects.
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { applyWrite, documentPathSegments, parentPath, runQuery } from "nv_platform/database/query_engine.ts";
import type { PathWrite } from "nv_platform/database/buffered_transaction.ts";
import type { PlainQuery, StoredDocument } from "nv_platform/database/query_engine.ts";
import { DEFAULT_CUSTOMER_QUOTA } from "../config.ts";
import type { Statement } from "better-sqlite3";
import type { SqliteDatabase } from "../db/sqlite.ts";
import { migrate } from "../db/sqlite.ts";
import type { CachedDocument } from "./document_cache.ts";
import { DocumentCache } from "./document_cache.ts";
import type { DocumentQuota, UsageChange } from "./document_usage.ts";
import { DocumentUsage, ownerOf } from "./document_usage.ts";
import { fieldIndexStatements, queryPrefilter } from "./query_prefilter.ts";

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

/**
 * Vetoes a commit by throwing; sees every change before anything is stored. It may give the
 * server's own writes that follow from the changes, made in the same transaction and not checked.
 */
export type CommitCheck = (changes: readonly DocumentChange[]) => readonly PathWrite[] | undefined;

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
  // Whose quota each document counts against, and its size; documents stored before count for the
  // customer whose subcollections or order they are.
  `ALTER TABLE documents ADD COLUMN owner TEXT;
   ALTER TABLE documents ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
   UPDATE documents SET size = length(CAST(data AS BLOB)), owner = CASE
     WHEN path GLOB 'users/*' THEN substr(path, 7, instr(substr(path, 7) || '/', '/') - 1)
     WHEN collection = 'orders' THEN json_extract(data, '$.customerId')
   END;
   CREATE TABLE document_usage (owner TEXT PRIMARY KEY, documents INTEGER NOT NULL, bytes INTEGER NOT NULL);
   INSERT INTO document_usage SELECT owner, COUNT(*), SUM(size) FROM documents WHERE owner IS NOT NULL GROUP BY owner`,
  // A collection's paths and versions in path order, for its queries and pages, and the shared
  // collections by the field rules make queries filter on.
  `DROP INDEX documents_by_collection;
   CREATE INDEX documents_by_collection ON documents (collection, path, version);
   ${fieldIndexStatements()}`,
];

const COLUMNS = "path, id, data, version, owner, size";
/** Rows read per page when a whole collection is walked. */
const PAGE_ROWS = 500;
// Each distinct set of filters is its own statement; past this many they are prepared afresh.
const MAX_QUERY_STATEMENTS = 200;

interface _Row {
  path: string;
  id: string;
  data: string;
  version: number;
  owner: string | null;
  size: number;
}

export class SqliteDocumentStore {
  readonly #cache = new DocumentCache();
  readonly #usage: DocumentUsage;
  readonly #commitHooks: ((changedPaths: readonly string[]) => void)[] = [];
  readonly #queries = new Map<string, Statement<unknown[], [string, number]>>();
  readonly #select;
  readonly #selectPage;
  readonly #upsert;
  readonly #remove;
  readonly #nextVersion;
  readonly #commit;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly quota: DocumentQuota = DEFAULT_CUSTOMER_QUOTA,
  ) {
    migrate(db, "documents", SCHEMA);
    this.#usage = new DocumentUsage(db);
    this.#select = db.prepare<[string], _Row>(`SELECT ${COLUMNS} FROM documents WHERE path = ?`);
    this.#selectPage = db.prepare<[string, string, number], _Row>(
      `SELECT ${COLUMNS} FROM documents WHERE collection = ? AND path > ? ORDER BY path LIMIT ?`,
    );
    this.#upsert = db.prepare<[string, string, string, string, number, string | null, number]>(
      `INSERT INTO documents (path, collection, id, data, version, owner, size) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, owner = excluded.owner, size = excluded.size`,
    );
    this.#remove = db.prepare<[string]>("DELETE FROM documents WHERE path = ?");
    this.#nextVersion = db.prepare<[], { last: number }>(
      "UPDATE document_sequence SET last = last + 1 WHERE singleton = 1 RETURNING last",
    );
    this.#commit = db.transaction(
      (writes: readonly PathWrite[], preconditions: readonly Precondition[], check: CommitCheck, writer: string | null) =>
        this.#commitInTransaction(writes, preconditions, check, writer),
    );
  }

  get(path: string): StoredDocument | undefined {
    return this.#stored(path)?.document;
  }

  query(spec: PlainQuery): StoredDocument[] {
    const prefilter = queryPrefilter(spec);
    // Paths and versions first: the documents the cache holds in that version are not read again.
    const sql = `SELECT path, version FROM documents WHERE ${prefilter.sql}`;
    let statement = this.#queries.get(sql);
    if (statement === undefined) {
      if (this.#queries.size >= MAX_QUERY_STATEMENTS) this.#queries.clear();
      statement = this.db.prepare<unknown[], [string, number]>(sql).raw(true);
      this.#queries.set(sql, statement);
    }
    const documents: StoredDocument[] = [];
    for (const [path, version] of statement.all(...prefilter.params)) {
      const cached = this.#cache.peek(path)?.document;
      const document = cached?.version === version ? cached : this.#read(path)?.document;
      if (document !== undefined) documents.push(document);
    }
    return runQuery(documents, spec);
  }

  /** The documents of one collection, in no particular order. */
  collection(collectionPath: string): StoredDocument[] {
    return [...this.pages(collectionPath)].flat();
  }

  /**
   * The documents of one collection in pages, in path order; each page is read when the one before
   * it is done with, so the caller may commit between pages.
   */
  *pages(collectionPath: string): Generator<StoredDocument[]> {
    let after = "";
    for (;;) {
      const rows = this.#selectPage.all(collectionPath, after, PAGE_ROWS);
      if (rows.length === 0) return;
      after = rows.at(-1)?.path ?? after;
      yield rows.map((row) => this.#documentOf(row));
    }
  }

  /** Runs after each commit that changed documents, in commit order, with the paths it changed. */
  onCommit(hook: (changedPaths: readonly string[]) => void): void {
    this.#commitHooks.push(hook);
  }

  /**
   * Applies writes atomically: "aborted" when a precondition does not hold, the write's own error
   * (an update of a missing document, say), check's veto or the writer's quota otherwise; then
   * nothing is written. `writer` is the customer who commits, null for the back office and the
   * server. Returns the commit's version, or null when it changed nothing.
   */
  commit(
    writes: readonly PathWrite[],
    preconditions: readonly Precondition[] = [],
    check: CommitCheck = () => undefined,
    writer: string | null = null,
  ): number | null {
    const outcome = this.#commit(writes, preconditions, check, writer);
    if (outcome === null) return null;
    for (const [path, stored] of outcome.stored) {
      if (stored === undefined) this.#cache.forget(path);
      else this.#cache.put(stored);
    }
    const changed = [...outcome.stored.keys()];
    for (const hook of this.#commitHooks) hook(changed);
    return outcome.version;
  }

  #stored(path: string): CachedDocument | undefined {
    return this.#cache.get(path) ?? this.#read(path);
  }

  #read(path: string): CachedDocument | undefined {
    const row = this.#select.get(path);
    return row === undefined ? undefined : this.#remember(row);
  }

  /** A row's document; the cached one while it is the same version, so each version is parsed once. */
  #documentOf(row: _Row): StoredDocument {
    const cached = this.#cache.get(row.path);
    return cached?.document.version === row.version ? cached.document : this.#remember(row).document;
  }

  #remember(row: _Row): CachedDocument {
    const entry = { document: { path: row.path, id: row.id, data: JSON.parse(row.data) as DocumentData, version: row.version }, bytes: row.size, owner: row.owner };
    this.#cache.put(entry);
    return entry;
  }

  #commitInTransaction(
    writes: readonly PathWrite[],
    preconditions: readonly Precondition[],
    check: CommitCheck,
    writer: string | null,
  ): { version: number; stored: Map<string, CachedDocument | undefined> } | null {
    for (const { path, version } of preconditions) {
      if ((this.#stored(path)?.document.version ?? 0) !== version) {
        throw new DatabaseError("aborted", `${path} changed since it was read`);
      }
    }
    const before = new Map<string, CachedDocument | undefined>();
    const after = new Map<string, DocumentData | undefined>();
    // An update of a missing document fails, but only after the check has seen it as the create it
    // would be: whether a path's document exists is no answer to someone who may not write there.
    let missing: DatabaseError | null = null;
    for (const { path, write } of writes) {
      documentPathSegments(path);
      if (!after.has(path)) before.set(path, this.#stored(path));
      const current = after.has(path) ? after.get(path) : before.get(path)?.document.data;
      if (current === undefined && write.kind === "update") {
        missing ??= new DatabaseError("not-found", `No document to update: ${path}`);
        after.set(path, applyWrite(path, {}, write));
      } else {
        after.set(path, applyWrite(path, current, write));
      }
    }
    const followUps = check([...after].map(([path, data]) => ({ path, before: before.get(path)?.document.data, after: data }))) ?? [];
    if (missing !== null) throw missing;
    for (const { path, write } of followUps) {
      if (!after.has(path)) before.set(path, this.#stored(path));
      after.set(path, applyWrite(path, after.has(path) ? after.get(path) : before.get(path)?.document.data, write));
    }
    // Deleting what is not there changes nothing and takes no version.
    const changed = [...after].filter(([path, data]) => data !== undefined || before.get(path) !== undefined);
    if (changed.length === 0) return null;
    const version = (this.#nextVersion.get() as { last: number }).last;
    const stored = new Map<string, CachedDocument | undefined>();
    const usage = new Map<string, UsageChange>();
    const count = (owner: string | null, documents: number, bytes: number) => {
      if (owner === null) return;
      const change = usage.get(owner) ?? { documents: 0, bytes: 0 };
      change.documents += documents;
      change.bytes += bytes;
      usage.set(owner, change);
    };
    for (const [path, data] of changed) {
      const old = before.get(path);
      if (old !== undefined) count(old.owner, -1, -old.bytes);
      if (data === undefined) {
        this.#remove.run(path);
        stored.set(path, undefined);
        continue;
      }
      const id = path.slice(path.lastIndexOf("/") + 1);
      const text = JSON.stringify(data);
      const entry = { document: { path, id, data, version }, bytes: Buffer.byteLength(text), owner: ownerOf(path, old?.owner, writer) };
      count(entry.owner, 1, entry.bytes);
      this.#upsert.run(path, parentPath(path), id, text, version, entry.owner, entry.bytes);
      stored.set(path, entry);
    }
    this.#usage.apply(usage, writer, this.quota);
    return { version, stored };
  }
}
