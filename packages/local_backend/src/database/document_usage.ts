// What each customer keeps in the document database, against their quota. The counts live in
// SQLite beside the documents and change in the transaction of every commit, so they never drift.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { CustomerQuota } from "../config.ts";
import type { SqliteDatabase } from "../db/sqlite.ts";

export type DocumentQuota = Pick<CustomerQuota, "documents" | "documentBytes">;

/** How a commit changes one owner's usage. */
export interface UsageChange {
  documents: number;
  bytes: number;
}

const USER_PATH = new RegExp(`^${COLLECTIONS.users}/([^/]+)`);

/**
 * Whose quota a document counts against: a customer's own document and subcollections are theirs,
 * whoever writes them; anything else is its creator's (none for the back office and the server).
 */
export function ownerOf(path: string, storedOwner: string | null | undefined, writer: string | null): string | null {
  const user = USER_PATH.exec(path)?.[1];
  if (user !== undefined) return user;
  return storedOwner === undefined ? writer : storedOwner;
}

const MIB = 1024 * 1024;

/** "50000 documents of 64 MiB in all". */
export function quotaText(quota: DocumentQuota): string {
  const bytes = quota.documentBytes >= MIB ? `${Math.floor(quota.documentBytes / MIB)} MiB` : `${quota.documentBytes} bytes`;
  return `at most ${quota.documents} documents of ${bytes} in all`;
}

export class DocumentUsage {
  readonly #read;
  readonly #write;

  constructor(db: SqliteDatabase) {
    this.#read = db.prepare<[string], { documents: number; bytes: number }>("SELECT documents, bytes FROM document_usage WHERE owner = ?");
    this.#write = db.prepare<[string, number, number]>(
      `INSERT INTO document_usage (owner, documents, bytes) VALUES (?, ?, ?)
       ON CONFLICT (owner) DO UPDATE SET documents = documents + excluded.documents, bytes = bytes + excluded.bytes`,
    );
  }

  /**
   * Adds a commit's changes, inside its transaction. Refuses, with "failed-precondition", a commit
   * that takes the writer past their quota; one that frees space always goes through.
   */
  apply(changes: ReadonlyMap<string, UsageChange>, writer: string | null, quota: DocumentQuota): void {
    const own = writer === null ? undefined : changes.get(writer);
    if (writer !== null && own !== undefined) {
      const now = this.#read.get(writer) ?? { documents: 0, bytes: 0 };
      const overCount = own.documents > 0 && now.documents + own.documents > quota.documents;
      const overBytes = own.bytes > 0 && now.bytes + own.bytes > quota.documentBytes;
      if (overCount || overBytes) {
        throw new DatabaseError("failed-precondition", `This account's storage is full: it keeps ${quotaText(quota)}.`);
      }
    }
    for (const [owner, change] of changes) {
      if (change.documents !== 0 || change.bytes !== 0) this.#write.run(owner, change.documents, change.bytes);
    }
  }
}
