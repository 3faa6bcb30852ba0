/*
 * Renders a page titled My Orders, without children.
 */
import { PlaceholderPage } from "nv_common/widgets/placeholder_page.tsx";

export const MY_ORDERS_TITLE = "My Orders";

/** The my-orders tab. */
export function MyOrders() {
  return <PlaceholderPage title={MY_ORDERS_TITLE} />;
}
