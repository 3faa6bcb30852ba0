import type { DocumentData } from "nv_platform/database/contract.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { sameValue } from "./same_value.ts";

/** The status code of an order as its customer places it; the back office moves it on. */
export const NEW_ORDER_STATUS_CODE = 100;

/** A customer places orders of their own as new requests, never deletes them and never hands one to another. */
export function orderWriteDecision(uid: string, before: DocumentData | undefined, after: DocumentData | undefined): Decision {
  if (after === undefined) return deny("Orders are not deleted.");
  if (before === undefined) {
    if (after.customerId !== uid) return deny('A new order must carry the customer\'s own "customerId".');
    return after.statusCode === NEW_ORDER_STATUS_CODE ? ALLOW : deny(`A new order has "statusCode" ${String(NEW_ORDER_STATUS_CODE)}.`);
  }
  if (before.customerId !== uid) return deny("The order belongs to another customer.");
  return sameValue(after.customerId, before.customerId) ? ALLOW : deny('"customerId" of an order does not change.');
}
