import type { Order } from "nv_common/models/order.ts";
import { PlaceholderPage } from "./placeholder_page.tsx";

export const TRACK_ORDER_TITLE = "Track Order";

export interface TrackOrderProps {
  readonly order: Order;
  readonly orderId: string;
}

/** The tracking page of one order. */
export function TrackOrder({ orderId }: TrackOrderProps) {
  return (
    <PlaceholderPage title={TRACK_ORDER_TITLE}>
      <p>{orderId}</p>
    </PlaceholderPage>
  );
}
