import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { parentPath } from "nv_platform/database/query_engine.ts";
import type { StoredDocument } from "nv_platform/database/query_engine.ts";
import type { SqliteDocumentStore } from "./sqlite_document_store.ts";

function isDocumentId(code: unknown): code is string {
  return typeof code === "string" && code !== "" && code !== "." && code !== ".." && !code.includes("/");
}

/** The user documents a page at a time, so a start does not hold them all. */
function* everyUser(store: SqliteDocumentStore): Generator<StoredDocument> {
  for (const page of store.pages(COLLECTIONS.users)) yield* page;
}

/**
 * Makes the lookup of each customer's code that has none: user documents made before lookups
 * existed, by the back office, or whose lookup write failed. A lookup that exists is never touched
 * (a code someone else holds keeps its owner), so running it again changes nothing. Returns how
 * many it made.
 */
export function addMissingReferralCodeLookups(store: SqliteDocumentStore, users: Iterable<StoredDocument> = everyUser(store)): number {
  let made = 0;
  for (const user of users) {
    const code = user.data.referralCode;
    if (!isDocumentId(code)) continue;
    const path = `${COLLECTIONS.referralCodes}/${code}`;
    if (store.get(path) !== undefined) continue;
    const fullName = typeof user.data.fullName === "string" ? user.data.fullName : null;
    store.commit([{ path, write: { kind: "set", data: { uid: user.id, fullName }, merge: false } }]);
    made += 1;
  }
  return made;
}

/** Every code gets its lookup: those stored now, and those that later commits store. */
export function keepReferralCodeLookups(store: SqliteDocumentStore): void {
  addMissingReferralCodeLookups(store);
  store.onCommit((paths) => {
    const users = paths.filter((path) => parentPath(path) === COLLECTIONS.users).flatMap((path) => store.get(path) ?? []);
    if (users.length > 0) addMissingReferralCodeLookups(store, users);
  });
}
