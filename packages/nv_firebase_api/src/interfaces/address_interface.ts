import type { DocumentData, DocumentReference, QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";

/** The signed-in customer's saved addresses, users/{uid}/addresses; uid is the caller's `mainStore.kUser.id`. */
export interface AddressInterface {
  addAddress(uid: string, fields: DocumentData): Promise<DocumentReference>;
  /** Changes only the given fields; fails when the address does not exist. */
  updateAddress(uid: string, addressId: string, fields: DocumentData): Promise<void>;
  deleteAddress(uid: string, addressId: string): Promise<void>;
  /** Sets "isPrimary" on every listed address in one transaction: true for primaryId alone. */
  makePrimary(uid: string, primaryId: string, addressIds: readonly string[]): Promise<void>;
  /** The whole list once, in document-id order. */
  readAddresses(uid: string): Promise<QuerySnapshot>;
  /** The whole list now and after every change, in document-id order, until unsubscribed. */
  getAddresses(uid: string, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}
