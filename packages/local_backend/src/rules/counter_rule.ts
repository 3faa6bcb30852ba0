import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { changedFields } from "./same_value.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { hostedFinite, hostedSafeWhole } from "./field_checks.ts";
import type { RulesFunction, RulesText } from "./rules_text.ts";
import { allOf, rules, rulesFunction } from "./rules_text.ts";

// Each counter moves only the way the app moves it: a count by one (down only where the app takes
// one back, never below zero), an amount in rupees up by a finite amount.
export interface Counter {
  readonly kind: "count" | "amount";
  /** Whether the app ever takes one back (a new order once it is confirmed). */
  readonly down: boolean;
  /** What a missing field counts as. */
  readonly missing: number;
}

const COUNT_UP: Counter = { kind: "count", down: false, missing: 0 };
const COUNT_UP_DOWN: Counter = { kind: "count", down: true, missing: 0 };
const AMOUNT: Counter = { kind: "amount", down: false, missing: 0 };

const ORDER_COUNTERS = { newOrders: COUNT_UP_DOWN, totalOrders: COUNT_UP, totalAmount: AMOUNT, paidAmount: AMOUNT };

/** The order counters of a centre, which the order report sums. */
export const ORDER_COUNTER_FIELDS = Object.keys(ORDER_COUNTERS);

/** The fields the app's counter transactions change, per counter document ("centers" for every centre). */
export const COUNTER_FIELDS: Readonly<Record<string, Readonly<Record<string, Counter>>>> = {
  // Order numbers are handed out from lastOrderNo, so it only ever goes up by one.
  [`${COLLECTIONS.report}/giftCard`]: { totalTransaction: COUNT_UP, lastOrderNo: { kind: "count", down: false, missing: 100000 } },
  [COLLECTIONS.centers]: { ...ORDER_COUNTERS, orderCount: COUNT_UP },
};

function stepDecision(field: string, counter: Counter, before: unknown, after: unknown): Decision {
  const old = before ?? counter.missing;
  if (typeof old !== "number" || typeof after !== "number" || !Number.isFinite(old) || !Number.isFinite(after)) {
    return deny(`"${field}" is not a number.`);
  }
  if (counter.kind === "amount") return after >= old ? ALLOW : deny(`"${field}" only goes up.`);
  if (!Number.isInteger(old) || !Number.isInteger(after)) return deny(`"${field}" must stay a whole number.`);
  if (after === old + 1) return ALLOW;
  if (counter.down && after === old - 1 && after >= 0) return ALLOW;
  return deny(counter.down ? `"${field}" moves by one at a time, never below zero.` : `"${field}" only goes up by one.`);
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

function hostedStep(counter: Counter, old: RulesText, after: RulesText): RulesText {
  if (counter.kind === "amount") return rules`(${hostedFinite}(${old}) && ${hostedFinite}(${after}) && ${after} >= ${old})`;
  const up = rules`${after} == ${old} + 1`;
  const moves = counter.down ? rules`(${up} || (${after} == ${old} - 1 && ${after} >= 0))` : up;
  return rules`(${hostedSafeWhole}(${old}) && ${hostedSafeWhole}(${after}) && ${moves})`;
}

/** counterWriteDecision of these counters as a rules function `name(before, after)`. */
export function hostedCounterWrite(name: string, counters: Readonly<Record<string, Counter>>): RulesFunction {
  const steps = Object.entries(counters).map(([field, counter]) => {
    const old = rules`(before.get(${field}, null) == null ? ${counter.missing} : before[${field}])`;
    return rules`(!(${field} in changed) || ${hostedStep(counter, old, rules`after.get(${field}, null)`)})`;
  });
  return rulesFunction(
    name,
    ["before", "after"],
    rules`before != null && after != null && ${allOf([rules`changed.hasOnly(${Object.keys(counters)})`, ...steps])}`,
    [["changed", rules`after.diff(before).affectedKeys()`]],
  );
}
