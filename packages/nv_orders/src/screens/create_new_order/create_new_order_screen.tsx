/*
 * Hosts an order designed part by part: it creates and starts one NewOrderStore for the life of
 * the screen and hands it to OrderFlowFrame together with an observing title. The title keeps no
 * state of its own; it is worked out from the store's current step and pages, so it follows when
 * pages are added or replaced.
 */
import { useState } from "react";
import { usePlatform } from "nv_common/use_platform.ts";
import { observer } from "mobx-react-lite";
import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { NEW_ORDER_STEPS, StepId } from "../../enum/step_id.ts";
import { offeredDesignPages } from "../../stores/new_order_store/design_pages.ts";
import { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import type { LeaveGate } from "../order_flow/leave_gate.ts";
import { OrderFlowFrame } from "../order_flow/order_flow_frame.tsx";
import { newOrderStepTitle } from "./new_order_step_title.ts";

export interface OrderFlowHostProps {
  readonly occasionType: OccasionType;
  readonly customizationType: CustomizationType;
  readonly gate: LeaveGate;
}

/** How many design pages the order uses: the neckline once its page has an action, and the garment's parts. */
function designPageCount(store: NewOrderStore): number {
  // With two garment parts offered the count is 0 + 2 = 2, and 1 + 2 = 3 once the neckline page
  // has an action.
  return (store.nextActionOf(StepId.DIYStep3) === null ? 0 : 1) + offeredDesignPages(store.garmentType);
}

/**
 * Observed separately, so a step change can redraw the title without redrawing the screen that
 * created it.
 */
const NewOrderTitle = observer(function NewOrderTitle({ store }: { readonly store: NewOrderStore }) {
  const { title, caption } = newOrderStepTitle(
    store.currentStep,
    designPageCount(store),
    store.measurementSourceStore.measurementSource === MeasurementSource.throughApp,
    store.hasPage(StepId.FashionDesignStep2) ? 4 : 3,
  );
  return (
    <>
      <h1 className="nv-order-flow__step-title">{title}</h1>
      <p className="nv-order-flow__step-caption">{caption}</p>
    </>
  );
});

/** The host of orders designed part by part. */
export function CreateNewOrderScreen({ occasionType, customizationType, gate }: OrderFlowHostProps) {
  const platform = usePlatform();
  // The initializer keeps one store across renders; building it in the render body would lose the
  // customer's choices. Later changes of occasionType or customizationType therefore do not reach
  // a started order.
  const [store] = useState(() => {
    const created = new NewOrderStore(CustomizationType.diy, { database: platform.database, clock: platform.clock });
    created.start(NEW_ORDER_STEPS, occasionType, customizationType);
    return created;
  });
  return <OrderFlowFrame store={store} gate={gate} title={<NewOrderTitle store={store} />} />;
}
