import type { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { LeaveGate } from "../order_flow/leave_gate.ts";
import { trackOrderRoute } from "../track_order/track_order_route.tsx";

const PaymentPage = lazyScreen(() => import("./payment_page.tsx"), "PaymentPage");

/** The balance payment of the order as the tracking screen read it; back goes through the page. */
export function paymentPageRoute(order: Order, orderId: string): RouteOptions {
  const gate = new LeaveGate();
  return { canPop: gate.canPop, build: () => <PaymentPage order={order} orderId={orderId} gate={gate} trackOrderRoute={trackOrderRoute} /> };
}
