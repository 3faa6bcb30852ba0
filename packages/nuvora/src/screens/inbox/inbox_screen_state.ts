import { action, observableRef } from "mobx";
import { InboxType } from "nv_common/enum/inbox_type.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { isUnreadEntry, readInboxEntry, type InboxEntry } from "./inbox_notification.ts";
import { userCollectionPath } from "nv_common/firestore/collections.ts";
import type { UserCollectionName } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";

/** Entries the list holds at first, and how many more each scroll to its end brings. */
export const INBOX_PAGE_ENTRIES = 20;

/** What the stream has delivered so far. */
export type InboxView =
  | { readonly status: "waiting" }
  | { readonly status: "error" }
  /** hasMore: whether the collection holds entries older than the page of limit; an entry it cannot show is left out of entries. */
  | { readonly status: "ready"; readonly entries: readonly InboxEntry[]; readonly hasMore: boolean; readonly limit: number };

/** The collection under users/{uid} that holds the list of type. */
export function getCollectionPath(type: InboxType): UserCollectionName {
  return type.collection;
}

/**
 * The live list of one inbox collection, newest first, a page at a time. Every unread entry of the
 * collection is marked read, listed or not; an entry that does not have the inbox format is left
 * out with a log line.
 */
export class InboxScreenState {
  view: InboxView = { status: "waiting" };
  private limit = INBOX_PAGE_ENTRIES;
  // Each start has a bag of its own, so a screen mounted again listens again.
  private bag = new DisposerBag();
  private stopListing: () => void = () => undefined;
  /** The unread entries the last delivery named; one whose write failed is written again at the next. */
  private unread: readonly string[] = [];
  /** Writes not yet answered, so an entry is written once at a time. */
  private readonly marking = new Set<string>();

  constructor(
    private readonly userId: string,
    private readonly type: InboxType,
    private readonly database: Database,
  ) {
    makeStore<InboxScreenState, "receive" | "fail">(this, { view: observableRef, showMore: action, receive: action, fail: action }, "_InboxScreenState");
  }

  private get collectionPath(): string {
    return userCollectionPath(this.userId, getCollectionPath(this.type));
  }

  start(): void {
    const bag = new DisposerBag();
    this.bag = bag;
    this.list();
    bag.add(() => {
      this.stopListing();
    });
    bag.add(this.listenForUnread(bag));
  }

  dispose(): void {
    this.bag.dispose();
  }

  /** Lists a page more of older entries. */
  showMore(): void {
    if (this.bag.isDisposed || this.view.status !== "ready" || !this.view.hasMore) return;
    this.limit += INBOX_PAGE_ENTRIES;
    this.list();
  }

  /** The newest entries, as many as the limit; a wider page replaces the narrower one. */
  private list(): void {
    this.stopListing();
    const bag = this.bag;
    const limit = this.limit;
    this.stopListing = this.database
      .collection(this.collectionPath)
      .orderBy("createdAt", "desc")
      .limit(limit)
      .onSnapshot(
        (snapshot) => {
          if (!bag.isDisposed) this.receive(snapshot, limit);
        },
        (error) => {
          if (!bag.isDisposed) this.fail(error);
        },
      );
  }

  private receive(snapshot: QuerySnapshot, limit: number): void {
    const entries: InboxEntry[] = [];
    for (const doc of snapshot.docs) {
      const entry = this.readEntry(doc.id, doc.data() ?? {});
      if (entry !== undefined) entries.push(entry);
    }
    this.view = { status: "ready", entries, hasMore: snapshot.size >= limit, limit };
    this.markUnread();
  }

  private readEntry(id: string, data: Readonly<Record<string, unknown>>): InboxEntry | undefined {
    try {
      return readInboxEntry(this.type, id, data);
    } catch (error) {
      log.warn(`inbox: entry ${this.collectionPath}/${id} skipped: ${String(error)}`);
      return undefined;
    }
  }

  private listenForUnread(bag: DisposerBag): () => void {
    return this.database
      .collection(this.collectionPath)
      .where("read", "==", false)
      .onSnapshot(
        (snapshot) => {
          if (bag.isDisposed) return;
          this.unread = snapshot.docs.filter((doc) => isUnreadEntry(this.type, doc.data() ?? {})).map((doc) => doc.id);
          this.markUnread();
        },
        (error) => {
          log.warn(`inbox: unread entries of ${this.collectionPath} stopped: ${error.message}`);
        },
      );
  }

  // Not awaited: a failed write leaves the entry unread, and the next delivery writes it again.
  private markUnread(): void {
    for (const id of this.unread) {
      if (this.marking.has(id)) continue;
      this.marking.add(id);
      this.database
        .doc(`${this.collectionPath}/${id}`)
        .update({ read: true })
        .catch((error: unknown) => {
          log.warn(`inbox: entry ${id} not marked read: ${String(error)}`);
        })
        .finally(() => this.marking.delete(id));
    }
  }

  private fail(error: Error): void {
    log.warn(`inbox: ${this.collectionPath} stream failed: ${error.message}`);
    this.view = { status: "error" };
  }
}
