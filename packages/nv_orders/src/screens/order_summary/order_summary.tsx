import { observer } from "mobx-react-lite";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { PlainPage } from "../plain_page.tsx";

export const ORDER_SUMMARY_TITLE = "Order Summary";

/** The summary of the order in progress, pushed above the flow host, which keeps the store. */
export const OrderSummary = observer(function OrderSummary({ store }: { readonly store: NewOrderStore }) {
  return (
    <PlainPage title={ORDER_SUMMARY_TITLE}>
      <p>{store.garmentType?.title ?? ""}</p>
    </PlainPage>
  );
});
