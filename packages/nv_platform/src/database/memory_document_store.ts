// Documents held in process: every write is one commit with a fresh version, streams are fed
// after each commit that changes their result, and tests can script failures.
import type { DocumentData, Unsubscribe } from "./contract.ts";
import type { DocumentStore } from "./document_references.ts";
import { applyWrite, documentPathSegments, parentPath, runQuery, sameDocuments, validateWrite } from "./query_engine.ts";
import type { DocumentWrite, PlainQuery, StoredDocument } from "./query_engine.ts";
import type { PathWrite } from "./buffered_transaction.ts";

export type DatabaseOperation = "get" | "set" | "update" | "add" | "delete" | "query" | "transaction" | "listen";

export interface FailureRule {
  operation: DatabaseOperation;
  error: Error;
  /** Only operations on this document or collection path, or below it. */
  path?: string;
  /** How many operations fail before the rule lapses; without it, all of them. */
  times?: number;
}


interface _Listener {
  /** The document path, or the collection path of a query. */
  readonly path: string;
  readonly spec: PlainQuery | null;
  current: readonly StoredDocument[];
  active: boolean;
  readonly onNext: (docs: readonly StoredDocument[]) => void;
  readonly onError: (error: Error) => void;
}

function _covers(rulePath: string | undefined, path: string): boolean {
  return rulePath === undefined || path === rulePath || path.startsWith(`${rulePath}/`);
}

// Deliveries go through the microtask queue, which runs in order: streams see commits in commit order.
function _later(task: () => void): void {
  void Promise.resolve().then(task);
}

export class MemoryDocumentStore implements DocumentStore {
  private readonly _documents = new Map<string, StoredDocument>();
  // Last commit that wrote each path, deletions included, so a transaction notices a document that came and went.
  private readonly _versions = new Map<string, number>();
  private readonly _listeners = new Set<_Listener>();
  private readonly _rules: { rule: FailureRule; remaining: number }[] = [];
  private _commitCount = 0;

  addFailure(rule: FailureRule): Unsubscribe {
    const entry = { rule, remaining: rule.times ?? Infinity };
    this._rules.push(entry);
    return () => {
      const index = this._rules.indexOf(entry);
      if (index >= 0) this._rules.splice(index, 1);
    };
  }

  /** Throws the first scripted failure that matches the operation on any of paths. */
  checkFailure(operation: DatabaseOperation, paths: readonly string[]): void {
    const index = this._rules.findIndex(
      (entry) => entry.rule.operation === operation && paths.some((path) => _covers(entry.rule.path, path)),
    );
    const entry = this._rules[index];
    if (entry === undefined) return;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this._rules.splice(index, 1);
    throw entry.rule.error;
  }

  /** Ends the open streams on path (or below it) with error. */
  failStreams(error: Error, path?: string): void {
    for (const listener of this._listeners) {
      if (_covers(path, listener.path)) this._fail(listener, error);
    }
  }

  peek(path: string): StoredDocument | undefined {
    return this._documents.get(path);
  }

  versionOf(path: string): number {
    return this._versions.get(path) ?? 0;
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- callers expect the asynchronous API of a real store
  async getDocument(path: string): Promise<StoredDocument | undefined> {
    this.checkFailure("get", [path]);
    return this._documents.get(path);
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- as above
  async runQuery(spec: PlainQuery): Promise<readonly StoredDocument[]> {
    this.checkFailure("query", [spec.collectionPath]);
    return runQuery(this._documents.values(), spec);
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- as above
  async write(path: string, write: DocumentWrite): Promise<void> {
    validateWrite(write);
    this.checkFailure(write.kind === "set" ? "set" : write.kind, [path]);
    this.commit([{ path, write }]);
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- as above
  async add(path: string, data: DocumentData): Promise<void> {
    const write: DocumentWrite = { kind: "set", data, merge: false };
    validateWrite(write);
    this.checkFailure("add", [path]);
    this.commit([{ path, write }]);
  }

  /**
   * Applies writes atomically as one commit: when one of them fails (an update of a missing
   * document), nothing is written.
   */
  commit(writes: readonly PathWrite[]): void {
    const version = this._commitCount + 1;
    const next = new Map<string, StoredDocument | undefined>();
    for (const { path, write } of writes) {
      const before = next.has(path) ? next.get(path) : this._documents.get(path);
      const data = applyWrite(path, before?.data, write);
      const id = documentPathSegments(path).at(-1) as string;
      next.set(path, data === undefined ? undefined : { path, id, data, version });
    }
    const changed: string[] = [];
    for (const [path, doc] of next) {
      if (doc === undefined && !this._documents.has(path)) continue;
      if (doc === undefined) this._documents.delete(path);
      else this._documents.set(path, doc);
      this._versions.set(path, version);
      changed.push(path);
    }
    if (changed.length === 0) return;
    this._commitCount = version;
    this._notify(changed);
  }

  listenDocument(path: string, onNext: (doc: StoredDocument | undefined) => void, onError: (error: Error) => void): Unsubscribe {
    return this._listen(path, null, (docs) => { onNext(docs[0]); }, onError);
  }

  listenQuery(spec: PlainQuery, onNext: (docs: readonly StoredDocument[]) => void, onError: (error: Error) => void): Unsubscribe {
    return this._listen(spec.collectionPath, spec, onNext, onError);
  }

  private _listen(
    path: string,
    spec: PlainQuery | null,
    onNext: (docs: readonly StoredDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const listener: _Listener = { path, spec, current: [], active: true, onNext, onError };
    try {
      this.checkFailure("listen", [path]);
    } catch (error) {
      this._fail(listener, error instanceof Error ? error : new Error(String(error)));
      return () => undefined;
    }
    this._listeners.add(listener);
    this._deliver(listener, this._resultOf(listener));
    return () => {
      listener.active = false;
      this._listeners.delete(listener);
    };
  }

  private _resultOf(listener: _Listener): readonly StoredDocument[] {
    if (listener.spec !== null) return runQuery(this._documents.values(), listener.spec);
    const doc = this._documents.get(listener.path);
    return doc === undefined ? [] : [doc];
  }

  private _notify(changedPaths: readonly string[]): void {
    for (const listener of this._listeners) {
      const affected = changedPaths.some((path) =>
        listener.spec === null ? path === listener.path : parentPath(path) === listener.path,
      );
      if (!affected) continue;
      const result = this._resultOf(listener);
      if (!sameDocuments(result, listener.current)) this._deliver(listener, result);
    }
  }

  private _deliver(listener: _Listener, result: readonly StoredDocument[]): void {
    listener.current = result;
    _later(() => {
      if (listener.active) listener.onNext(result);
    });
  }

  private _fail(listener: _Listener, error: Error): void {
    listener.active = false;
    this._listeners.delete(listener);
    _later(() => { listener.onError(error); });
  }
}
