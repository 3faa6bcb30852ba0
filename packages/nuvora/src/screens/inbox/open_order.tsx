import { appPlatform } from "nv_common/app_platform.ts";
import { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { log } from "nv_common/logger.ts";
import { advancePaymentRoute, trackOrderRoute } from "../home/home_routes.tsx";

/** The order waits for the customer to approve its price. */
const AWAITING_APPROVAL_STATUS_CODE = 110;

export const ORDER_NOT_FOUND_TEXT = "This order could not be found.";
export const ORDER_NOT_LOADED_TEXT = "The order could not be loaded. Please try again.";

/**
 * Reads the order and opens what its current status calls for: the advance payment while it waits
 * for approval, tracking otherwise. A failed read, a missing or an unreadable order closes the
 * loading dialog and says so.
 */
export async function getOrder(navigator: Navigator, orderId: string): Promise<void> {
  showLoadingDialog(navigator);
  let order: Order;
  try {
    const snapshot = await appPlatform().database.doc(`orders/${orderId}`).get();
    const data = snapshot.data();
    if (data === undefined) {
      navigator.pop();
      showErrorDialog(navigator, ORDER_NOT_FOUND_TEXT);
      return;
    }
    order = Order.fromSnapshot(data);
  } catch (error) {
    log.warn(`inbox: order ${orderId} not opened: ${String(error)}`);
    navigator.pop();
    showErrorDialog(navigator, ORDER_NOT_LOADED_TEXT);
    return;
  }
  navigator.pop();
  if (order.statusCode === AWAITING_APPROVAL_STATUS_CODE) {
    void navigator.push(advancePaymentRoute(order, orderId));
  } else {
    void navigator.push(trackOrderRoute(order, orderId));
  }
}
