import { errorText } from "nv_common/error_text.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { log } from "nv_common/logger.ts";
import type { Database, QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";
import { COLLECTIONS, USER_COLLECTIONS, userCollectionPath, userDocumentPath } from "nv_common/firestore/collections.ts";

/** The customer's saved sets. */
export function measurementSetsPath(uid: string): string {
  return userCollectionPath(uid, USER_COLLECTIONS.measurements);
}

/** The live list of the customer's sets, by garment and then oldest first; each event holds them all. */
export function getMyMeasurements(database: Database, uid: string, onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void): Unsubscribe {
  return database.collection(measurementSetsPath(uid)).orderBy("subCategoryId").orderBy("createdAt").onSnapshot(onNext, onError);
}

/** The garment a set belongs to, or null when the catalogue has none of that id (or it cannot be read). */
export async function garmentOf(database: Database, subCategoryId: number): Promise<GarmentType | null> {
  const snapshot = await database.collection(COLLECTIONS.subcategories).where("id", "==", subCategoryId).get();
  const first = snapshot.docs[0];
  if (first === undefined) return null;
  try {
    return GarmentType.fromSnapshot(first.data() ?? {});
  } catch (error) {
    log.warn(`Garment ${subCategoryId} cannot be shown: ${errorText(error)}`);
    return null;
  }
}

export function deleteMeasurementSet(database: Database, uid: string, setId: string): Promise<void> {
  return database.doc(`${measurementSetsPath(uid)}/${setId}`).delete();
}

export function updateBodyType(database: Database, uid: string, bodyType: string): Promise<void> {
  return database.doc(userDocumentPath(uid)).update({ bodyType });
}
