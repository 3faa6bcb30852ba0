// Where the API server keeps its own state in a hosted database: under one collection the app's
// access rules leave closed, a document per module, with ids that no customer text can shape.
import { createHash } from "node:crypto";
import type { DocumentReference, Firestore } from "firebase-admin/firestore";

export const API_STATE_COLLECTION = "apiState";

/** The module's state document; `root` lets tests keep theirs apart. */
export function moduleState(firestore: Firestore, module: string, root = API_STATE_COLLECTION): DocumentReference {
  return firestore.collection(root).doc(module);
}

/** A document id for a key of several parts: the same parts give the same id, and no "/" ever reaches the path. */
export function keyId(...parts: readonly string[]): string {
  return createHash("sha256").update(JSON.stringify(parts)).digest("hex");
}
