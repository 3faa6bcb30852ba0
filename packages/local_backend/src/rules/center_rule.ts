import type { DocumentData } from "nv_platform/database/contract.ts";
import { COUNTER_FIELDS, counterWriteDecision, hostedCounterWrite } from "./counter_rule.ts";
import type { Decision } from "./decision.ts";
import { deny } from "./decision.ts";
import type { CommitView } from "./referral_rule.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

const CENTER_COUNTERS = COUNTER_FIELDS[COLLECTIONS.centers] ?? {};

/**
 * A styling centre changes only in its counters. Its order count numbers the centre's orders, so it
 * is raised only in a transaction that read the centre: two orders never get one number.
 */
export function centerWriteDecision(path: string, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision {
  const counters = counterWriteDecision(CENTER_COUNTERS, before, after);
  if (!counters.allowed || before?.orderCount === after?.orderCount) return counters;
  return commit.reads.includes(path) ? counters : deny('"orderCount" is raised in a transaction that reads the centre.');
}

/**
 * centerWriteDecision in the rules language. The rules cannot see what a transaction read; raising
 * the count by one over the stored count still keeps two commits from taking one number, as the
 * second no longer finds the count it raised.
 */
export const hostedCenterWrite = hostedCounterWrite("centerWrite", CENTER_COUNTERS);
