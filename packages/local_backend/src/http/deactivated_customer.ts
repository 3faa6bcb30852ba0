import { userDocumentPath } from "nv_common/firestore/collections.ts";
import type { ApiDocuments } from "../api/api_documents.ts";
import { HttpError } from "./http_error.ts";

export const DEACTIVATED_MESSAGE = "This account is deactivated.";

/** Whether the back office has deactivated the customer ("active" false on their user document). */
export async function isDeactivated(documents: Pick<ApiDocuments, "get">, uid: string): Promise<boolean> {
  return (await documents.get(userDocumentPath(uid)))?.active === false;
}

/** Refuses a deactivated customer a route that changes something, as the database refuses their writes. */
export async function refuseDeactivated(documents: Pick<ApiDocuments, "get">, uid: string): Promise<void> {
  if (await isDeactivated(documents, uid)) throw new HttpError(403, "permission-denied", DEACTIVATED_MESSAGE);
}
