/*
 * Runs the shared access cases against the backend's rules and checks a few answers the table does
 * not hold. Each case supplies its stored documents, from which a fresh rule set is built, so no
 * state passes between cases. The request is then turned into one or more rule calls, and only
 * whether the outcome is allowed is compared.
 */
import type { AuthUser } from "../http/auth_user.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { AccessCase } from "./access_cases.ts";
import { ACCESS_CASES } from "./access_cases.ts";
import type { Decision } from "./access_rules.ts";
import { createAccessRules, styleCollectionNames } from "./access_rules.ts";
import { ALLOW } from "./decision.ts";
import { hostedTableOptions } from "./hosted_rules.ts";
import type { MoneyBooks } from "../payments/money_books.ts";

const A: AuthUser = { uid: "alice", phoneNumber: "+911111111111" };

/** The backend's rules over the case's stored documents and the payments the gateway took. */
function rulesOver(stored: AccessCase["stored"], captured: AccessCase["captured"] = {}) {
  // Orders are found by path prefix and owner: "orders/1" with customerId "alice" is returned for
  // "alice" and for no other uid.
  const ordersOf = (uid: string) => Object.entries(stored).flatMap(([path, data]) => (path.startsWith(`${COLLECTIONS.orders}/`) && data.customerId === uid ? [data] : []));
  const books: MoneyBooks = {
    // Payments count only for the uid on the stored order; another customer, or an order that is
    // not stored, gets an empty list.
    capturedPayments: (uid, orderId) => (stored[`${COLLECTIONS.orders}/${orderId}`]?.customerId === uid ? (captured[orderId] ?? []) : []),
    redemption: () => undefined,
  };
  return createAccessRules({ ...hostedTableOptions(ordersOf), books, documentAt: (path) => stored[path] });
}

/** The backend's answer: a commit passes when the customer may read what its transaction read and make each of its changes. */
function localDecision({ user, stored, request, captured }: AccessCase): Decision {
  const rules = rulesOver(stored, captured);
  if (request.kind === "read") return rules.read(user, request.path, stored[request.path]);
  if (request.kind === "query") return rules.query(user, request.collection, request.filters);
  const changes = request.writes.map(({ path, data }) => ({ path, before: stored[path], after: data }));
  // The fallback is wrapped in an object so that a deleted document, whose own `after` is
  // undefined, reads as gone instead of falling back to its stored data.
  const commit = { changes, reads: request.reads, after: (path: string) => (changes.find((change) => change.path === path) ?? { after: stored[path] }).after };
  const decisions = [
    ...request.reads.map((path) => rules.read(user, path, stored[path])),
    ...changes.map((change) => rules.write(user, change.path, change.before, change.after, commit)),
  ];
  // The first refusal decides, with reads judged before changes; a commit with neither is allowed.
  return decisions.find((decision) => !decision.allowed) ?? ALLOW;
}

describe.each(Object.entries(ACCESS_CASES))("access rules: %s", (_group, cases) => {
  it.each(cases.map((accessCase) => [accessCase.label, accessCase.allowed, accessCase] as const))("%s → %s", (_label, allowed, accessCase) => {
    expect(localDecision(accessCase).allowed).toBe(allowed);
  });
});

describe("access rules beside the table of cases", () => {
  const rules = rulesOver({});

  it.each([
    ["a collection path", "settings"],
    ["a path with an empty segment", "users//addresses/home"],
  ])("refuses to read %s", (_label, path) => {
    // The caller is signed in, so the refusal cannot come from the sign-in check.
    expect(rules.read(A, path, {}).allowed).toBe(false);
  });

  it.each([
    ["a document path", "users/alice"],
    ["a path with an empty segment", "users/alice/addresses/"],
  ])("refuses to query %s", (_label, path) => {
    expect(rules.query(A, path, []).allowed).toBe(false);
  });

  it("takes the style collections from the garments that name one", () => {
    expect(styleCollectionNames([{ newCollectionId: "kurti_styles" }, { newCollectionId: "" }, { newCollectionId: "a/b" }, {}])).toEqual(new Set(["kurti_styles"]));
  });

  it("says why a request is denied", () => {
    const user = { id: "alice", buttons: 50 };
    // Raising "buttons" from 50 to 99 with no commit given is judged as a commit of that single
    // change.
    expect(rules.write(A, "users/alice", user, { ...user, buttons: 99 })).toEqual({
      allowed: false,
      reason: '"buttons" rises only by held Buttons given back from "lockedButtons".',
    });
  });
});
