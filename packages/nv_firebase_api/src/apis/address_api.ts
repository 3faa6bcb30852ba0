/*
 * Reads and writes the address book stored under one user's path. Every operation starts from the
 * same per-user collection, so the uid alone decides whose addresses are touched.
 */
import { appPlatform } from "nv_common/app_platform.ts";
import type { CollectionReference, DocumentData, DocumentReference, QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";
import type { AddressInterface } from "../interfaces/address_interface.ts";
import { USER_COLLECTIONS, userCollectionPath } from "nv_common/firestore/collections.ts";

function addresses(uid: string): CollectionReference {
  return appPlatform().database.collection(userCollectionPath(uid, USER_COLLECTIONS.addresses));
}

export class AddressApi implements AddressInterface {
  addAddress(uid: string, fields: DocumentData): Promise<DocumentReference> {
    return addresses(uid).add(fields);
  }

  updateAddress(uid: string, addressId: string, fields: DocumentData): Promise<void> {
    return addresses(uid).doc(addressId).update(fields);
  }

  deleteAddress(uid: string, addressId: string): Promise<void> {
    return addresses(uid).doc(addressId).delete();
  }

  /**
   * Rewrites the flag on the listed ids and no others, so the caller must pass the whole address
   * book, including the current primary.
   */
  makePrimary(uid: string, primaryId: string, addressIds: readonly string[]): Promise<void> {
    const collection = addresses(uid);
    // All flags or none: a failure leaves no address book with two primaries or a half-moved one.
    return appPlatform().database.runTransaction((transaction) => {
      // With ids a, b, c and primaryId b, the flags become false, true, false. A primaryId missing
      // from the list would leave them all false.
      for (const id of addressIds) transaction.update(collection.doc(id), { isPrimary: id === primaryId });
      return Promise.resolve();
    });
  }

  readAddresses(uid: string): Promise<QuerySnapshot> {
    return addresses(uid).get();
  }

  getAddresses(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return addresses(uid).onSnapshot(onNext, onError);
  }
}
