import { Suspense, lazy } from "react";
import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import type { RouteSpec } from "nv_common/navigation/route.ts";
import { PLEASE_WAIT_TITLE } from "nv_common/widgets/custom_alert_dialog.tsx";
import { CustomizationType } from "nv_orders/enum/customization_type.ts";
import { LeaveGate } from "nv_orders/screens/order_flow/leave_gate.ts";

export const NEW_ORDER_ROUTE = "/newOrder";
export const NEW_REFERENCE_ORDER_ROUTE = "/newReferenceOrder";

// The flows are loaded when a customer first starts an order, not with the app.
const CreateNewOrderScreen = lazy(async () => ({
  default: (await import("nv_orders/screens/create_new_order/create_new_order_screen.tsx")).CreateNewOrderScreen,
}));
const CreateNewReferenceOrderScreen = lazy(async () => ({
  default: (await import("nv_orders/screens/new_reference_order/new_reference_order_screen.tsx")).CreateNewReferenceOrderScreen,
}));

function Loading() {
  return (
    <div className="nv-order-flow-loading">
      <span className="nv-progress-indicator" role="progressbar" aria-label={PLEASE_WAIT_TITLE} />
    </div>
  );
}

/** The flow host of the customization type as a full-screen page; back asks before it leaves. */
export function orderFlowRoute(occasionType: OccasionType, customizationType: CustomizationType): RouteSpec {
  const gate = new LeaveGate();
  const reference = customizationType === CustomizationType.referenceImage;
  const Host = reference ? CreateNewReferenceOrderScreen : CreateNewOrderScreen;
  return {
    name: reference ? NEW_REFERENCE_ORDER_ROUTE : NEW_ORDER_ROUTE,
    canPop: gate.canPop,
    build: () => (
      <Suspense fallback={<Loading />}>
        <Host occasionType={occasionType} customizationType={customizationType} gate={gate} />
      </Suspense>
    ),
  };
}
