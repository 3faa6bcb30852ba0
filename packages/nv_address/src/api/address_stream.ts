import { AddressInterface } from "nv_firebase_api/interfaces/address_interface.ts";
import type { AddressStream } from "./address_list.ts";

/** The live list of users/{userId}/addresses, in the order the database delivers it. */
export function getMyAddresses(userId: string): AddressStream {
  return (onNext, onError) => AddressInterface.instance.getAddresses(userId, onNext, onError);
}
