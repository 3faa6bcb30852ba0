import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { emptyQuery } from "nv_platform/database/query_engine.ts";
import type { SqliteDocumentStore } from "../database/sqlite_document_store.ts";

function isRedemption(entry: unknown, transactionId: number): boolean {
  if (typeof entry !== "object" || entry === null) return false;
  const recorded = (entry as Record<string, unknown>).TransactionId;
  return recorded === transactionId || recorded === String(transactionId);
}

/**
 * Whether one of the customer's orders lists the redemption in its "giftCards": the payment keeps
 * the processor's redeem reply there, "TransactionId" and all, as credit on the order.
 */
export function orderHasUsedRedemption(documents: Pick<SqliteDocumentStore, "query">, uid: string, transactionId: number): boolean {
  const orders = documents.query({ ...emptyQuery(COLLECTIONS.orders), filters: [{ fieldPath: "customerId", op: "==", value: uid }] });
  return orders.some(({ data }) => Array.isArray(data.giftCards) && data.giftCards.some((entry) => isRedemption(entry, transactionId)));
}
