import { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { log } from "nv_common/logger.ts";
import { advancePaymentRoute } from "../home/order_payment_routes.tsx";
import { trackOrderRoute } from "nv_orders/screens/track_order/track_order_route.tsx";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";

export const ORDER_NOT_FOUND_TEXT = "This order could not be found.";
export const ORDER_NOT_LOADED_TEXT = "The order could not be loaded. Please try again.";

/**
 * Reads the order and opens what its current status calls for: the advance payment while it waits
 * for approval, tracking otherwise. A failed read, a missing or an unreadable order closes the
 * loading dialog and says so.
 */
export async function getOrder(navigator: Navigator, database: Database, orderId: string): Promise<void> {
  const loading = showLoadingDialog(navigator);
  let order: Order;
  try {
    const snapshot = await database.doc(`${COLLECTIONS.orders}/${orderId}`).get();
    const data = snapshot.data();
    if (data === undefined) {
      loading.close();
      showErrorDialog(navigator, ORDER_NOT_FOUND_TEXT);
      return;
    }
    order = Order.fromSnapshot(data);
  } catch (error) {
    log.warn(`inbox: order ${orderId} not opened: ${String(error)}`);
    loading.close();
    showErrorDialog(navigator, ORDER_NOT_LOADED_TEXT);
    return;
  }
  loading.close();
  if (order.statusCode === ORDER_STATUS.priced) {
    void navigator.push(advancePaymentRoute(order, orderId));
  } else {
    void navigator.push(trackOrderRoute(order, orderId));
  }
}
