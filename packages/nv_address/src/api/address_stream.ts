import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import type { AddressStream } from "./address_list.ts";

/** The live list of users/{userId}/addresses, in the order the database delivers it. */
export function getMyAddresses(userId: string): AddressStream {
  return (onNext, onError) => FirebaseApi.instance.addressApi.getAddresses(userId, onNext, onError);
}
