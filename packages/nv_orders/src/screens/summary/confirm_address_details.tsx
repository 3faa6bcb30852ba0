import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";

/** The delivery, billing and pickup addresses of the order in progress, and its submission. */
export function ConfirmAddressDetails({ store }: { readonly store: NewOrderStore }) {
  return (
    <PlaceholderPage title="Confirm Details">
      <p>{store.garmentType?.title ?? ""}</p>
    </PlaceholderPage>
  );
}
