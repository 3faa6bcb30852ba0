import { action, observableRef } from "mobx";
import { UserAddress } from "nv_common/models/user_address.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import type { QuerySnapshot, Unsubscribe } from "nv_platform/database/contract.ts";

/** Delivers the whole current list now and after every change, until unsubscribed. */
export type AddressStream = (onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void) => Unsubscribe;

export interface AddressEntry {
  readonly addressId: string;
  readonly address: UserAddress;
}

/** The saved addresses as they arrive; a document that cannot be read as an address is left out. */
export function addressEntries(snapshot: QuerySnapshot): AddressEntry[] {
  return snapshot.docs.flatMap((doc) => {
    try {
      return [{ addressId: doc.id, address: UserAddress.fromData(doc.data() ?? {}) }];
    } catch (error) {
      log.debug(`Address ${doc.id} left out: ${String(error)}`);
      return [];
    }
  });
}

/** A screen's live list of the customer's addresses; nothing until the first result, or after a failed read. */
export class AddressListState {
  snapshot: QuerySnapshot | undefined = undefined;
  private unsubscribe: Unsubscribe | undefined;

  constructor(private readonly stream: AddressStream) {
    makeStore<AddressListState, "setSnapshot">(this, { snapshot: observableRef, setSnapshot: action }, "_AddressListState");
  }

  get entries(): AddressEntry[] | undefined {
    return this.snapshot === undefined ? undefined : addressEntries(this.snapshot);
  }

  start(): void {
    this.unsubscribe ??= this.stream(
      (snapshot) => {
        this.setSnapshot(snapshot);
      },
      (error) => {
        log.debug(`The addresses could not be read: ${error.message}`);
        this.setSnapshot(undefined);
      },
    );
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private setSnapshot(snapshot: QuerySnapshot | undefined): void {
    this.snapshot = snapshot;
  }
}
