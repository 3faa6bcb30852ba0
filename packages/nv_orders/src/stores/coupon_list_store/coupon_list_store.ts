import { action, computed, observable, observableRef } from "mobx";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { errorText } from "nv_common/error_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import { log } from "nv_common/logger.ts";
import { alwaysNotify, makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import { ObservableFuture } from "nv_core/main_store/observable_future.ts";
import type { Database, QuerySnapshot } from "nv_platform/database/contract.ts";

/**
 * Whether the customer's orders (all of them, as the query of their "customerId" gives them) leave
 * them on their first order: none was approved and paid in advance, which moves it to 200 or on. A
 * status stored as text counts as its number and a missing one as submitted, as the order reader
 * reads them; a document whose status cannot be read is left out with a log line.
 */
export function isFirstOrder(orders: Pick<QuerySnapshot, "docs">): boolean {
  return !orders.docs.some((document) => {
    try {
      return (readOptionalIntFromText(document.data() ?? {}, "statusCode") ?? ORDER_STATUS.submitted) >= ORDER_STATUS.confirmed;
    } catch (error) {
      log.warn(`Order ${document.id} has no readable status: ${errorText(error)}`);
      return false;
    }
  });
}

/** The coupon list's first-order test and the error under its code field. */
export class CouponListStore {
  /** Why the order query failed; "" until it does. */
  errorMessage = "";
  couponCodeError: string | undefined = undefined;
  isFirstOrder = false;
  getOrdersFuture: ObservableFuture<QuerySnapshot> | undefined = undefined;
  declare toString: () => string;

  constructor(
    private readonly database: Database,
    /** The signed-in customer. */
    private readonly customerId: string,
  ) {
    makeStore(
      this,
      {
        errorMessage: observableAlways,
        couponCodeError: observable,
        isFirstOrder: observableAlways,
        getOrdersFuture: alwaysNotify(observableRef),
        hasError: computed,
        getOrders: action,
        setCouponCodeError: action,
      },
      "_CouponListStore",
    );
    this.toString = () =>
      `errorMessage: ${this.errorMessage},\ncouponCodeError: ${String(this.couponCodeError ?? null)},\nisFirstOrder: ${String(this.isFirstOrder)},\n` +
      `getOrdersFuture: ${this.getOrdersFuture?.status ?? "null"},\nhasError: ${String(this.hasError)}`;
  }

  get hasError(): boolean {
    return this.errorMessage !== "";
  }

  setCouponCodeError(error: string | undefined): void {
    this.couponCodeError = error;
  }

  /** Starts the first-order test; getOrdersFuture follows the query, and isFirstOrder is set when it answers. */
  getOrders(): void {
    const query = this.database.collection(COLLECTIONS.orders).where("customerId", "==", this.customerId);
    this.getOrdersFuture = new ObservableFuture(query.get(), "_CouponListStore.getOrders", {
      onFulfilled: (orders) => {
        this.isFirstOrder = isFirstOrder(orders);
      },
      onRejected: (error) => {
        log.debug(String(error));
        this.errorMessage = errorText(error);
      },
    });
  }
}
