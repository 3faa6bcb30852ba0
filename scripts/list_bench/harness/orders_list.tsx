// The my-orders tab as the benchmark shows it: that many orders of the customer, one in eight
// delivered, over the status codes the cards tell apart.
import { MyOrders } from "nv_orders/screens/my_orders/my_orders.tsx";
import type { MyOrdersRoutes } from "nv_orders/screens/my_orders/my_orders_routes.ts";
import { CUSTOMER_ID, HOUR_MS, NOW, benchPlatform, timeShowing } from "./frame.tsx";

const STATUS_CODES = [100, 110, 200, 220, 450, 620, 630, 700];
const ADDRESS = { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" };
/**
 * MyOrders takes its routes as a prop; both lead to a page that renders nothing, so the harness
 * needs no other screens.
 */
const page = { build: () => null };
const routes: MyOrdersRoutes = { advancePayment: () => page, trackOrder: () => page };

export async function showOrders(entries: number): Promise<number> {
  const platform = benchPlatform();
  for (let i = 0; i < entries; i++) {
    // Eight codes in turn, so 700 falls on i = 7, 15, 23 and so on; those orders alone get
    // deliveredOn below.
    const statusCode = STATUS_CODES[i % STATUS_CODES.length];
    // Age runs opposite to the index: of 20 orders, o00000 is 100 hours old and o00019 five. The
    // remainders plus one keep measurementSourceType in 1 to 4 and fabricSourceType in 1 to 3, so
    // i = 7 gets 4 and 2.
    await platform.database.doc(`orders/o${String(i).padStart(5, "0")}`).set({
      customerId: CUSTOMER_ID,
      city: 7,
      centerId: "pune-fc-road",
      orderNo: `PUN-260310-${String(i).padStart(4, "0")}-01`,
      garmentName: i % 2 === 0 ? "Kurta" : "Lehenga",
      statusCode,
      price: 6490,
      measurementSourceType: (i % 4) + 1,
      fabricSourceType: (i % 3) + 1,
      createdAt: NOW - (entries - i) * 5 * HOUR_MS,
      tentativeDeliveryDate: NOW + 10 * 24 * HOUR_MS,
      ...(statusCode === 700 ? { deliveredOn: NOW - HOUR_MS } : {}),
      invoice: { total: 6490, advance: { percentage: "50", amount: "3245" } },
      totalPaidAmount: 3245,
      history: [{ createdAt: NOW - HOUR_MS, status: "Order confirmed", statusCode: "200" }],
      deliveryAddress: ADDRESS,
    });
  }
  return timeShowing(() => <MyOrders routes={routes} />, ".nv-my-orders__rows");
}
