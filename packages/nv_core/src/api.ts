import { appPlatform } from "nv_common/app_platform.ts";
import type { DocumentData, DocumentSnapshot } from "nv_platform/database/contract.ts";
import { type AppUser } from "nv_common/models/app_user.ts";
import { userDocumentPath } from "nv_common/firestore/collections.ts";

export interface UpdateUserDataOptions {
  readonly pushToken?: string;
  /** Clears the push token and nothing else. */
  readonly isLogout?: boolean;
  readonly appVersion?: string;
}

/** The signed-in customer's user document. */
export const NuvoraCoreApi = {
  /** One read of users/{uid} of the account signed in; fails when nobody is signed in. */
  getUserData(): Promise<DocumentSnapshot> {
    const user = appPlatform().auth.currentUser;
    if (user === null) return Promise.reject(new Error("No customer is signed in."));
    return appPlatform().database.doc(userDocumentPath(user.uid)).get();
  },

  /** Updates only the named fields of the loaded customer's document (`mainStore.kUser`); fails when none is loaded. */
  updateUserData(user: AppUser | undefined, { pushToken, isLogout = false, appVersion }: UpdateUserDataOptions = {}): Promise<void> {
    if (user === undefined) return Promise.reject(new Error("The user document has not been loaded."));
    const fields: DocumentData = {};
    if (isLogout) {
      fields.pushToken = null;
    } else {
      if (pushToken !== undefined) fields.pushToken = pushToken;
      if (appVersion !== undefined) fields.appVersion = appVersion;
    }
    return appPlatform().database.doc(userDocumentPath(user.id)).update(fields);
  },
};
