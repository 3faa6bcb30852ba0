import type { DocumentData } from "nv_platform/database/contract.ts";
import type { AuthUser } from "../http/auth_user.ts";
import type { AccessTableOptions } from "./access_table.ts";
import { accessTable } from "./access_table.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { CommitView } from "./referral_rule.ts";
import { singleChangeCommit } from "./referral_rule.ts";
import type { QueryFilter } from "./rule_table.ts";
import { NO_RULE, RuleFinder } from "./rule_table.ts";
import { changedFields } from "./same_value.ts";
import { COLLECTIONS, userDocumentPath } from "nv_common/firestore/collections.ts";
import { documentAt, rules, rulesFunction } from "./rules_text.ts";

export type { Decision } from "./decision.ts";
export type { CommitView } from "./referral_rule.ts";
export type { QueryFilter } from "./rule_table.ts";
export { CATALOGUE_COLLECTIONS } from "./access_table.ts";
export type AccessRulesOptions = AccessTableOptions;

export interface AccessRules {
  /** May `user` read the document at `path`, given what is stored there? */
  read(user: AuthUser | null, path: string, stored: DocumentData | undefined): Decision;
  /**
   * May `user` change the document from `before` to `after`? Undefined `before` is a create, undefined `after` a delete.
   * `commit` is the commit the change belongs to; without one the change is taken as a commit of its own.
   */
  write(user: AuthUser | null, path: string, before: DocumentData | undefined, after: DocumentData | undefined, commit?: CommitView): Decision;
  /** May `user` run a query of the collection with these filters? It must not be able to return a document the user may not read. */
  query(user: AuthUser | null, collectionPath: string, filters: readonly QueryFilter[]): Decision;
}

/** The style collections the garments name, from the documents of `subcategories`. */
export function styleCollectionNames(garments: Iterable<DocumentData>): Set<string> {
  const names = new Set<string>();
  for (const garment of garments) {
    const name = garment.newCollectionId;
    if (typeof name === "string" && name !== "" && !name.includes("/")) names.add(name);
  }
  return names;
}

/** Whether the change only clears the customer's push token, as signing out does. */
function clearsPushToken(path: string, uid: string, before: DocumentData | undefined, after: DocumentData | undefined): boolean {
  if (path !== userDocumentPath(uid) || before === undefined || after === undefined) return false;
  const changed = changedFields(before, after);
  return changed.length === 1 && changed[0] === "pushToken" && (after.pushToken === null || after.pushToken === "");
}

/** A customer the back office has deactivated writes nothing but the sign-out's cleared push token. */
function deactivatedDecision(user: AuthUser, path: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  const userPath = userDocumentPath(user.uid);
  const stored = commit.changes.find((change) => change.path === userPath)?.before ?? commit.after(userPath);
  if (stored?.active !== false || clearsPushToken(path, user.uid, before, after)) return ALLOW;
  return deny("This account is deactivated.");
}

const ownUser = documentAt(COLLECTIONS.users, rules`request.auth.uid`);

/** deactivatedDecision in the rules language, which every write passes. */
export const hostedActiveWriter = rulesFunction(
  "activeWriter",
  [],
  rules`!exists(${ownUser}) || get(${ownUser}).data.get('active', null) != false || (request.path == ${ownUser} && resource != null && request.resource != null && request.resource.data.diff(resource.data).affectedKeys() == ['pushToken'].toSet() && request.resource.data.pushToken in [null, ''])`,
);

/** Each request is judged by the access table's row for its path. */
export function createAccessRules(options: AccessRulesOptions): AccessRules {
  const rows = new RuleFinder(accessTable(options));

  return {
    read(user, path, stored) {
      if (user === null) return deny("Sign in first.");
      const match = rows.document(path);
      if (match === "invalid") return deny(`"${path}" is not a document path.`);
      return match?.rule.read?.decide({ user, path, params: match.params }, stored) ?? NO_RULE;
    },

    write(user, path, before, after, commit = singleChangeCommit({ path, before, after })) {
      if (user === null) return deny("Sign in first.");
      const match = rows.document(path);
      if (match === "invalid") return deny(`"${path}" is not a document path.`);
      const active = deactivatedDecision(user, path, before, after, commit);
      if (!active.allowed) return active;
      return match?.rule.write?.decide({ user, path, params: match.params }, before, after, commit) ?? NO_RULE;
    },

    query(user, collectionPath, filters) {
      if (user === null) return deny("Sign in first.");
      const match = rows.collection(collectionPath);
      if (match === "invalid") return deny(`"${collectionPath}" is not a collection path.`);
      return match?.rule.query?.decide({ user, path: collectionPath, params: match.params }, filters) ?? NO_RULE;
    },
  };
}
