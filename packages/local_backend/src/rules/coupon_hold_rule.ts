// Coupon holds: a checkout counts one use of its coupon ("redeemed" + 1, within "quantity") in the
// coupon's own document and records the hold in temp_redeemed_coupon/{order id}, in one commit;
// giving the hold back counts the use off again with the entry's removal. The approval of the
// order removes the entry and keeps the use. The hosted rules cannot tell which coupon document an
// entry's coupon is, nor see a commit's other writes: they refuse holds and counts, and a query of
// personalised coupons, whose filters they cannot see.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import { COUPON_COLLECTIONS } from "nv_common/models/discount_voucher.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import type { DocumentChange } from "../database/sqlite_document_store.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hasExactlyFields } from "./field_checks.ts";
import type { CommitView } from "./referral_rule.ts";
import type { QueryFilter } from "./rule_table.ts";
import { changedFields, sameValue } from "./same_value.ts";
import type { RulesText } from "./rules_text.ts";
import { documentAt, rules, rulesFunction } from "./rules_text.ts";

const ENTRY_PREFIX = `${COLLECTIONS.temp_redeemed_coupon}/`;

function isMap(value: unknown): value is DocumentData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function countOf(data: DocumentData, key: string, missing: number): number | undefined {
  try {
    return readOptionalIntFromText(data, key) ?? missing;
  } catch {
    return undefined;
  }
}

/** A coupon with no quantity has no uses to count. */
function isCounted(coupon: DocumentData): boolean {
  return (countOf(coupon, "quantity", 1) ?? 0) > 0;
}

function isCouponPath(path: string): boolean {
  return COUPON_COLLECTIONS.some((collection) => path.startsWith(`${collection}/`) && path.split("/").length === 2);
}

function entryChanges(commit: CommitView): readonly DocumentChange[] {
  return commit.changes.filter((change) => change.path.startsWith(ENTRY_PREFIX));
}

/** The customer's hold entry the change takes away (deleted, or replaced by one of another coupon), as it was. */
function removedEntry(uid: string, change: DocumentChange): DocumentData | undefined {
  const { before, after } = change;
  if (before?.customerId !== uid || !isMap(before.coupon)) return undefined;
  return after === undefined || !isMap(after.coupon) || after.coupon.code !== before.coupon.code ? before.coupon : undefined;
}

/** Reads of one coupon: any signed-in customer, by its id. */
export function couponQueryDecision(collection: string, filters: readonly QueryFilter[]): Decision {
  if (collection !== COLLECTIONS.personalised_coupons) return ALLOW;
  // Personalised codes are given to their customers; nobody lists them.
  const [only] = filters;
  return filters.length === 1 && only?.field === "code" && only.op === "==" && typeof only.value === "string" && only.value !== ""
    ? ALLOW
    : deny("Personalised coupons are looked up by their exact code only.");
}

/**
 * A coupon's document: only its "redeemed" count changes, by one. Up (within "quantity") in the
 * commit that records the customer's hold of it, with the coupon's data as it was; down (not below
 * 0) in the commit that takes away a hold entry of theirs for a coupon of its code, one use per entry.
 */
export function couponCountDecision(uid: string, path: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (before === undefined || after === undefined) return deny("Coupons are the back office's.");
  const changed = changedFields(before, after);
  if (changed.length !== 1 || changed[0] !== "redeemed") return deny('A checkout changes only a coupon\'s "redeemed".');
  const [redeemed, quantity, next] = [countOf(before, "redeemed", 0), countOf(before, "quantity", 1), after.redeemed];
  if (redeemed === undefined || quantity === undefined || !Number.isSafeInteger(next)) return deny('A coupon\'s "redeemed" is a whole number.');
  if (next === redeemed + 1) {
    if (quantity <= 0 || next > quantity) return deny("The coupon has no use left.");
    const held = entryChanges(commit).some(({ after: entry }) => entry?.customerId === uid && sameValue(entry.coupon, before));
    return held ? ALLOW : deny("A coupon's use is counted with its hold entry.");
  }
  if (next === redeemed - 1 && next >= 0) {
    const code = before.code;
    const removed = entryChanges(commit).filter((change) => {
      const entry = removedEntry(uid, change);
      return entry !== undefined && entry.code === code && isCounted(entry);
    }).length;
    const released = commit.changes.filter(
      (change) => isCouponPath(change.path) && change.before?.code === code && countOf(change.after ?? {}, "redeemed", 0) === (countOf(change.before ?? {}, "redeemed", 0) ?? 0) - 1,
    ).length;
    return removed >= released && removed > 0 ? ALLOW : deny(`A use of ${path} is given back only with its hold entry.`);
  }
  return deny('A coupon\'s "redeemed" moves by one use at a time.');
}

/**
 * The customer's hold entry of an order, keyed by its id: read and removed by them alone; written
 * as {customerId, coupon} for their order awaiting approval, with the coupon's data as the commit
 * found it, and that use counted in the same commit (a coupon without quantity is only read).
 */
export function holdEntryDecision(uid: string, orderId: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  if (before !== undefined && before.customerId !== uid) return deny("Another customer's coupon hold.");
  if (after === undefined || sameValue(before, after)) return ALLOW;
  if (!hasExactlyFields(after, ["customerId", "coupon"]) || after.customerId !== uid || !isMap(after.coupon)) {
    return deny('A coupon hold holds the customer\'s "customerId" and the "coupon".');
  }
  const order = commit.after(`${COLLECTIONS.orders}/${orderId}`);
  if (order?.customerId !== uid || order.statusCode !== ORDER_STATUS.priced) return deny("A coupon is held for the customer's own order awaiting approval.");
  const coupon = after.coupon;
  const counted = isCounted(coupon);
  const found = [...commit.changes.map((change) => change.path), ...commit.reads].some((path) => {
    if (!isCouponPath(path)) return false;
    const change = commit.changes.find((candidate) => candidate.path === path);
    const stored = change === undefined ? commit.after(path) : change.before;
    return sameValue(stored, coupon) && (counted ? change !== undefined : change === undefined);
  });
  return found ? ALLOW : deny("A coupon hold records the coupon as read, its use counted in the same commit.");
}

export function holdEntryReadDecision(uid: string, orderId: string, stored: DocumentData | undefined, documentAt: (path: string) => DocumentData | undefined): Decision {
  if (stored !== undefined) return stored.customerId === uid ? ALLOW : deny("Another customer's coupon hold.");
  return documentAt(`${COLLECTIONS.orders}/${orderId}`)?.customerId === uid ? ALLOW : deny("Another customer's coupon hold.");
}

/** couponQueryDecision in the rules language: a query of personalised coupons is refused. */
export function hostedCouponQuery(collection: string): RulesText {
  return collection === COLLECTIONS.personalised_coupons ? rules`false` : rules`true`;
}

/** couponCountDecision in the rules language: refused. */
export const hostedCouponCountWrite = rules`false`;

/** holdEntryDecision in the rules language: the customer's own entry is only removed or written again as it is. */
export const hostedHoldEntryWrite = rulesFunction(
  "holdEntryWrite",
  ["before", "after"],
  rules`(before == null || before.get('customerId', null) == request.auth.uid) && (after == null || before == after)`,
);

/** holdEntryReadDecision in the rules language, of the order's id. */
export const hostedHoldEntryRead = rulesFunction(
  "holdEntryRead",
  ["orderId"],
  rules`resource == null ? get(${documentAt(COLLECTIONS.orders, rules`orderId`)}).data.customerId == request.auth.uid : resource.data.customerId == request.auth.uid`,
);
