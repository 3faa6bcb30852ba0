/*
 * Renders the summary's fabric and cut sections straight from the order's stores. Both components
 * are observers, so confirming an edit redraws them without any props changing. They change
 * nothing themselves: the edit button only calls the handler given by the screen.
 */
import { observer } from "mobx-react-lite";
import { BulletWidget } from "nv_common/widgets/bullet_widget.tsx";
import { FabricSource } from "../../enum/fabric_source.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { chosenCutText } from "./content_view_event.ts";
import { SectionTitle, SummarySection } from "./summary_section.tsx";

/** How the fabric reaches the tailor, as bullets. */
export const FabricsSection = observer(function FabricsSection({ store, onEdit }: { readonly store: NewOrderStore; readonly onEdit: () => void }) {
  const source = store.fabricSourceStore.fabricSource;
  // Courier and pickup both mean the customer's own fabric, and each adds a second bullet. Any
  // other source, including none, gets the single bullet about sourced fabrics.
  const own = source === FabricSource.courierFabric || source === FabricSource.pickupFabric;
  return (
    <SummarySection>
      <SectionTitle title="Fabrics" onEdit={onEdit} />
      <BulletWidget child={own ? "Providing own fabrics" : "Nuvora sources the fabrics"} />
      {source === FabricSource.courierFabric && <BulletWidget child="Couriering fabrics" />}
      {source === FabricSource.pickupFabric && <BulletWidget child={`Pickup from pincode ${store.atHomeMeasurementsPinCode}`} />}
    </SummarySection>
  );
});

/** The cut and padding; shown only once both are chosen. */
export const CutPaddingSection = observer(function CutPaddingSection({ store, onEdit }: { readonly store: NewOrderStore; readonly onEdit: () => void }) {
  const cut = store.cutPaddingTypeStore;
  const cutText = chosenCutText(cut.cutType, cut.customCutType);
  // These checks also narrow the types for the bullets below. An empty design name is not null and
  // passes.
  if (cutText === null || cut.paddingType === null) return null;
  return (
    <SummarySection>
      <SectionTitle title="Cut & Padding type" onEdit={onEdit} />
      <BulletWidget child={cutText} />
      <BulletWidget child={cut.paddingType.displayText} />
    </SummarySection>
  );
});
