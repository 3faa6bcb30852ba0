import { customerOrders } from "../database/customer_orders.ts";
import type { SqliteDocumentStore } from "../database/sqlite_document_store.ts";

function isRedemption(entry: unknown, transactionId: number): boolean {
  if (typeof entry !== "object" || entry === null) return false;
  const recorded = (entry as Record<string, unknown>).TransactionId;
  return recorded === transactionId || recorded === String(transactionId);
}

/** Whether the order lists the redemption in its "giftCards". */
export function orderHasRedemption(order: Readonly<Record<string, unknown>>, transactionId: number): boolean {
  return Array.isArray(order.giftCards) && order.giftCards.some((entry) => isRedemption(entry, transactionId));
}

/**
 * Whether one of the customer's orders lists the redemption in its "giftCards": the payment keeps
 * the processor's redeem reply there, "TransactionId" and all, as credit on the order.
 */
export function orderHasUsedRedemption(documents: Pick<SqliteDocumentStore, "query">, uid: string, transactionId: number): boolean {
  return customerOrders(documents, uid).some((order) => orderHasRedemption(order, transactionId));
}
