import { observer } from "mobx-react-lite";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { CustomAlertDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";

const OrderProgressDialog = observer(function OrderProgressDialog({ store }: { readonly store: NewOrderStore }) {
  const title = store.progressTitle;
  return (
    <CustomAlertDialog
      title={title}
      content={
        <div className="nv-loading-content">
          <span className="nv-progress-indicator" role="progressbar" aria-label={title} />
        </div>
      }
      actions={[]}
    />
  );
});

/**
 * The loading dialog of the order writer, titled with the order's progress text as it changes.
 * Neither a tap outside nor a back request closes it; the screen closes it through the handle.
 */
export function showOrderProgressDialog(navigator: Navigator, store: NewOrderStore): Pick<LoadingDialogHandle, "close"> {
  void navigator.push({ kind: "dialog", barrierDismissible: false, canPop: () => false, build: () => <OrderProgressDialog store={store} /> });
  // A push puts its route on top.
  const route = navigator.top;
  return {
    close: () => {
      navigator.removeRoute(route);
    },
  };
}
