import type { Order } from "nv_common/models/order.ts";
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

/** The outfit of a placed order. */
export function ViewOutfitDetailsScreen({ order }: { readonly order: Order }) {
  return (
    <PlaceholderPage title="Outfit details">
      <p>{order.garmentName}</p>
    </PlaceholderPage>
  );
}
