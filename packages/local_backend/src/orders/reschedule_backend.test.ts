/*
 * Sends the app's reschedule requests to a running backend, for an order of one signed-in customer
 * seeded at a chosen status. An accepted request must move the status, append one step and store
 * the reason in the field of its own kind. A request that no longer fits the status must fail and
 * leave the document exactly as it was.
 */
import { SystemClock } from "nv_platform/clock/browser.ts";
import {
  RESCHEDULE_DELIVERY,
  RESCHEDULE_PICKUP,
  RescheduleNotOfferedError,
  requestReschedule,
} from "nv_orders/screens/track_order/reschedule_request.ts";
import { startTestBackend } from "../test_backend.ts";
import { testDocuments } from "../test_documents.ts";

const server = await startTestBackend();
const customer = await server.signIn();
const { putDocument, stored } = testDocuments(() => server);
/**
 * Stands for a time from the system clock, which a test cannot know beforehand; the cast lets it
 * sit where a number is typed.
 */
const anyTime = expect.any(Number) as number;
const clock = new SystemClock();

afterAll(() => server.stop());
afterEach(() => {
  server.closeClients();
});

const confirmed = { createdAt: 1, status: "Order confirmed", statusCode: "200" };
const scheduled = (code: number) => ({ createdAt: 2, status: "Scheduled", statusCode: String(code) });

function order(statusCode: number, history: unknown[]) {
  return { customerId: customer.uid, orderNo: "PUN-260101-0001-01", statusCode, history, scheduledPickup: { date: 3, slot: "10 AM - 12 PM" } };
}

describe("a reschedule request on the local backend", () => {
  // Each row gives the starting code, the field that takes the reason, and the other kind's field,
  // which must stay absent.
  it.each([
    ["pickup", RESCHEDULE_PICKUP, 220, "pickupRescheduleReason", "deliveryRescheduleReason"],
    ["delivery", RESCHEDULE_DELIVERY, 620, "deliveryRescheduleReason", "pickupRescheduleReason"],
  ])("moves a %s request on from its code, appending to the history as stored now", async (_, kind, code, noteField, otherField) => {
    const path = `orders/asks-${code}`;
    // The back office added a private step after the screen had read the order.
    const current = [confirmed, scheduled(code), { createdAt: 3, status: "Agent assigned", statusCode: String(code), private: true }];
    await putDocument(path, order(code, current));
    await requestReschedule({ database: customer.database(), clock }, `asks-${code}`, kind, "Not at home that day");

    const after = (await stored(path)) ?? {};
    expect(after.statusCode).toBe(kind.to);
    // The agent's step must survive with its "private" mark, which fails if the request wrote back
    // a history without it.
    expect(after.history).toEqual([...current, { createdAt: anyTime, status: kind.status, statusCode: String(kind.to) }]);
    expect(after[noteField]).toBe("Not at home that day");
    expect(after).not.toHaveProperty(otherField);
    expect(after.updatedAt).toEqual(anyTime);
  });

  // 620 is a scheduled code as well, but for a delivery; a pickup request must not accept it.
  it.each([221, 230, 620])("is refused at %i without a write when the pickup is no longer scheduled", async (code) => {
    const path = `orders/moved-on-${code}`;
    await putDocument(path, order(code, [confirmed, scheduled(code)]));
    const before = await stored(path);
    await expect(requestReschedule({ database: customer.database(), clock }, `moved-on-${code}`, RESCHEDULE_PICKUP, "Later please")).rejects.toThrow(
      RescheduleNotOfferedError,
    );
    // Comparing the whole document also catches a stray reason or update time.
    expect(await stored(path)).toEqual(before);
  });
});
