import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import type { Database, Query } from "nv_platform/database/contract.ts";

/** The garments the order flows open with, in the back office's order. */
export function garmentsQuery(database: Database): Query {
  return database.collection(COLLECTIONS.subcategories).orderBy("order", "asc");
}

/** A garment's styles, as its style page lists them. */
export function garmentStylesQuery(database: Database, collectionId: string): Query {
  return database.collection(collectionId).orderBy("id", "desc");
}
