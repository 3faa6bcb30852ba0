import type { ChatOrderPages } from "nv_chat/screens/firebase_chat/chat_order_pages.ts";
import type { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

// The payment pages of an order, for the shell and for the chat's action cards; the root hands them
// to the chat, so this table stays as small as the first load wants it.
const AdvancePaymentDetails = lazyScreen(() => import("../placeholders/advance_payment_details.tsx"), "AdvancePaymentDetails");
const OrderPlacedScreen = lazyScreen(() => import("../placeholders/order_placed_screen.tsx"), "OrderPlacedScreen");

/** The advance payment of an order whose price waits for the customer's approval. */
export function advancePaymentRoute(order: Order, orderId: string): RouteOptions {
  return { build: () => <AdvancePaymentDetails order={order} orderId={orderId} openedFromChat={false} /> };
}

export const chatOrderPages: ChatOrderPages = {
  advancePayment: (order, orderId, onOrderConfirmed) => ({
    build: () => <AdvancePaymentDetails order={order} orderId={orderId} openedFromChat onOrderConfirmed={onOrderConfirmed} />,
  }),
  orderPlaced: (order, orderId) => ({ build: () => <OrderPlacedScreen order={order} orderId={orderId} /> }),
};
