import { action, observableRef } from "mobx";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { log } from "nv_common/logger.ts";
import { Order, type OrderDocument } from "nv_common/models/order.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import type { Database, DocumentSnapshot, QuerySnapshot } from "nv_platform/database/contract.ts";

/** The customer's orders in two sections, each newest first. */
export interface OrderSections {
  readonly ongoing: readonly OrderDocument[];
  readonly past: readonly OrderDocument[];
}

/** What the stream has delivered so far; a failure after data keeps the data. */
export type MyOrdersView =
  | { readonly status: "waiting" }
  | { readonly status: "error" }
  | { readonly status: "ready"; readonly sections: OrderSections };

/** Delivered as the stored document says it: the number 700; 700 as text still counts as ongoing. */
function isPast(doc: DocumentSnapshot): boolean {
  return doc.data()?.statusCode === ORDER_STATUS.delivered;
}

function newestFirst(docs: readonly DocumentSnapshot[]): OrderDocument[] {
  return Order.listFromSnapshots(docs, (line) => {
    log.warn(`my orders: ${line}`);
  }).reverse();
}

/** Splits a result on the raw documents, before any order is read, each section keeping the query order. */
export function orderSections(docs: readonly DocumentSnapshot[]): OrderSections {
  return { ongoing: newestFirst(docs.filter((doc) => !isPast(doc))), past: newestFirst(docs.filter(isPast)) };
}

/** The signed-in customer's orders, live, oldest first as the query orders them. */
export class MyOrdersState {
  view: MyOrdersView = { status: "waiting" };
  // Each start has a bag of its own, so a tab mounted again listens again.
  private bag = new DisposerBag();

  constructor(
    private readonly customerId: string,
    private readonly database: Database,
  ) {
    makeStore<MyOrdersState, "receive" | "fail">(this, { view: observableRef, receive: action, fail: action }, "_MyOrdersState");
  }

  start(): void {
    const bag = new DisposerBag();
    this.bag = bag;
    bag.add(
      this.database
        .collection(COLLECTIONS.orders)
        .where("customerId", "==", this.customerId)
        .orderBy("createdAt")
        .onSnapshot(
          (snapshot) => {
            if (!bag.isDisposed) this.receive(snapshot);
          },
          (error) => {
            if (!bag.isDisposed) this.fail(error);
          },
        ),
    );
  }

  dispose(): void {
    this.bag.dispose();
  }

  private receive(snapshot: QuerySnapshot): void {
    this.view = { status: "ready", sections: orderSections(snapshot.docs) };
  }

  private fail(error: Error): void {
    log.warn(`my orders: the orders stream failed: ${error.message}`);
    if (this.view.status === "waiting") this.view = { status: "error" };
  }
}
