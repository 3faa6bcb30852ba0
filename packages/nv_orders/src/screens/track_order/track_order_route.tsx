import type { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

const TrackOrder = lazyScreen(() => import("./track_order.tsx"), "TrackOrder");

/** The tracking screen of one order, given as read and followed from then on. */
export function trackOrderRoute(order: Order, orderId: string): RouteOptions {
  return { build: () => <TrackOrder order={order} orderId={orderId} /> };
}
