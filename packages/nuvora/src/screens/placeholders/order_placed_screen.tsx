/*
 * Shows an order's number under a fixed title, taken from the order itself rather than from the
 * orderId passed beside it.
 */
import type { Order } from "nv_common/models/order.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

export const ORDER_PLACED_TITLE = "Order Placed";

export interface OrderPlacedScreenProps {
  readonly order: Order;
  readonly orderId: string;
}

/** The confirmation after the advance payment. */
export function OrderPlacedScreen({ order }: OrderPlacedScreenProps) {
  return (
    <PlaceholderPage title={ORDER_PLACED_TITLE}>
      <p>{order.orderNo}</p>
    </PlaceholderPage>
  );
}
