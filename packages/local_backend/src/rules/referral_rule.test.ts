/*
 * Checks the access rules for referrals without a server or database: setting a referrer,
 * crediting Buttons and keeping the public code lookups. Each case lists the changes of one
 * commit, and helpers wrap them in a commit view that also says what is stored and what was read.
 * Every change is then judged against that same view, because a change may be allowed only thanks
 * to another one beside it.
 */
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { AuthUser } from "../http/auth_user.ts";
import { createAccessRules } from "./access_rules.ts";
import type { CommitView, DocumentChange } from "./referral_rule.ts";

const A: AuthUser = { uid: "alice", phoneNumber: "+911111111111" };
/**
 * The backing lookups are stubbed to find nothing, so what a write case has stored reaches the
 * rules through its commit view.
 */
const rules = createAccessRules({ isStyleCollection: () => false, ordersOf: () => [], documentAt: () => undefined });

const alice = { id: "alice", buttons: 0, referralCode: "ALICE123", referredBy: null };
/**
 * Differs from alice in referredBy alone, so a refused case can be traced to the one field it
 * alters further.
 */
const referred = { ...alice, referredBy: "bob" };
/**
 * The one accepted shape of a credit; the refused rows below each change a single thing, such as
 * 2000 Buttons for 20 or an added note.
 */
const credit = { moduleId: "alice", module: "referral", buttons: 20, title: "Referred by", description: "Bob", createdAt: 5 };
const setReferrer: DocumentChange = { path: "users/alice", before: alice, after: referred };
/**
 * Always a newly created ledger entry. The id can vary so that one commit can carry two credits.
 */
const addCredit = (id = "e1", data: DocumentData = credit): DocumentChange => ({ path: `users/alice/buttons/${id}`, before: undefined, after: data });
/**
 * The new data comes before the old: undefined data means a deletion, and leaving out the last
 * argument means a creation.
 */
const lookup = (code: string, data: DocumentData | undefined, before?: DocumentData): DocumentChange => ({ path: `referralCodes/${code}`, before, after: data });

const bobsLookup = { "referralCodes/BOB12345": { uid: "bob", fullName: "Bob" } };

/** A commit of these changes, having read `reads`, over a store holding `stored`. */
function commitOf(changes: DocumentChange[], stored: Record<string, DocumentData>, reads: string[]): CommitView {
  // The fallback replaces the whole change, not its after value, so a deleted document reads as
  // undefined even when the store still holds it.
  return { changes, reads, after: (path) => (changes.find((change) => change.path === path) ?? { after: stored[path] }).after };
}

/**
 * The default reads stay on Bob's lookup even when a case passes its own store, so cases about
 * other reads must give both.
 */
function allowed(changes: DocumentChange[], stored: Record<string, DocumentData> = bobsLookup, reads = Object.keys(bobsLookup)): boolean {
  const commit = commitOf(changes, stored, reads);
  // One refused change fails the whole commit, so an expected false does not tell which change was
  // refused.
  return changes.every((change) => rules.write(A, change.path, change.before, change.after, commit).allowed);
}

