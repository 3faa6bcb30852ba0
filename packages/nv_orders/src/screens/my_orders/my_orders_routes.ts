import type { Order } from "nv_common/models/order.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";

/**
 * The screens of other features that the order cards open. The home shell supplies them, so this
 * package needs none of those screens and each one's code loads only when opened.
 */
export interface MyOrdersRoutes {
  /** The advance payment of an order whose quote waits for approval, not opened from a chat. */
  advancePayment(order: Order, orderId: string): RouteOptions;
  trackOrder(order: Order, orderId: string): RouteOptions;
}
