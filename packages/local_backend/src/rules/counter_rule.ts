import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { changedFields } from "./same_value.ts";

// Counts move one at a time (+1 or -1); amounts are rupees and move by any finite amount.
interface Counter {
  readonly kind: "count" | "amount";
  /** What a missing field counts as. */
  readonly missing: number;
}

const COUNT: Counter = { kind: "count", missing: 0 };
const AMOUNT: Counter = { kind: "amount", missing: 0 };

const ORDER_COUNTERS = { newOrders: COUNT, totalOrders: COUNT, totalAmount: AMOUNT, paidAmount: AMOUNT };

/** The fields the app's counter transactions change, per counter document ("centers" for every centre). */
export const COUNTER_FIELDS: Readonly<Record<string, Readonly<Record<string, Counter>>>> = {
  "report/order": ORDER_COUNTERS,
  "report/giftCard": { totalTransaction: COUNT, lastOrderNo: { kind: "count", missing: 100000 } },
  centers: { ...ORDER_COUNTERS, orderCount: COUNT },
};

function stepDecision(field: string, counter: Counter, before: unknown, after: unknown): Decision {
  const old = before ?? counter.missing;
  if (typeof old !== "number" || typeof after !== "number" || !Number.isFinite(old) || !Number.isFinite(after)) {
    return deny(`"${field}" is not a number.`);
  }
  if (counter.kind === "count") {
    if (!Number.isInteger(old) || !Number.isInteger(after)) return deny(`"${field}" must stay a whole number.`);
    if (Math.abs(after - old) !== 1) return deny(`"${field}" moves by one at a time.`);
  }
  return ALLOW;
}

/** An update of a counter document that changes only its counters, each by a counter's step. */
export function counterWriteDecision(counters: Readonly<Record<string, Counter>>, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (before === undefined || after === undefined) return deny("Counter documents are only updated.");
  for (const field of changedFields(before, after)) {
    const counter = counters[field];
    if (counter === undefined) return deny(`"${field}" is not a counter.`);
    const step = stepDecision(field, counter, before[field], after[field]);
    if (!step.allowed) return step;
  }
  return ALLOW;
}
