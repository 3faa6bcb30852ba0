import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";

const RateYourOrderScreen = lazyScreen(() => import("./rate_your_order.tsx"), "RateYourOrderScreen");

/** The rating of a delivered order, by its document id. */
export function rateYourOrderRoute(orderId: string): RouteOptions {
  return { build: () => <RateYourOrderScreen orderId={orderId} /> };
}
