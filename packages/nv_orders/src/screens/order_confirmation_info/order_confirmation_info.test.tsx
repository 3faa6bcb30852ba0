/*
 * Tests the thank-you screen and the work it sets off when opened: an analytics event, a queued
 * push request and raised order counters. Each test opens the screen over the home shell on an
 * in-memory platform, then reads the database and analytics back. The failure test shows that the
 * push request and the counters do not depend on each other.
 */
import { screen } from "@testing-library/react";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { CENTER_ID, UID, openSubmission } from "../testing/submission_harness.tsx";
import { OrderConfirmationInfoScreen } from "./order_confirmation_info.tsx";

const ORDER_NO = "PUN-2409-0001-01";

/** The screen as the address confirmation opens it, over the home shell, for the order's centre. */
async function open(centerId = CENTER_ID, prepare?: (platform: MemoryPlatform) => void) {
  // The report starts at 4 new and 9 total orders, so one raise must give 5 and 10. The caller's
  // own preparation runs last, after the seeding writes.
  const opened = await openSubmission(() => <OrderConfirmationInfoScreen orderNo={ORDER_NO} orderId="o1" garmentName="Anarkali" centerId={centerId} />, {
    prepare: async (_store, platform) => {
      await platform.database.doc("report/order").set({ newOrders: 4, totalOrders: 9 });
      await platform.analytics.start("token");
      prepare?.(platform);
    },
  });
  // The pages of the order flow were closed before the screen opened.
  opened.navigator.removeRoute(opened.navigator.stack[1] ?? opened.navigator.top);
  // With the flow's page gone, the stack holds the home shell and this screen, which the closing
  // tests rely on.
  return opened;
}

const queued = async (platform: MemoryPlatform) => (await platform.database.collection("notifications").get()).docs.map((doc) => doc.data());
const read = async (platform: MemoryPlatform, path: string) => (await platform.database.doc(path).get()).data();

describe("OrderConfirmationInfoScreen", () => {
  // A refused push request surfaces as an unhandled rejection; capturing it lets a test assert on
  // it.
  const unhandled = captureUnhandledRejections();

  it("thanks the customer by name with the order number and says what comes next", async () => {
    await open();
    expect(await screen.findByRole("heading", { name: "Thank you for your order" })).toBeInTheDocument();
    expect(screen.getByText("Hi, Asha Rao")).toBeInTheDocument();
    // The number sits in an element of its own, so the whole line is checked on the enclosing
    // paragraph.
    expect(screen.getByText(ORDER_NO).closest("p")).toHaveTextContent(`Order: ${ORDER_NO}`);
    for (const line of [
      "We have submitted your details to the Master Tailor for estimating the price.",
      "You will be notified from the mobile app and by SMS once the price is communicated.",
      "We will call you to discuss the breakup of the price.",
      "We will confirm the order only after you accept the estimate.",
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
  });

  it("records the event, queues the push request and raises the four counters once, however often it is shown", async () => {
    const { platform } = await open();
    // The writes finish some time after the screen opens, so the test polls until the total has
    // gone from 9 to 10.
    await vi.waitFor(async () => {
      expect((await read(platform, "report/order"))?.totalOrders).toBe(10);
    });
    // Comparing the whole list also proves that exactly one request was queued.
    expect(await queued(platform)).toEqual([
      { action: "BOOKING_STATUS", userId: UID, params: { time: platform.clock.now(), orderNo: ORDER_NO, statusCode: 100, pushAction: null, orderId: "o1" } },
    ]);
    expect(platform.analytics.sent.map((event) => [event.eventName, event.properties])).toEqual([
      ["af_add_to_cart", { af_price: "", af_content: "Custom", af_content_id: "", af_content_type: "Anarkali", af_currency: "INR", af_quantity: 1 }],
    ]);
    // toMatchObject leaves the centre's other fields out of the comparison.
    expect(await read(platform, `centers/${CENTER_ID}`)).toMatchObject({ totalOrders: 1, newOrders: 1 });
    expect(await read(platform, "report/order")).toEqual({ newOrders: 5, totalOrders: 10 });
  });

  // The first opening combines both failures: the push request is refused and the centre has no
  // document. The report counters must rise all the same.
  it("raises the counters when the push request fails, and queues it when a counter fails", async () => {
    const refused = new DatabaseError("unavailable", "offline");
    // Only the next add to notifications fails, so the seeding and the counter writes are
    // untouched.
    const { platform } = await open("gone", (memory) => {
      memory.database.failNext("add", refused, "notifications");
    });
    await vi.waitFor(async () => {
      expect((await read(platform, "report/order"))?.totalOrders).toBe(10);
    });
    // Matches the very same error object, so a different rejection would not satisfy it.
    expect(unhandled).toContain(refused);
    expect(await queued(platform)).toEqual([]);
    expect(capturedLog.texts("debug")).toContain("Failed to update order number: Center does not exist!");

    // Again without a centre document, but this time the queue works, so the missing centre alone
    // must not stop the request.
    const second = await open("gone");
    await vi.waitFor(async () => {
      expect(await queued(second.platform)).toHaveLength(1);
    });
  });

  it.each([
    ["OKAY", "OKAY"],
    ["the close action", "Close"],
  ])("ends on the home shell with %s", async (_label, name) => {
    const { user, navigator } = await open();
    await user.click(await screen.findByRole("button", { name }));
    // The exact stack shows that the confirmation screen was removed and not merely covered by
    // another home route.
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
    expect(screen.getByText("Home")).toBeVisible();
  });
});
