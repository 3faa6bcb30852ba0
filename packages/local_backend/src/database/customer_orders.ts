import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { emptyQuery } from "nv_platform/database/query_engine.ts";
import type { SqliteDocumentStore } from "./sqlite_document_store.ts";

/** The data of the customer's stored orders, read past the rules. */
export function customerOrders(store: Pick<SqliteDocumentStore, "query">, uid: string): DocumentData[] {
  return store.query({ ...emptyQuery(COLLECTIONS.orders), filters: [{ fieldPath: "customerId", op: "==", value: uid }] }).map((order) => order.data);
}
