import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { garmentsQuery } from "nv_orders/api/catalogue_queries.ts";
import { CustomizationType } from "nv_orders/enum/customization_type.ts";
import type { Database, Unsubscribe } from "nv_platform/database/contract.ts";
import { LeaveGate } from "nv_orders/screens/order_flow/leave_gate.ts";

export const NEW_ORDER_ROUTE = "/newOrder";
export const NEW_REFERENCE_ORDER_ROUTE = "/newReferenceOrder";

// The flows are loaded when a customer first starts an order, not with the app.
const CreateNewOrderScreen = lazyScreen(
  () => import("nv_orders/screens/create_new_order/create_new_order_screen.tsx"),
  "CreateNewOrderScreen",
);
const CreateNewReferenceOrderScreen = lazyScreen(
  () => import("nv_orders/screens/new_reference_order/new_reference_order_screen.tsx"),
  "CreateNewReferenceOrderScreen",
);

/** Fetches both flow hosts' code, so that starting an order does not wait for it. */
export function prefetchOrderFlows(): void {
  void CreateNewOrderScreen.preload();
  void CreateNewReferenceOrderScreen.preload();
}

/** Keeps the garments both flows open with listened to, so that their first page has them at once. */
export function listenToGarments(database: Database): Unsubscribe {
  return garmentsQuery(database).onSnapshot(
    () => undefined,
    () => undefined,
  );
}

/** The flow host of the customization type as a full-screen page; back asks before it leaves. */
export function orderFlowRoute(occasionType: OccasionType, customizationType: CustomizationType): RouteOptions {
  const gate = new LeaveGate();
  const reference = customizationType === CustomizationType.referenceImage;
  const Host = reference ? CreateNewReferenceOrderScreen : CreateNewOrderScreen;
  return {
    name: reference ? NEW_REFERENCE_ORDER_ROUTE : NEW_ORDER_ROUTE,
    canPop: gate.canPop,
    build: () => <Host occasionType={occasionType} customizationType={customizationType} gate={gate} />,
  };
}
