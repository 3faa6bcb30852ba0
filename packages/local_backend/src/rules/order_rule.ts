import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import type { QueryFilter } from "./rule_table.ts";
import { sameValue } from "./same_value.ts";

export function orderReadDecision(uid: string, stored: DocumentData | undefined): Decision {
  return stored?.customerId === uid ? ALLOW : deny("Another customer's order.");
}

export function orderWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (after === undefined) return deny("Orders are not deleted.");
  if (before === undefined) {
    return after.customerId === uid ? ALLOW : deny('A new order must carry the customer\'s own "customerId".');
  }
  if (before.customerId !== uid) return deny("The order belongs to another customer.");
  return sameValue(after.customerId, before.customerId) ? ALLOW : deny('"customerId" of an order does not change.');
}

export function ownOrdersQueryDecision(uid: string, filters: readonly QueryFilter[]): Decision {
  const ownOnly = filters.some((filter) => filter.field === "customerId" && filter.op === "==" && filter.value === uid);
  return ownOnly ? ALLOW : deny('An orders query must have "customerId" == the customer\'s uid.');
}
