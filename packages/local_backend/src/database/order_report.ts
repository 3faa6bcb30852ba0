// The order report sums the order counters of the styling centres. The app raises a centre's
// counter and the report's alike, but the report's business figures are the back office's, so
// customers neither read nor write it: the server moves it by each step a customer's commit makes
// to a centre's counters, which the counter rules bound.
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { parentPath } from "nv_platform/database/query_engine.ts";
import { ORDER_COUNTER_FIELDS } from "../rules/counter_rule.ts";
import type { DocumentChange, PathWrite, SqliteDocumentStore } from "./sqlite_document_store.ts";

const ORDER_REPORT = `${COLLECTIONS.report}/order`;

function numberOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The write that adds the centre counter steps among a commit's changes to the order report, for
 * the same transaction; none when there are none, or no report to add them to.
 */
export function orderReportWrites(store: SqliteDocumentStore, changes: readonly DocumentChange[]): PathWrite[] {
  const steps = new Map<string, number>();
  for (const { path, before, after } of changes) {
    if (parentPath(path) !== COLLECTIONS.centers) continue;
    for (const field of ORDER_COUNTER_FIELDS) {
      const step = numberOf(after?.[field]) - numberOf(before?.[field]);
      if (step !== 0) steps.set(field, (steps.get(field) ?? 0) + step);
    }
  }
  const report = steps.size === 0 ? undefined : store.get(ORDER_REPORT);
  if (report === undefined) return [];
  const data = Object.fromEntries([...steps].map(([field, step]) => [field, numberOf(report.data[field]) + step]));
  return [{ path: ORDER_REPORT, write: { kind: "update", data } }];
}
