/*
 * Shows an order's id with two buttons, each of which pushes a further page about the same order.
 * Nothing is loaded or kept here: the order and id come in as props and go on to the route
 * builders. The pages are pushed rather than swapped in, so going back returns to this one.
 */
import type { Order } from "nv_common/models/order.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { consignmentRoute } from "nv_orders/screens/add_consignment_details/consignment_route.tsx";
import { viewOutfitDetailsRoute } from "nv_orders/screens/view_outfit_details/view_outfit_details_route.tsx";
import { AppStrings } from "nv_common/strings.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

export const TRACK_ORDER_TITLE = "Track Order";
export const ADD_CONSIGNMENT_ENTRY = "Add Consignment Details";

export interface TrackOrderProps {
  readonly order: Order;
  readonly orderId: string;
}

/** The tracking page of one order. */
export function TrackOrder({ order, orderId }: TrackOrderProps) {
  const navigator = useNavigator();
  return (
    <PlaceholderPage title={TRACK_ORDER_TITLE}>
      <p>{orderId}</p>
      <button
        type="button"
        className="nv-placeholder-page__action"
        onClick={() => {
          // The promise from push is dropped on purpose with void, since nothing here waits for
          // the page's result.
          void navigator.push(consignmentRoute(order, orderId));
        }}
      >
        {ADD_CONSIGNMENT_ENTRY}
      </button>
      <button
        type="button"
        className="nv-placeholder-page__action"
        onClick={() => {
          void navigator.push(viewOutfitDetailsRoute(order));
        }}
      >
        {AppStrings.viewOutfitDetails}
      </button>
    </PlaceholderPage>
  );
}
