import type { Order } from "nv_common/models/order.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

export const ADVANCE_PAYMENT_TITLE = "Advance Payment";

export interface AdvancePaymentDetailsProps {
  readonly order: Order;
  readonly orderId: string;
  readonly openedFromChat: boolean;
  readonly onOrderConfirmed?: (() => void) | undefined;
}

/** Approves a priced order and takes its advance payment. */
export function AdvancePaymentDetails({ orderId }: AdvancePaymentDetailsProps) {
  return (
    <PlaceholderPage title={ADVANCE_PAYMENT_TITLE}>
      <p>{orderId}</p>
    </PlaceholderPage>
  );
}
