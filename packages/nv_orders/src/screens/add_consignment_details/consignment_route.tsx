import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import type { Order } from "nv_common/models/order.ts";

const AddConsignmentDetails = lazyScreen(() => import("./add_consignment_details.tsx"), "AddConsignmentDetails");

/** The consignment form of a placed order; its result is true once the consignment has been written. */
export function consignmentRoute(order: Order, orderId: string): RouteOptions {
  return { build: () => <AddConsignmentDetails orderNo={order.orderNo} orderId={orderId} cityId={order.city} /> };
}