describe("referral writes", () => {
  // A credit leans on the referrer going from null to set in the same commit. That is why the
  // referrer may be written alone but the credit may not, and why a user document already referred
  // by bob earns nothing when only its fullName changes.
  it.each<[string, DocumentChange[], boolean]>([
    ["referrer and credit together", [setReferrer, addCredit()], true],
    ["referrer alone", [setReferrer], true],
    ["credit alone", [addCredit()], false],
    ["credit when the referrer is already set", [{ path: "users/alice", before: referred, after: { ...referred, fullName: "A" } }, addCredit()], false],
    ["changing the referrer", [{ path: "users/alice", before: referred, after: { ...referred, referredBy: "carol" } }], false],
    ["clearing the referrer", [{ path: "users/alice", before: referred, after: alice }], false],
    ["referring oneself", [{ path: "users/alice", before: alice, after: { ...alice, referredBy: "alice" } }, addCredit()], false],
    ["two credits for one referral", [setReferrer, addCredit("e1"), addCredit("e2")], false],
    ["a credit of more Buttons", [setReferrer, addCredit("e1", { ...credit, buttons: 2000 })], false],
    ["a credit with an extra field", [setReferrer, addCredit("e1", { ...credit, note: "x" })], false],
    ["a credit for another module", [setReferrer, addCredit("e1", { ...credit, module: "order" })], false],
    ["raising the balance with the referral", [{ ...setReferrer, after: { ...referred, buttons: 20 } }, addCredit()], false],
    ["changing a ledger entry", [{ path: "users/alice/buttons/e1", before: credit, after: { ...credit, buttons: 40 } }], false],
    ["deleting a ledger entry", [{ path: "users/alice/buttons/e1", before: credit, after: undefined }], false],
    ["a first user document that starts referred", [{ path: "users/alice", before: undefined, after: referred }], false],
    ["changing one's referral code", [{ path: "users/alice", before: alice, after: { ...alice, referralCode: "BOB12345" } }], false],
  ])("%s → %s", (_label, changes, expected) => {
    expect(allowed(changes)).toBe(expected);
  });

  // The changes stay the same here and only the store and the reads vary. The lookup must both
  // exist and have been read in the commit: stored but unread fails, and so does read but absent.
  it.each<[string, Record<string, DocumentData>, string[], boolean]>([
    ["the referrer's lookup read in the commit", bobsLookup, ["referralCodes/BOB12345"], true],
    ["no lookup read", bobsLookup, [], false],
    ["a lookup that does not exist", {}, ["referralCodes/BOB12345"], false],
    ["a lookup of someone else", { "referralCodes/CAROL123": { uid: "carol" } }, ["referralCodes/CAROL123"], false],
    ["a read of the referrer's user document instead", { "users/bob": { id: "bob" } }, ["users/bob"], false],
  ])("referrer with %s → %s", (_label, stored, reads, expected) => {
    expect(allowed([setReferrer, addCredit()], stored, reads)).toBe(expected);
  });

  // Ownership of a code comes from referralCode on the user document as the commit leaves it. The
  // first row supplies that document in the same commit with an empty store, the second takes it
  // from the store.
  it.each<[string, DocumentChange[], Record<string, DocumentData>, boolean]>([
    ["own code with the first user document", [{ path: "users/alice", before: undefined, after: alice }, lookup("ALICE123", { uid: "alice", fullName: null })], {}, true],
    ["own code already on the user document", [lookup("ALICE123", { uid: "alice", fullName: "Alice" })], { "users/alice": alice }, true],
    ["renaming own code", [lookup("ALICE123", { uid: "alice", fullName: "Al" }, { uid: "alice", fullName: null })], { "users/alice": alice }, true],
    ["a code that is not one's own", [lookup("BOB12345", { uid: "alice", fullName: "Alice" })], { "users/alice": alice }, false],
    ["taking over another's code", [lookup("ALICE123", { uid: "alice" }, { uid: "bob", fullName: "Bob" })], { "users/alice": alice }, false],
    ["a code naming another owner", [lookup("ALICE123", { uid: "bob" })], { "users/alice": alice }, false],
    ["a code with more than id and name", [lookup("ALICE123", { uid: "alice", mobile: "+91" })], { "users/alice": alice }, false],
    ["deleting own code", [lookup("ALICE123", undefined, { uid: "alice" })], { "users/alice": alice }, false],
  ])("lookup: %s", (_label, changes, stored, expected) => {
    // No reads are passed, since publishing one's own code does not depend on having read
    // anything.
    expect(allowed(changes, stored, [])).toBe(expected);
  });

  it("lets any signed-in customer read a code, but not list them", () => {
    expect(rules.read(A, "referralCodes/BOB12345", { uid: "bob", fullName: "Bob" }).allowed).toBe(true);
    // Reading needs the exact code in the path; a query without filters would hand out every code,
    // so it is refused even when signed in.
    expect(rules.query(A, "referralCodes", []).allowed).toBe(false);
    expect(rules.read(null, "referralCodes/BOB12345", { uid: "bob" }).allowed).toBe(false);
  });
});
