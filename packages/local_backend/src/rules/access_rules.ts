import type { DocumentData, WhereOperator } from "nv_platform/database/contract.ts";
import type { AuthUser } from "../http/auth_user.ts";
import { COUNTER_FIELDS, counterWriteDecision } from "./counter_rule.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { FEEDBACKS_COLLECTION, feedbackWriteDecision } from "./feedback_rule.ts";
import { notificationWriteDecision } from "./notification_rule.ts";
import { profileFieldsDecision } from "./profile_fields_rule.ts";
import type { CommitView } from "./referral_rule.ts";
import { REFERRAL_CODES_COLLECTION, ledgerWriteDecision, referralCodeWriteDecision, referredByDecision, singleChangeCommit } from "./referral_rule.ts";
import { sameValue } from "./same_value.ts";

export type { Decision } from "./decision.ts";
export type { CommitView } from "./referral_rule.ts";

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOperator;
  readonly value: unknown;
}

export interface AccessRulesOptions {
  /** Whether a collection holds a garment's styles (its name is some garment's "newCollectionId"). */
  readonly isStyleCollection: (collection: string) => boolean;
}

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

/** Read-only for signed-in customers. */
export const CATALOGUE_COLLECTIONS: ReadonlySet<string> = new Set([
  "settings",
  "subcategories",
  "collars_new",
  "necklines_new",
  "sleeves_new",
  "wrist_cuffs_new",
  "back_necks_new",
  "cut_types",
  "serviceAreas",
  "mesurements",
  "sizes",
  "countries",
  "states",
  "cities",
  "gift_card_themes",
  "gift_cards",
  "discount_voucher",
  "personalised_coupons",
]);

/** The style collections the garments name, from the documents of `subcategories`. */
export function styleCollectionNames(garments: Iterable<DocumentData>): Set<string> {
  const names = new Set<string>();
  for (const garment of garments) {
    const name = garment.newCollectionId;
    if (typeof name === "string" && name !== "" && !name.includes("/")) names.add(name);
  }
  return names;
}

function segmentsOf(path: string): string[] | null {
  const segments = path.split("/");
  return segments.every((segment) => segment !== "") ? segments : null;
}

function buttonsOf(user: DocumentData): unknown {
  return user.buttons ?? 0;
}

function activeOf(user: DocumentData): unknown {
  return user.active ?? true;
}

/** A customer's own user document: never deleted, never more Buttons, never (re)activated by the customer. */
function userDocumentDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (after === undefined) return deny("The user document is not deleted.");
  const referral = referredByDecision(uid, before, after);
  if (!referral.allowed) return referral;
  const profile = profileFieldsDecision(before, after);
  if (!profile.allowed) return profile;
  if (before === undefined) {
    if (buttonsOf(after) !== 0) return deny('A new user document starts with "buttons" 0.');
    if (activeOf(after) !== true) return deny('A new user document has "active" true or none.');
    return ALLOW;
  }
  if (!sameValue(activeOf(before), activeOf(after))) return deny('"active" is set by the back office only.');
  const oldButtons = buttonsOf(before);
  const newButtons = buttonsOf(after);
  if (!sameValue(oldButtons, newButtons)) {
    if (typeof newButtons !== "number" || !Number.isInteger(newButtons)) return deny('"buttons" must be a whole number.');
    if (typeof oldButtons !== "number" || newButtons > oldButtons) return deny('"buttons" is only ever lowered by the customer.');
  }
  return ALLOW;
}

function orderWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (after === undefined) return deny("Orders are not deleted.");
  if (before === undefined) {
    return after.customerId === uid ? ALLOW : deny('A new order must carry the customer\'s own "customerId".');
  }
  if (before.customerId !== uid) return deny("The order belongs to another customer.");
  return sameValue(after.customerId, before.customerId) ? ALLOW : deny('"customerId" of an order does not change.');
}

/** Deny by default: every path the app uses is named here, anything else is refused. */
export function createAccessRules(options: AccessRulesOptions): AccessRules {
  const isCatalogue = (collection: string) => CATALOGUE_COLLECTIONS.has(collection) || options.isStyleCollection(collection);

  return {
    read(user, path, stored) {
      if (user === null) return deny("Sign in first.");
      const segments = segmentsOf(path);
      if (segments === null || segments.length % 2 !== 0) return deny(`"${path}" is not a document path.`);
      const [collection, id] = segments;
      if (collection === "users") return id === user.uid ? ALLOW : deny("Another customer's data.");
      if (segments.length !== 2 || collection === undefined) return deny(`"${path}" is not readable.`);
      if (collection === REFERRAL_CODES_COLLECTION) return ALLOW;
      if (isCatalogue(collection) || collection === "centers" || collection === "report") return ALLOW;
      if (collection === "orders") return stored?.customerId === user.uid ? ALLOW : deny("Another customer's order.");
      return deny(`"${collection}" is not readable.`);
    },

    write(user, path, before, after, commit = singleChangeCommit({ path, before, after })) {
      if (user === null) return deny("Sign in first.");
      const segments = segmentsOf(path);
      if (segments === null || segments.length % 2 !== 0) return deny(`"${path}" is not a document path.`);
      const [collection, id] = segments;
      if (collection === "users") {
        if (id !== user.uid) return deny("Another customer's data.");
        if (segments.length === 2) return userDocumentDecision(user.uid, before, after);
        if (segments[2] !== "buttons") return ALLOW;
        return segments.length === 4 ? ledgerWriteDecision(user.uid, before, after, commit) : deny("The ledger has no subcollections.");
      }
      if (segments.length !== 2 || collection === undefined || id === undefined) return deny(`"${path}" is not writable.`);
      if (collection === REFERRAL_CODES_COLLECTION) return referralCodeWriteDecision(user.uid, id, before, after, commit);
      if (collection === "orders") return orderWriteDecision(user.uid, before, after);
      if (collection === "notifications") return notificationWriteDecision(user.uid, before, after);
      if (collection === FEEDBACKS_COLLECTION) return feedbackWriteDecision(before, after);
      const counters = COUNTER_FIELDS[collection === "report" ? path : collection];
      if ((collection === "report" || collection === "centers") && counters !== undefined) {
        return counterWriteDecision(counters, before, after);
      }
      return deny(`"${path}" is not writable.`);
    },

    query(user, collectionPath, filters) {
      if (user === null) return deny("Sign in first.");
      const segments = segmentsOf(collectionPath);
      if (segments === null || segments.length % 2 !== 1) return deny(`"${collectionPath}" is not a collection path.`);
      const [collection, id] = segments;
      if (collection === "users") return segments.length > 1 && id === user.uid ? ALLOW : deny("Another customer's data.");
      if (segments.length !== 1 || collection === undefined) return deny(`"${collectionPath}" cannot be queried.`);
      if (isCatalogue(collection) || collection === "centers") return ALLOW;
      if (collection === "orders") {
        const ownOnly = filters.some((filter) => filter.field === "customerId" && filter.op === "==" && filter.value === user.uid);
        return ownOnly ? ALLOW : deny('An orders query must have "customerId" == the customer\'s uid.');
      }
      return deny(`"${collection}" cannot be queried.`);
    },
  };
}
