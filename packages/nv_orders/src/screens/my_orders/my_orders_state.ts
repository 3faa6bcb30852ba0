import { action, observableRef } from "mobx";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { log } from "nv_common/logger.ts";
import { Order } from "nv_common/models/order.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import type { Database, DocumentSnapshot, QuerySnapshot } from "nv_platform/database/contract.ts";

/** The customer's orders in two sections, each newest first, as stored: a card reads its own. */
export interface OrderSections {
  readonly ongoing: readonly DocumentSnapshot[];
  readonly past: readonly DocumentSnapshot[];
}

/** What the stream has delivered so far; a failure after data keeps the data. */
export type MyOrdersView =
  | { readonly status: "waiting" }
  | { readonly status: "error" }
  | { readonly status: "ready"; readonly sections: OrderSections };

/** Delivered as the stored document says it: the number 700; 700 as text still counts as ongoing. */
function isPast(doc: DocumentSnapshot): boolean {
  return doc.get("statusCode") === ORDER_STATUS.delivered;
}

/**
 * Splits a result on the raw documents, newest first in each section. No order is read here: with
 * thousands of orders only the cards in view read theirs.
 */
export function orderSections(docs: readonly DocumentSnapshot[]): OrderSections {
  const existing = docs.filter((doc) => doc.exists);
  return { ongoing: existing.filter((doc) => !isPast(doc)).reverse(), past: existing.filter(isPast).reverse() };
}

/** The order a stored document holds; a malformed one is logged and shows no card. */
export function readOrder(doc: DocumentSnapshot): Order | undefined {
  const [read] = Order.listFromSnapshots([doc], (line) => {
    log.warn(`my orders: ${line}`);
  });
  return read?.order;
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
