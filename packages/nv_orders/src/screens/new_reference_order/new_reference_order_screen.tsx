/*
 * Hosts the order flow for reference pictures: it builds a store, starts it on the reference steps
 * and gives it to the shared frame.
 */
import { useState } from "react";
import { usePlatform } from "nv_common/use_platform.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { REFERENCE_ORDER_STEPS } from "../../enum/step_id.ts";
import { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import type { OrderFlowHostProps } from "../create_new_order/create_new_order_screen.tsx";
import { OrderFlowFrame } from "../order_flow/order_flow_frame.tsx";

/** The host of orders specified by reference pictures. */
export function CreateNewReferenceOrderScreen({ occasionType, customizationType, gate }: OrderFlowHostProps) {
  const platform = usePlatform();
  // Created and started once per mount, before the frame first sees it. A later change of the
  // occasion or customization props does not reach the store.
  const [store] = useState(() => {
    const created = new NewOrderStore(CustomizationType.referenceImage, { database: platform.database, clock: platform.clock });
    created.start(REFERENCE_ORDER_STEPS, occasionType, customizationType);
    return created;
  });
  return <OrderFlowFrame store={store} gate={gate} title={<h1 className="nv-order-flow__step-title">New Order</h1>} />;
}
