// The inbox as the benchmark shows it: an order inbox of that many messages, spread over days.
import { InboxType } from "nv_common/enum/inbox_type.ts";
import { InboxScreen } from "nuvora/screens/inbox/inbox_screen.tsx";
import { CUSTOMER_ID, HOUR_MS, NOW, benchPlatform, timeShowing } from "./frame.tsx";

const STATUS_CODES = [100, 110, 200, 300, 0];

export async function showInbox(entries: number): Promise<number> {
  const platform = benchPlatform();
  for (let i = 0; i < entries; i++) {
    // Messages lie five hours apart, newest first: n00000 is at NOW, and n00007 is 35 hours old
    // with status code 200, since 7 % 5 picks index 2. Every third, from n00000 on, has the longer
    // body.
    await platform.database.doc(`users/${CUSTOMER_ID}/${InboxType.orders.collection}/n${String(i).padStart(5, "0")}`).set({
      title: `Order PUN-${String(i).padStart(4, "0")}`,
      body: i % 3 === 0 ? "Your order has been priced. Approve the quote and pay the advance to start." : "Your order moved on.",
      createdAt: NOW - i * 5 * HOUR_MS,
      orderId: `o${i}`,
      statusCode: STATUS_CODES[i % STATUS_CODES.length],
      read: true,
    });
  }
  // The clock starts in here, after all documents are written.
  return timeShowing(() => <InboxScreen inboxType={InboxType.orders} />, ".nv-inbox__list");
}
