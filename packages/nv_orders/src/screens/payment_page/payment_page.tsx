import type { Order } from "nv_common/models/order.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

export interface PaymentPageProps {
  readonly order: Order;
  readonly orderId: string;
}

/** The balance payment of an order. */
export function PaymentPage({ order }: PaymentPageProps) {
  return (
    <PlaceholderPage title="Payment">
      <p>{order.orderNo}</p>
    </PlaceholderPage>
  );
}
