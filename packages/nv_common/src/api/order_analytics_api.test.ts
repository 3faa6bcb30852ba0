/*
 * Checks the order counters kept in the centre documents and the order report, against an
 * in-memory database. The operations resolve before their transactions end, so each test waits
 * with settled before it reads documents or the log. Failures never reach the caller; they are
 * looked for in the debug log.
 */
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "../app_platform.ts";
import { capturedLog } from "../testing/captured_log.ts";
import { OrderAnalyticsApi } from "./order_analytics_api.ts";

let platform: MemoryPlatform;

// Transactions of one database client run one after another: an empty one ends after all before it.
const settled = () => platform.database.runTransaction(() => Promise.resolve());
const read = async (path: string) => (await platform.database.doc(path).get()).data();
/**
 * Matches the prefix that change puts before each failure, so other debug lines do not disturb the
 * counts.
 */
const failures = () => capturedLog.texts("debug").filter((line) => line.startsWith("Failed to update order number: "));

beforeEach(async () => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  await platform.database.doc("centers/c1").set({ newOrders: 5 });
  await platform.database.doc("report/order").set({ paidAmount: 1000 });
});

describe("OrderAnalyticsApi", () => {
  it("changes each member by its step, counting a missing member as zero", async () => {
    await OrderAnalyticsApi.addNewOrders("c1");
    await OrderAnalyticsApi.updateTotalOrders("c1");
    await OrderAnalyticsApi.subtractGlobalNewOrders();
    await OrderAnalyticsApi.updateGlobalPaidAmount(1500.5);
    await OrderAnalyticsApi.updateTotalAmount("c1", 2499.75);
    await settled();
    // From the starting values: 5 + 1 = 6 new orders, while the absent totalOrders and totalAmount
    // start from 0.
    expect(await read("centers/c1")).toEqual({ newOrders: 6, totalOrders: 1, totalAmount: 2499.75 });
    // 1000 + 1500.5 = 2500.5. The absent newOrders goes from 0 to -1, as counters have no lower
    // limit.
    expect(await read("report/order")).toEqual({ paidAmount: 2500.5, newOrders: -1 });
    expect(failures()).toEqual([]);
  });

  it("keeps every one of 50 changes made at once", async () => {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => (i % 2 === 0 ? OrderAnalyticsApi.addNewGlobalTotalOrders() : OrderAnalyticsApi.updatePaidAmount("c1", 10.5))),
    );
    await settled();
    // Half of the 50 calls go to each document: 25 steps of 1 here, and 25 × 10.5 = 262.5 for the
    // centre. A lost update would leave a smaller figure.
    expect((await read("report/order"))?.totalOrders).toBe(25);
    expect((await read("centers/c1"))?.paidAmount).toBe(262.5);
  });

  it.each([
    ["a centre without a document", () => OrderAnalyticsApi.updateTotalAmount("missing", 10), "Center does not exist!"],
    ["a count holding a fraction", () => OrderAnalyticsApi.updateTotalOrders("odd"), '"totalOrders" must be a whole number'],
    ["an amount held as text", () => OrderAnalyticsApi.updatePaidAmount("odd", 1), '"paidAmount" must be a number'],
    ["an amount that is not finite", () => OrderAnalyticsApi.updateTotalAmount("odd", Number.NaN), "finite"],
  ])("logs and changes nothing for %s", async (_, operation, message) => {
    await platform.database.doc("centers/odd").set({ totalOrders: 3.5, paidAmount: "10" });
    await operation();
    await settled();
    // Exactly one line per case, which also shows that the closing empty transaction logs nothing.
    expect(failures()).toEqual([expect.stringContaining(message)]);
    expect(await read("centers/odd")).toEqual({ totalOrders: 3.5, paidAmount: "10" });
    expect(await read("centers/missing")).toBeUndefined();
  });

  it("fails every global operation when the report is missing, without touching the centres", async () => {
    await platform.database.doc("report/order").delete();
    await OrderAnalyticsApi.addNewGlobalNewOrders();
    await OrderAnalyticsApi.updateGlobalTotalAmount(5);
    await OrderAnalyticsApi.subtractNewOrders("c1");
    await settled();
    // Only the two report changes fail; the centre's own goes through, 5 - 1 = 4.
    expect(failures()).toHaveLength(2);
    expect(await read("report/order")).toBeUndefined();
    expect((await read("centers/c1"))?.newOrders).toBe(4);
  });

  it("only logs a refused transaction", async () => {
    // The failure is armed for the next transaction, which is the one addNewOrders starts, so the
    // one in settled runs normally.
    platform.database.failNext("transaction", new DatabaseError("permission-denied", "Missing or insufficient permissions."));
    await expect(OrderAnalyticsApi.addNewOrders("c1")).resolves.toBeUndefined();
    await settled();
    expect(failures()).toEqual(["Failed to update order number: Missing or insufficient permissions."]);
    expect((await read("centers/c1"))?.newOrders).toBe(5);
  });
});
