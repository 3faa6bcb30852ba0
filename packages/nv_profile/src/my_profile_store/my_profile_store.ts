/*
 * Keeps the profile tab's customer and order count as MobX state, filled by two independent reads.
 * Each read is wrapped in an observable future whose status views can follow, and its callbacks
 * write the result or the error text into the store. A loaded customer is also handed to the main
 * store, and the order count takes its customer id from there. Failed reads leave the earlier
 * customer and count in place.
 */
import { action, observableRef } from "mobx";
import { AppUser } from "nv_common/models/app_user.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { NuvoraCoreApi } from "nv_core/api.ts";
import { freshImageAddress, type MainStore } from "nv_core/main_store/main_store.ts";
import { ObservableFuture } from "nv_core/main_store/observable_future.ts";
import type { Clock } from "nv_platform/clock/contract.ts";
import type { Database, DocumentSnapshot, QuerySnapshot } from "nv_platform/database/contract.ts";
import { errorText } from "nv_common/error_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { log } from "nv_common/logger.ts";

export interface MyProfileServices {
  readonly database: Database;
  readonly clock: Clock;
}

/** The profile tab's customer: loaded, made the current user, with the number of their orders. */
export class MyProfileStore {
  user: AppUser | undefined = undefined;
  /**
   * Undefined means not counted yet, which differs from 0: the referral offer appears only at 0.
   */
  orderCount: number | undefined = undefined;
  errorMessage = "";
  getUserDataFuture: ObservableFuture<DocumentSnapshot> | undefined = undefined;
  getUserOrdersFuture: ObservableFuture<QuerySnapshot> | undefined = undefined;
  /**
   * Declares the type without creating a field; the constructor assigns the function.
   */
  declare toString: () => string;

  constructor(
    private readonly services: MyProfileServices,
    private readonly mainStore: Pick<MainStore, "kUser" | "setKUser">,
  ) {
    makeStore(
      this,
      {
        user: alwaysNotify(observableRef),
        orderCount: observableAlways,
        errorMessage: observableAlways,
        getUserDataFuture: alwaysNotify(observableRef),
        getUserOrdersFuture: alwaysNotify(observableRef),
        getUserData: action,
        getUserOrders: action,
        setUser: action,
        setOrderCount: action,
        setErrorMessage: action,
      },
      "_MyProfileStore",
    );
    this.toString = () =>
      [
        `user: ${this.user === undefined ? "null" : this.user.toString()}`,
        `orderCount: ${String(this.orderCount ?? null)}`,
        `errorMessage: ${this.errorMessage}`,
        `getUserDataFuture: ${this.getUserDataFuture?.status ?? "null"}`,
        `getUserOrdersFuture: ${this.getUserOrdersFuture?.status ?? "null"}`,
      ].join(",\n");
  }

  /** Reloads the customer; returns at once. A missing or unreadable document counts as a failed read. */
  getUserData(): void {
    // Carries the parsed customer from the promise step to onFulfilled, which is given only the
    // snapshot.
    let loaded: AppUser | undefined;
    const read = NuvoraCoreApi.getUserData().then((snapshot) => {
      const data = snapshot.data();
      // Throwing here rejects the read, so a missing document takes the same path as a failed one
      // and the status never becomes fulfilled.
      if (data === undefined) throw new Error("The customer's profile does not exist.");
      loaded = AppUser.fromSnapshot(data);
      return snapshot;
    });
    this.getUserDataFuture = new ObservableFuture(read, "_MyProfileStore.getUserData", {
      onFulfilled: () => {
        // The read fulfils only after this has been assigned; the check narrows the type.
        if (loaded === undefined) return;
        this.mainStore.setKUser(loaded);
        // Must come before the photo step, which works on this.user and would otherwise miss the
        // new customer.
        this.user = loaded;
        if (loaded.image !== null) this.fetchProfileImageUrl();
      },
      onRejected: (error) => {
        log.debug(String(error));
        this.errorMessage = errorText(error);
      },
    });
  }

  /** Counts the customer's orders; returns at once. */
  getUserOrders(): void {
    // Read once at the start, so the query and the log line name the same customer even if the
    // main store changes meanwhile.
    const uid = this.mainStore.kUser?.id;
    // Without a customer a rejected promise stands in for the query, so the caller sees no
    // exception and the error arrives through onRejected.
    const query =
      uid === undefined
        ? Promise.reject(new Error("The customer has not been loaded."))
        : this.services.database.collection(COLLECTIONS.orders).where("customerId", "==", uid).get();
    this.getUserOrdersFuture = new ObservableFuture(query, "_MyProfileStore.getUserOrders", {
      onFulfilled: (snapshot) => {
        log.debug(`Total orders of ${uid ?? ""} : ${String(snapshot.size)}`);
        this.orderCount = snapshot.size;
      },
      onRejected: (error) => {
        log.debug(String(error));
        this.errorMessage = errorText(error);
      },
    });
  }

  /** A new address of the same photo, so every view loads it anew instead of from its cache. */
  fetchProfileImageUrl(): void {
    const user = this.user;
    const image = user?.image;
    if (user === undefined || image === null || image === undefined) return;
    // Starts from the stored image, not from the address last shown, so times do not pile up. An
    // image ending in "token=t" gives an address ending in "token=t&time=" and digits.
    const address = freshImageAddress(image, this.services.clock.now());
    user.setProfileImage(address);
    // Keeps the main store's customer in step when it is a different object; for the same object
    // it sets the same address again.
    this.mainStore.kUser?.setProfileImage(address);
  }

  setUser(user: AppUser | undefined): void {
    this.user = user;
  }

  setOrderCount(orderCount: number | undefined): void {
    this.orderCount = orderCount;
  }

  setErrorMessage(errorMessage: string): void {
    this.errorMessage = errorMessage;
  }
}
