import type { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

const ViewOutfitDetailsScreen = lazyScreen(() => import("./view_outfit_details.tsx"), "ViewOutfitDetailsScreen");

/** What the customer asked for in a placed order. */
export function viewOutfitDetailsRoute(order: Order): RouteOptions {
  return { build: () => <ViewOutfitDetailsScreen order={order} /> };
}
