import { userDocumentPath } from "nv_common/models/app_user.ts";
import { HttpError } from "./http_error.ts";

/** The data of stored documents, read past the access rules. */
export interface DocumentReader {
  get(path: string): Readonly<Record<string, unknown>> | undefined;
}

/** The reader of a store that keeps documents with their data. */
export function dataReader(store: { get(path: string): { readonly data: Readonly<Record<string, unknown>> } | undefined }): DocumentReader {
  return { get: (path) => store.get(path)?.data };
}

export const DEACTIVATED_MESSAGE = "This account is deactivated.";

/** Whether the back office has deactivated the customer ("active" false on their user document). */
export function isDeactivated(documents: DocumentReader, uid: string): boolean {
  return documents.get(userDocumentPath(uid))?.active === false;
}

/** Refuses a deactivated customer a route that changes something, as the database refuses their writes. */
export function refuseDeactivated(documents: DocumentReader, uid: string): void {
  if (isDeactivated(documents, uid)) throw new HttpError(403, "permission-denied", DEACTIVATED_MESSAGE);
}
