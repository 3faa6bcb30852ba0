/*
 * Shows the chosen garment's title and a button that leads on to the fabric list, with the number
 * of fabrics on its label once there are some. The component is an observer, so store changes it
 * reads redraw the page while it is open.
 */
import { observer } from "mobx-react-lite";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { CustomOutlinedButton } from "nv_common/widgets/custom_outlined_button.tsx";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";

export const ORDER_SUMMARY_TITLE = "Order Summary";

const FabricListScreen = lazyScreen(() => import("../fabrics/fabric_list_screen.tsx"), "FabricListScreen");

/** The summary of the order in progress, pushed above the flow host, which keeps the store. */
export const OrderSummary = observer(function OrderSummary({ store }: { readonly store: NewOrderStore }) {
  const navigator = useNavigator();
  const fabrics = store.fabrics.length;
  return (
    <PlaceholderPage as="div" title={ORDER_SUMMARY_TITLE}>
      <p>{store.garmentType?.title ?? ""}</p>
      <CustomOutlinedButton
        label={fabrics === 0 ? "Fabric Details" : `Fabric Details (${fabrics})`}
        onTap={() => {
          // The fabric list gets the same store object, so fabrics it adds there show in this
          // label's count.
          void navigator.push({ build: () => <FabricListScreen store={store} /> });
        }}
      />
    </PlaceholderPage>
  );
});
