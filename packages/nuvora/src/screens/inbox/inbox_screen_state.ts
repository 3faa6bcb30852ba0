import { action, observableRef } from "mobx";
import { InboxType } from "nv_common/enum/inbox_type.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";
import { isUnreadEntry, readInboxEntry, type InboxEntry } from "./inbox_notification.ts";
import { userCollectionPath } from "nv_common/models/app_user.ts";
import type { UserCollectionName } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";

/** What the stream has delivered so far. */
export type InboxView =
  | { readonly status: "waiting" }
  | { readonly status: "error" }
  | { readonly status: "ready"; readonly entries: readonly InboxEntry[] };

/** The collection under users/{uid} that holds the list of type. */
export function getCollectionPath(type: InboxType): UserCollectionName {
  return type.collection;
}

/**
 * The live list of one inbox collection, oldest first as the database orders it. Entries shown are
 * marked read; an entry that does not have the inbox format is left out with a log line.
 */
export class InboxScreenState {
  view: InboxView = { status: "waiting" };
  // Each start has a bag of its own, so a screen mounted again listens again.
  private bag = new DisposerBag();

  constructor(
    private readonly userId: string,
    private readonly type: InboxType,
    private readonly database: Database,
  ) {
    makeStore<InboxScreenState, "receive" | "fail">(this, { view: observableRef, receive: action, fail: action }, "_InboxScreenState");
  }

  private get collectionPath(): string {
    return userCollectionPath(this.userId, getCollectionPath(this.type));
  }

  start(): void {
    const bag = new DisposerBag();
    this.bag = bag;
    const unsubscribe = this.database
      .collection(this.collectionPath)
      .orderBy("createdAt")
      .onSnapshot(
        (snapshot) => {
          if (!bag.isDisposed) this.receive(snapshot);
        },
        (error) => {
          if (!bag.isDisposed) this.fail(error);
        },
      );
    bag.add(unsubscribe);
  }

  dispose(): void {
    this.bag.dispose();
  }

  private receive(snapshot: QuerySnapshot): void {
    const entries: InboxEntry[] = [];
    for (const doc of snapshot.docs) {
      const data = doc.data() ?? {};
      const entry = this.readEntry(doc.id, data);
      if (entry === undefined) continue;
      entries.push(entry);
      if (isUnreadEntry(this.type, data)) this.markRead(doc.id);
    }
    this.view = { status: "ready", entries };
  }

  private readEntry(id: string, data: Readonly<Record<string, unknown>>): InboxEntry | undefined {
    try {
      return readInboxEntry(this.type, id, data);
    } catch (error) {
      log.warn(`inbox: entry ${this.collectionPath}/${id} skipped: ${String(error)}`);
      return undefined;
    }
  }

  // Not awaited: a failed write leaves the entry unread, and the next delivery writes it again.
  private markRead(id: string): void {
    this.database
      .doc(`${this.collectionPath}/${id}`)
      .update({ read: true })
      .catch((error: unknown) => {
        log.warn(`inbox: entry ${id} not marked read: ${String(error)}`);
      });
  }

  private fail(error: Error): void {
    log.warn(`inbox: ${this.collectionPath} stream failed: ${error.message}`);
    this.view = { status: "error" };
  }
}
