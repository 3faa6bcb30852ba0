/*
 * Runs the app's OrderAnalyticsApi against a real local backend to check the order counters end to
 * end. One server and one signed-in customer serve all the tests, so the counter documents are put
 * back to zero before each. A test first installs a client with useClient, then calls the API,
 * then waits with settled before it reads the result. Failed updates do not reject; they show up
 * only in console.debug, which is why the tests spy on it.
 */
import type { MockInstance } from "vitest";
import { installPlatform } from "nv_common/app_platform.ts";
import { OrderAnalyticsApi } from "nv_common/api/order_analytics_api.ts";
import type { Database } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { startTestBackend } from "../test_backend.ts";
import { testDocuments } from "../test_documents.ts";

const server = await startTestBackend();
const customer = await server.signIn();

afterAll(() => server.stop());

/**
 * The tests pass the bare id "backend-c1" to the API, so the last segment here must stay the same
 * as that id.
 */
const CENTER = "centers/backend-c1";

const { putDocument, stored } = testDocuments(() => server);


// The app's calls go to the database installed last: one client of the signed-in customer.
function useClient(): Database {
  // The platform is global: each call replaces the database that later API calls use, while calls
  // already started stay with the earlier one.
  const database = customer.database();
  installPlatform({ ...createMemoryPlatform(), database });
  return database;
}

// A client runs its transactions one after another: an empty one ends after all started before it.
const settled = (database: Database) => database.runTransaction(() => Promise.resolve());

describe("order counters on the local backend", () => {
  let debug: MockInstance<typeof console.debug>;

  beforeEach(async () => {
    // Silences the expected failure messages and records them, as they are the only sign of a
    // refused update.
    debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await putDocument(CENTER, { newOrders: 0, totalOrders: 0, totalAmount: 0, paidAmount: 0 });
    await putDocument("report/order", { newOrders: 0, totalOrders: 0, totalAmount: 0, paidAmount: 0 });
  });

  afterEach(() => {
    debug.mockRestore();
    server.closeClients();
  });

  it("keeps all 50 changes made at once from two devices, within the counter rules, and sums them in the order report", async () => {
    const first = useClient();
    // The calls are started without awaiting, so that all 50 changes are under way together and
    // compete for the same centre document.
    const firstHalf = Array.from({ length: 25 }, () => OrderAnalyticsApi.updateTotalOrders("backend-c1"));
    const second = useClient();
    const secondHalf = Array.from({ length: 25 }, () => OrderAnalyticsApi.updatePaidAmount("backend-c1", 100.5));
    await Promise.all([...firstHalf, ...secondHalf]);
    // The API's promises alone are not relied on to mean that the writes are done; each client's
    // own queue has to drain before the counters are read.
    await Promise.all([settled(first), settled(second)]);

    // A change that was refused or gave up would have been logged, so silence here means that none
    // was dropped.
    expect(debug).not.toHaveBeenCalled();
    // 25 orders of one each, and 25 payments of 100.5, which make 2512.5.
    expect((await second.doc(CENTER).get()).data()).toMatchObject({ totalOrders: 25, paidAmount: 2512.5 });
    // The clients changed only the centre; the same sums in the report come from the server.
    expect(await stored("report/order")).toEqual({ newOrders: 0, totalOrders: 25, totalAmount: 0, paidAmount: 2512.5 });
  });

  it("leaves the order report to the server: the app's own change of it is refused and only logged", async () => {
    const database = useClient();
    await OrderAnalyticsApi.addNewGlobalTotalOrders();
    await settled(database);
    // The call above resolves although its write is refused, so the log line is what proves the
    // refusal.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Failed to update order number: .*"report\/order" is not readable/));
    expect(await stored("report/order")).toEqual({ newOrders: 0, totalOrders: 0, totalAmount: 0, paidAmount: 0 });
  });

  it("lets the counters of one order go down as well as up, but not below zero", async () => {
    const database = useClient();
    await OrderAnalyticsApi.addNewOrders("backend-c1");
    await OrderAnalyticsApi.subtractNewOrders("backend-c1");
    await OrderAnalyticsApi.subtractNewOrders("backend-c1");
    await OrderAnalyticsApi.updateTotalAmount("backend-c1", 4999.99);
    await settled(database);

    // newOrders goes 0, 1, 0, and the second subtraction would make it -1: that one is refused and
    // logged. The amount added afterwards still arrives, so a refused change does not block the
    // next.
    expect(debug).toHaveBeenCalledTimes(1);
    const center = (await database.doc(CENTER).get()).data();
    expect(center).toMatchObject({ newOrders: 0, totalAmount: 4999.99 });
  });

  it("logs a centre the customer may not create", async () => {
    const database = useClient();
    await OrderAnalyticsApi.addNewOrders("no-such-centre");
    await settled(database);
    expect(debug).toHaveBeenCalledWith("Failed to update order number: Center does not exist!");
  });
});
