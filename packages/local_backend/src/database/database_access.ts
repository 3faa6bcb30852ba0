// The document store as a customer reaches it: every read, query and commit passes the access rules.
// Rules are not filters: a query that could return a document the customer may not read is refused.
import { DatabaseError } from "nv_platform/database/contract.ts";
import { parentPath } from "nv_platform/database/query_engine.ts";
import type { PlainQuery, StoredDocument } from "nv_platform/database/query_engine.ts";
import type { BackendClock } from "../config.ts";
import type { AuthUser } from "../http/auth_user.ts";
import type { AccessRules, Decision } from "../rules/access_rules.ts";
import { createAccessRules, styleCollectionNames } from "../rules/access_rules.ts";
import { checkStoredDocument } from "./document_limits.ts";
import { orderReportWrites } from "./order_report.ts";
import type { PathWrite, Precondition, SqliteDocumentStore } from "./sqlite_document_store.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { MoneyBooks } from "../payments/money_books.ts";
import { customerOrders } from "./customer_orders.ts";

function _enforce(decision: Decision): void {
  if (!decision.allowed) throw new DatabaseError("permission-denied", decision.reason);
}

export class DatabaseAccess {
  readonly #rules: AccessRules;

  constructor(
    readonly store: SqliteDocumentStore,
    { clock, testArea = false, books }: { readonly clock?: BackendClock; readonly testArea?: boolean; readonly books?: MoneyBooks } = {},
  ) {
    // The garments name their style collections, so the answer follows the catalogue as it changes.
    // The names are asked for on nearly every read, so they are kept until a garment changes.
    let styleCollections: Set<string> | undefined;
    store.onCommit((paths) => {
      if (paths.some((path) => parentPath(path) === COLLECTIONS.subcategories)) styleCollections = undefined;
    });
    this.#rules = createAccessRules({
      clock,
      isStyleCollection: (collection) =>
        (styleCollections ??= styleCollectionNames(store.collection(COLLECTIONS.subcategories).map((garment) => garment.data))).has(collection),
      ordersOf: (uid) => customerOrders(store, uid),
      documentAt: (path) => store.get(path)?.data,
      books,
      testArea,
    });
  }

  read(user: AuthUser, path: string): StoredDocument | undefined {
    const doc = this.store.get(path);
    this.checkRead(user, path, doc);
    return doc;
  }

  query(user: AuthUser, spec: PlainQuery): StoredDocument[] {
    // A query the customer may not run is refused before it runs.
    this.#checkQueryRule(user, spec);
    const documents = this.store.query(spec);
    this.#checkReads(user, documents);
    return documents;
  }

  /** Throws unless the customer may read the document (or its absence) at path. */
  checkRead(user: AuthUser, path: string, doc: StoredDocument | undefined): void {
    _enforce(this.#rules.read(user, path, doc?.data));
  }

  /** Throws unless the customer may run the query and read every document of its result. */
  checkQuery(user: AuthUser, spec: PlainQuery, documents: readonly StoredDocument[]): void {
    this.#checkQueryRule(user, spec);
    this.#checkReads(user, documents);
  }

  #checkReads(user: AuthUser, documents: readonly StoredDocument[]): void {
    for (const doc of documents) _enforce(this.#rules.read(user, doc.path, doc.data));
  }

  #checkQueryRule(user: AuthUser, spec: PlainQuery): void {
    const filters = spec.filters.map((filter) => ({ field: filter.fieldPath, op: filter.op, value: filter.value }));
    _enforce(this.#rules.query(user, spec.collectionPath, filters));
  }

  /** A transaction's reads come back as preconditions, so they are reads too. */
  commit(user: AuthUser, writes: readonly PathWrite[], preconditions: readonly Precondition[]): number | null {
    for (const { path } of preconditions) this.read(user, path);
    return this.store.commit(writes, preconditions, (changes) => {
      // Some rules judge a change by the rest of its commit (a referral credit comes with its referrer).
      const commit = {
        changes,
        reads: preconditions.map((precondition) => precondition.path),
        after: (path: string) => (changes.find((change) => change.path === path) ?? { after: this.store.get(path)?.data }).after,
      };
      for (const change of changes) {
        if (change.after !== undefined) checkStoredDocument(change.path, change.after);
        _enforce(this.#rules.write(user, change.path, change.before, change.after, commit));
      }
      return orderReportWrites(this.store, changes);
    }, user.uid);
  }
}
