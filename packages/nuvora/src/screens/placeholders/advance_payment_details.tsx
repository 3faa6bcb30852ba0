import type { Order } from "nv_common/models/order.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

export const ADVANCE_PAYMENT_TITLE = "Advance Payment";

export interface AdvancePaymentDetailsProps {
  readonly order: Order;
  readonly orderId: string;
  readonly openedFromChat: boolean;
  /** Opened from a chat card: takes the confirmed order, reloaded, in place of the order-placed screen. */
  readonly onOrderConfirmed?: ((order: Order) => void) | undefined;
}

/** Approves a priced order and takes its advance payment. */
export function AdvancePaymentDetails({ orderId }: AdvancePaymentDetailsProps) {
  return (
    <PlaceholderPage title={ADVANCE_PAYMENT_TITLE}>
      <p>{orderId}</p>
    </PlaceholderPage>
  );
}
