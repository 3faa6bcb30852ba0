import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import type { AddressEntry, AddressStream } from "./address_list.ts";
import { addressEntries } from "./address_list.ts";

/** The live list of users/{userId}/addresses, in the order the database delivers it. */
export function getMyAddresses(userId: string): AddressStream {
  return (onNext, onError) => FirebaseApi.instance.addressApi.getAddresses(userId, onNext, onError);
}

/** One read of users/{userId}/addresses: the saved addresses as they stand now. */
export async function readMyAddresses(userId: string): Promise<AddressEntry[]> {
  return addressEntries(await FirebaseApi.instance.addressApi.readAddresses(userId));
}
