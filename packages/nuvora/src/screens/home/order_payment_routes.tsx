import type { ChatOrderPages } from "nv_chat/screens/firebase_chat/chat_order_pages.ts";
import type { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import type { OrderPlacedScreenProps } from "nv_orders/screens/confirmation/order_placed/order_placed.tsx";
import { LeaveGate } from "nv_orders/screens/order_flow/leave_gate.ts";
import { trackOrderRoute } from "nv_orders/screens/track_order/track_order_route.tsx";

// The payment pages of an order, for the shell and for the chat's action cards; the root hands them
// to the chat, so this table stays as small as the first load wants it.
const AdvancePaymentDetails = lazyScreen(() => import("nv_orders/screens/summary/pay_and_confirm/pay_and_confirm.tsx"), "AdvancePaymentDetails");
const OrderPlacedScreen = lazyScreen<OrderPlacedScreenProps, "OrderPlacedScreen">(() => import("nv_orders/screens/confirmation/order_placed/order_placed.tsx"), "OrderPlacedScreen");

function advanceRoute(order: Order, orderId: string, onOrderConfirmed?: (order: Order) => void): RouteOptions {
  // Back asks the screen first: it gives applied gift cards back, and refuses during the checkout.
  const gate = new LeaveGate();
  return {
    canPop: gate.canPop,
    build: () => (
      <AdvancePaymentDetails
        order={order}
        orderId={orderId}
        openedFromChat={onOrderConfirmed !== undefined}
        onOrderConfirmed={onOrderConfirmed}
        gate={gate}
        trackOrderRoute={trackOrderRoute}
      />
    ),
  };
}

/** The advance payment of an order whose price waits for the customer's approval. */
export function advancePaymentRoute(order: Order, orderId: string): RouteOptions {
  return advanceRoute(order, orderId);
}

export const chatOrderPages: ChatOrderPages = {
  advancePayment: advanceRoute,
  orderPlaced: (order, orderId) => ({ build: () => <OrderPlacedScreen order={order} orderId={orderId} trackOrderRoute={trackOrderRoute} /> }),
};
