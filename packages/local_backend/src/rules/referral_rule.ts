import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields } from "./field_checks.ts";
import { documentAt, rules, rulesFunction } from "./rules_text.ts";
import { changedFields, isSet, sameValue } from "./same_value.ts";
import { COLLECTIONS, USER_COLLECTIONS, userCollectionPath, userDocumentPath } from "nv_common/firestore/collections.ts";

export const REFERRAL_CREDIT_BUTTONS = 20;

export interface DocumentChange {
  readonly path: string;
  readonly before: DocumentData | undefined;
  readonly after: DocumentData | undefined;
}

/** The commit a write belongs to: its other changes, what it read, and any document as the commit leaves it. */
export interface CommitView {
  readonly changes: readonly DocumentChange[];
  /** The paths the commit's transaction read; their versions are checked in the commit. */
  readonly reads: readonly string[];
  after(path: string): DocumentData | undefined;
}

/** A commit of the one change, over a store that holds nothing else. */
export function singleChangeCommit(change: DocumentChange): CommitView {
  return { changes: [change], reads: [], after: (path) => (path === change.path ? change.after : undefined) };
}

/**
 * referredBy goes from unset to another customer's id, once, in a commit that read that customer's
 * referral-code lookup; a new user document starts without it.
 */
export function referredByDecision(uid: string, before: DocumentData | undefined, after: DocumentData, commit: CommitView): Decision {
  const old = before?.referredBy;
  if (sameValue(old, after.referredBy) || (!isSet(old) && !isSet(after.referredBy))) return ALLOW;
  if (isSet(old)) return deny('"referredBy" is set once.');
  if (before === undefined) return deny('A new user document starts without "referredBy".');
  const referrer = after.referredBy;
  if (typeof referrer !== "string" || referrer === "" || referrer === uid) return deny('"referredBy" must name another customer.');
  const lookups = commit.reads.filter((path) => path.startsWith(`${COLLECTIONS.referralCodes}/`));
  const found = lookups.some((path) => commit.after(path)?.uid === referrer);
  return found ? ALLOW : deny('"referredBy" is the owner of a referral code read in the same transaction.');
}

const hostedReferrerHasCode = rulesFunction(
  "referrerHasCode",
  ["referrer"],
  rules`exists(${documentAt(COLLECTIONS.users, rules`referrer`)}) && code is string && exists(${documentAt(COLLECTIONS.referralCodes, rules`code`)}) && get(${documentAt(COLLECTIONS.referralCodes, rules`code`)}).data.get('uid', null) == referrer`,
  [["code", rules`get(${documentAt(COLLECTIONS.users, rules`referrer`)}).data.get('referralCode', null)`]],
);

/**
 * referredByDecision in the rules language. The rules cannot see what a transaction read: they
 * read the referrer's own code lookup, through the code on the referrer's user document, instead.
 */
export const hostedReferredBy = rulesFunction(
  "referredBy",
  ["before", "after"],
  rules`old == referrer || (before != null && old == null && referrer is string && referrer != '' && referrer != request.auth.uid && ${hostedReferrerHasCode}(referrer))`,
  [
    ["old", rules`before == null ? null : before.get('referredBy', null)`],
    ["referrer", rules`after.get('referredBy', null)`],
  ],
);

const LEDGER_FIELDS = ["moduleId", "module", "buttons", "title", "description", "createdAt"];

/**
 * The customer's own ledger gets exactly one entry, the referral credit, and only in the commit
 * that sets their referredBy; entries are never changed or removed by the customer.
 */
export function ledgerWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (before !== undefined || after === undefined) return deny("Ledger entries are kept as written.");
  const shaped =
    hasExactlyFields(after, LEDGER_FIELDS) &&
    after.moduleId === uid &&
    after.module === "referral" &&
    after.buttons === REFERRAL_CREDIT_BUTTONS &&
    after.title === "Referred by" &&
    typeof after.description === "string" &&
    typeof after.createdAt === "number" &&
    Number.isInteger(after.createdAt);
  if (!shaped) return deny("The only ledger entry a customer writes is the referral credit.");
  const ledger = `${userCollectionPath(uid, USER_COLLECTIONS.buttons)}/`;
  const credits = commit.changes.filter((change) => change.path.startsWith(ledger) && change.after !== undefined);
  if (credits.length !== 1) return deny("One referral credit per referral.");
  const user = commit.changes.find((change) => change.path === userDocumentPath(uid));
  const referred = user !== undefined && !isSet(user.before?.referredBy) && isSet(user.after?.referredBy);
  return referred ? ALLOW : deny('The referral credit comes only with setting "referredBy".');
}

/**
 * ledgerWriteDecision has no form in the rules language: they cannot count a commit's writes, and
 * the credit's id is made afresh for each one, so a second credit in the same commit would pass
 * beside the first. The hosted rules refuse the credit.
 */
export const hostedLedgerWrite = rules`false`;

/** A customer writes the lookup of their own code only: the code their user document holds after the commit. */
export function referralCodeWriteDecision(uid: string, code: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (after === undefined) return deny("Referral codes are not deleted.");
  if (before !== undefined && before.uid !== uid) return deny("Another customer's referral code.");
  if (before !== undefined && changedFields(before, after).some((field) => field !== "fullName")) {
    return deny("Only the name of a referral code changes.");
  }
  const fields = Object.keys(after);
  const shaped = after.uid === uid && fields.every((field) => field === "uid" || field === "fullName");
  const name = after.fullName;
  if (!shaped || (name !== undefined && name !== null && typeof name !== "string")) return deny('A referral code holds only "uid" and "fullName".');
  return commit.after(userDocumentPath(uid))?.referralCode === code ? ALLOW : deny("Only the customer's own referral code.");
}

const ownUserAfter = documentAt(COLLECTIONS.users, rules`request.auth.uid`);

/** referralCodeWriteDecision in the rules language. */
export const hostedReferralCodeWrite = rulesFunction(
  "referralCodeWrite",
  ["code", "before", "after"],
  rules`after != null && (before == null || (before.get('uid', null) == request.auth.uid && after.diff(before).affectedKeys().hasOnly(['fullName']))) && after.keys().hasOnly(['uid', 'fullName']) && after.get('uid', null) == request.auth.uid && (after.get('fullName', null) == null || after.fullName is string) && existsAfter(${ownUserAfter}) && getAfter(${ownUserAfter}).data.get('referralCode', null) == code`,
);
