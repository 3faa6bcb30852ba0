/*
 * Sends moves over HTTP to a started backend and reads the order back from its store. One test
 * walks an order through three moves while a customer's listener watches, and a table of bad
 * requests checks that the order stays as it was. The tests share one server and one signed-in
 * customer, so they keep to separate order ids.
 */
import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import { startTestBackend } from "../test_backend.ts";
import { testDocuments } from "../test_documents.ts";

const server = await startTestBackend();
const customer = await server.signIn();
const { putDocument, stored } = testDocuments(() => server);
const anyTime = expect.any(Number) as number;

afterAll(() => server.stop());
afterEach(() => {
  server.closeClients();
});

/**
 * The existing history step and invoice total are there to be kept: a move has to add to them, not
 * replace them.
 */
const ORDER = { customerId: customer.uid, statusCode: 110, orderNo: "PUN-260101-0001-01", history: [{ createdAt: 1, status: "New Quote", statusCode: "100" }], invoice: { total: 2500 } };

function move(orderId: string, body: unknown) {
  return fetch(`${server.url}/__dev/orders/${orderId}/move`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
}

describe("moving an order as the back office would", () => {
  it("sets each step's code, history and handover details, and the customer's listener follows", async () => {
    await putDocument("orders/moved", ORDER);
    const seen: unknown[] = [];
    const stop = customer.database().doc("orders/moved").onSnapshot((snapshot: DocumentSnapshot) => seen.push(snapshot.get("statusCode")));
    // No "status" is sent, so the step takes the customer's text for 220; the next move sends its
    // own text, which wins.
    expect((await move("moved", { statusCode: 220, pickupOTP: "4821", scheduledPickup: { date: 1_767_000_000_000, slot: "10 AM - 12 PM" } })).status).toBe(200);
    expect((await move("moved", { statusCode: 300, status: "Quality check", private: true, wipImages: ["https://pictures.example/1.png"] })).status).toBe(200);
    expect((await move("moved", { statusCode: 700, invoiceNo: "INV-26-0001" })).status).toBe(200);

    const order = (await stored("orders/moved")) ?? {};
    const history = order.history as Record<string, unknown>[];
    // Skips the step the order began with. Codes are numbers on the order but text in its history,
    // and "private" appears only on the step that asked for it.
    expect(history.slice(1)).toEqual([
      { createdAt: anyTime, status: "Pickup scheduled", statusCode: "220" },
      { createdAt: anyTime, status: "Quality check", statusCode: "300", private: true },
      { createdAt: anyTime, status: "Delivered", statusCode: "700" },
    ]);
    expect(order).toMatchObject({
      statusCode: 700,
      pickupOTP: { otp: "4821", createdAt: anyTime },
      scheduledPickup: { date: 1_767_000_000_000, slot: "10 AM - 12 PM" },
      wipImages: [{ images: ["https://pictures.example/1.png"], createdAt: anyTime }],
      invoice: { total: 2500, invoiceNo: "INV-26-0001", invoiceCreatedAt: anyTime },
      deliveredOn: anyTime,
    });
    // Snapshots reach the listener separately from the HTTP reply, so the last one may still be on
    // its way.
    await vi.waitFor(() => {
      expect(seen.at(-1)).toBe(700);
    });
    stop();
  });

  it.each([
    ["a missing order", "nobody", { statusCode: 200 }, 404],
    ["no field to set", "refused", {}, 400],
    ["a code as text", "refused", { statusCode: "220" }, 400],
    ["a step text without its code", "refused", { status: "Pickup scheduled" }, 400],
    ["a schedule without its slot", "refused", { scheduledDelivery: { date: 1 } }, 400],
    ["pictures that are no addresses", "refused", { wipImages: [3] }, 400],
  ])("refuses %s and changes nothing", async (_, orderId, body, status) => {
    // Written afresh for each row, so one row's outcome cannot affect the next.
    await putDocument("orders/refused", ORDER);
    expect((await move(orderId, body)).status).toBe(status);
    expect(await stored("orders/refused")).toEqual(ORDER);
  });
});
