// The app's documents in a hosted database, as the API's routes read and write them, through the
// server SDK (which the access rules do not hold).
import type { Firestore } from "firebase-admin/firestore";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { ApiDocuments } from "../api/api_documents.ts";

// The database's gRPC code for an update of a missing document.
const NOT_FOUND = 5;

export function firestoreApiDocuments(firestore: Firestore): ApiDocuments {
  return {
    get: async (path) => (await firestore.doc(path).get()).data(),
    where: async (collection, field, value) => (await firestore.collection(collection).where(field, "==", value).get()).docs.map((doc) => doc.data()),
    all: async (collection) => (await firestore.collection(collection).get()).docs.map((doc) => doc.data()),
    commit: async (writes) => {
      const batch = firestore.batch();
      for (const { path, kind, data } of writes) {
        if (kind === "set") batch.set(firestore.doc(path), data);
        else batch.update(firestore.doc(path), data);
      }
      try {
        await batch.commit();
      } catch (error) {
        if ((error as { code?: unknown }).code === NOT_FOUND) throw new DatabaseError("not-found", (error as Error).message);
        throw error;
      }
    },
  };
}
