/*
 * Seeds order documents in an in-memory database, runs the store's query over them and checks the
 * flag, the error text and the future's status it ends with. The documents have to be written
 * before the query starts, and each test gets a fresh platform, so no orders carry over.
 */
import { when } from "mobx";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { CouponListStore } from "./coupon_list_store.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
});

/**
 * getOrders returns nothing to await, so the wait is on the future's status; a failed query ends
 * it as well.
 */
async function answered(store: CouponListStore): Promise<void> {
  store.getOrders();
  await when(() => store.getOrdersFuture?.status !== "pending");
}

/**
 * customerId decides whose orders are written, while the store asks for asha's in either case. An
 * undefined status leaves the field out of the document.
 */
async function storeWithOrders(statusCodes: readonly unknown[], customerId = "asha"): Promise<CouponListStore> {
  for (const [index, statusCode] of statusCodes.entries()) {
    await platform.database.doc(`orders/o${index}`).set(statusCode === undefined ? { customerId } : { customerId, statusCode });
  }
  return new CouponListStore(platform.database, "asha");
}

describe("CouponListStore.getOrders", () => {
  it.each([
    ["no orders", [], true],
    ["orders all below 200", [100, 110, 199], true],
    ["one order at 200", [110, 200], false],
    ["one order past 200", [450], false],
    ["a status kept as text", ["620"], false],
    ["an order without a status, which counts as submitted", [undefined], true],
  ])("%s: first order %s", async (_case, statusCodes, expected) => {
    const store = await storeWithOrders(statusCodes);
    await answered(store);
    expect(store.isFirstOrder).toBe(expected);
    // isFirstOrder starts as false, so in the rows that expect false this line shows that the
    // query did answer.
    expect(store.getOrdersFuture?.status).toBe("fulfilled");
  });

  it("looks only at the customer's own orders", async () => {
    const store = await storeWithOrders([700], "ravi");
    await answered(store);
    expect(store.isFirstOrder).toBe(true);
  });

  it("leaves out an order whose status cannot be read, with a warning", async () => {
    const store = await storeWithOrders(["approved", 110]);
    await answered(store);
    // The unreadable "approved" does not count as confirmed, and 110 is below 200, so the flag is
    // still true.
    expect(store.isFirstOrder).toBe(true);
    expect(capturedLog.texts("warn")).toEqual([expect.stringContaining("Order o0 has no readable status")]);
  });

  it("keeps the failure's message and the first-order flag when the query fails", async () => {
    platform.database.failNext("query", new DatabaseError("unavailable", "The service is offline"));
    const store = new CouponListStore(platform.database, "asha");
    await answered(store);
    expect(store.getOrdersFuture?.status).toBe("rejected");
    expect(store.errorMessage).toBe("The service is offline");
    expect(store.hasError).toBe(true);
    // Only a fulfilled query writes the flag, so it keeps its initial false.
    expect(store.isFirstOrder).toBe(false);
    expect(String(store)).toBe(
      "errorMessage: The service is offline,\ncouponCodeError: null,\nisFirstOrder: false,\ngetOrdersFuture: rejected,\nhasError: true",
    );
  });
});
