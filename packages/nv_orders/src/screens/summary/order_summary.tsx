/*
 * Lays out the order summary and wires its buttons to a state object that carries out the edits.
 * The component holds no order data: it reads the store, and as an observer it redraws when an
 * edit changes what it read. The state is started after the first render and disposed on unmount.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { usePlatform } from "nv_common/use_platform.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { FullPage } from "../full_page.tsx";
import { OrderSummaryState } from "./order_summary_state.tsx";
import { ProgressHeader } from "./progress_header.tsx";
import { StyleReferencesSection } from "./style_references_section.tsx";
import { DesignedOutfitCard, FabricDetailsCard, SubmittedMeasurementsCard } from "./summary_cards.tsx";
import { CutPaddingSection, FabricsSection } from "./fabric_and_cut_sections.tsx";

export const ORDER_SUMMARY_TITLE = "Confirm Details";

/**
 * Turns an asynchronous edit into a click handler and drops its promise. The methods are passed in
 * detached from the state, so they must not depend on being called on it.
 */
function run(edit: () => Promise<void>): () => void {
  return () => {
    void edit();
  };
}

/** The order in progress for a last look ("Confirm Details"), pushed above the flow host, which keeps the store. */
export const OrderSummary = observer(function OrderSummary({ store }: { readonly store: NewOrderStore }) {
  const navigator = useNavigator();
  const platform = usePlatform();
  // The initializer runs once per mount, so a different store passed later would not reach the
  // state.
  const [state] = useState(() => new OrderSummaryState(store, navigator, platform));
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  // A reference order leads with its pictures and has no outfit card; other orders show the same
  // section last.
  const reference = store.customizationType === CustomizationType.referenceImage;
  const references = <StyleReferencesSection references={store.styleReferencesStore} onEdit={run(state._editStyleReferences)} />;
  return (
    <FullPage title={ORDER_SUMMARY_TITLE} onBack={() => navigator.maybePop()} buttonLabel="Proceed" onButton={state.proceed}>
      <ProgressHeader steps={state.steps} />
      {reference && references}
      <div className="nv-summary-cards">
        {!reference && <DesignedOutfitCard store={store} onOpen={state._viewEditOutfitDetails} />}
        <SubmittedMeasurementsCard store={store} onEdit={run(state._onTapEditMeasurements)} />
        <FabricDetailsCard onOpen={state.openFabricList} />
      </div>
      <FabricsSection store={store} onEdit={run(state.editFabricSource)} />
      <CutPaddingSection store={store} onEdit={run(state.editCutPadding)} />
      {!reference && references}
    </FullPage>
  );
});
