/*
 * Exercises the pin-code check of an order against an in-memory database, from reading the service
 * areas to storing a styling centre. Each test seeds its own platform and store, so a failure
 * injected in one test does not reach the next. A check is judged twice: by the outcome it
 * resolves to, and by the fields it leaves on the order store, which it writes to directly.
 * Failures come either from the database's fault hooks or from documents overwritten with unusable
 * values.
 */
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { NewOrderStore } from "./new_order_store.ts";
import { CENTER_LOOKUP_FAILED_MESSAGE, SERVICE_AREAS_FAILED_MESSAGE } from "./service_area_check.ts";

/**
 * The `id` field differs from the document key `pune-main` used below, so a test can tell which of
 * the two ends up in `centerId`.
 */
const CENTER = { id: "PUN01", code: "PUN", email: "pune@nuvora.test", mobile: "9000000001", title: "Pune Studio", cityName: "Pune", active: true, city: 7 };

/**
 * Pin 411001 leads to city 7, which has an active centre; 560001 leads to city 9, which has none;
 * 110001 is inactive although its city has a centre.
 */
async function seeded(): Promise<{ platform: MemoryPlatform; store: NewOrderStore }> {
  const platform = createMemoryPlatform();
  const db = platform.database;
  await db.doc("serviceAreas/a1").set({ pincode: "411001", cityId: 7, active: true });
  await db.doc("serviceAreas/a2").set({ pincode: "560001", cityId: 9, active: true });
  await db.doc("serviceAreas/a3").set({ pincode: "110001", cityId: 7, active: false });
  await db.doc("centers/pune-main").set(CENTER);
  // Shares city 7 with the active centre, so a lookup by city alone would match two documents.
  await db.doc("centers/pune-closed").set({ ...CENTER, id: "PUN02", active: false });
  return { platform, store: new NewOrderStore(CustomizationType.diy, platform) };
}

describe("the service-area check", () => {
  it("makes the city's active centre the order's, by its document id, and keeps the city choice", async () => {
    const { store } = await seeded();
    // City 3 is neither seeded city, so finding it unchanged proves that the check did not copy
    // the area's city 7 into the order.
    store.cityId = 3;
    // Deliberately not awaited: the check has to start while this load is still pending.
    void store.serviceAreaCheck.loadServiceAreas();
    const outcome = await store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001");
    expect(outcome).toMatchObject({ kind: "centerFound", center: { id: "PUN01", cityName: "Pune" } });
    expect(store).toMatchObject({ atHomeServiceAvailable: true, centerId: "pune-main", cityId: 3 });
    expect(store.selectedStylingCenter?.code).toBe("PUN");
  });

  it("waits for areas still loading, and loads them itself when no page has", async () => {
    const { store } = await seeded();
    // Before any load the answer is null, meaning unknown, which callers must keep apart from
    // false.
    expect(store.serviceAreaCheck.isServiceable("411001")).toBeNull();
    expect(store.serviceAreaCheck.servedPinCodes()).toEqual([]);
    expect((await store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001")).kind).toBe("centerFound");
    expect(store.serviceAreaCheck.isServiceable("411001")).toBe(true);
    // Sorted because the order of the pins is not part of the contract; 110001 is absent as its
    // area is inactive.
    expect(store.serviceAreaCheck.servedPinCodes().sort()).toEqual(["411001", "560001"]);
  });

  it("treats unreadable areas as unknown, not as unserviceable, and reads them again on the next check", async () => {
    const { platform, store } = await seeded();
    // The returned function ends the failure; until it is called, every query on `serviceAreas`
    // fails, both the load and the check's own retry.
    const online = platform.database.failAlways("query", new DatabaseError("unavailable", "offline"), "serviceAreas");
    await store.serviceAreaCheck.loadServiceAreas();
    const failed = await store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001");
    expect(failed).toEqual({ kind: "failed", message: SERVICE_AREAS_FAILED_MESSAGE });
    expect(store.atHomeServiceAvailable).toBeNull();
    online();
    expect((await store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001")).kind).toBe("centerFound");
  });

  it.each([
    ["an unknown pin", "999999"],
    ["an inactive area", "110001"],
    ["a pin with a trailing space", "411001 "],
    ["an empty pin", ""],
  ])("clears the centre for %s, and lets a later pin be checked again", async (_label, pin) => {
    // The first check stores a centre, so the second has something to clear.
    const { store } = await seeded();
    await store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001");
    store.cityId = 3;
    expect(await store.serviceAreaCheck.checkAvailabilityAndFindCenter(pin)).toEqual({ kind: "notServiceable" });
    expect(store).toMatchObject({ atHomeServiceAvailable: false, centerId: "", cityId: null, selectedStylingCenter: null });
    expect((await store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001")).kind).toBe("centerFound");
    expect(store.atHomeServiceAvailable).toBe(true);
  });

  it("leaves a served pin without a centre when its city has no active one", async () => {
    const { store } = await seeded();
    expect(await store.serviceAreaCheck.checkAvailabilityAndFindCenter("560001")).toEqual({ kind: "noCenter" });
    expect(store).toMatchObject({ atHomeServiceAvailable: true, centerId: "", selectedStylingCenter: null });
  });

  it.each([
    ["the centre query fails", (platform: MemoryPlatform) => {
      // Limited to `centers`, so the service areas still load and only the later centre query
      // fails.
      platform.database.failNext("query", new DatabaseError("unavailable", "offline"), "centers");
      return Promise.resolve();
    }],
    ["the centre lacks a field", (platform: MemoryPlatform) => platform.database.doc("centers/pune-main").update({ code: null })],
    ["the area has no city", (platform: MemoryPlatform) => platform.database.doc("serviceAreas/a1").update({ cityId: "7" })],
  ])("reports an error when %s", async (_label, breakIt) => {
    const { platform, store } = await seeded();
    await breakIt(platform);
    // All three cases share the centre message, even the one whose fault is a text `cityId` in the
    // area document.
    expect(await store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001")).toEqual({ kind: "failed", message: CENTER_LOOKUP_FAILED_MESSAGE });
    expect(store.centerId).toBe("");
  });

  it("runs one check at a time, so the sheet closes once", async () => {
    const { store } = await seeded();
    // Left pending so that the second call overlaps it; the busy flag must already be set when
    // this call returns its promise.
    const first = store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001");
    expect(store.serviceAreaCheck.isChecking).toBe(true);
    expect(await store.serviceAreaCheck.checkAvailabilityAndFindCenter("411001")).toEqual({ kind: "busy" });
    expect((await first).kind).toBe("centerFound");
    expect(store.serviceAreaCheck.isChecking).toBe(false);
  });

  it("keeps the typed pin in the order and its field", async () => {
    const { store } = await seeded();
    // Four digits are stored as typed: a partial pin is kept, not rejected.
    store.serviceAreaCheck.setPinCode("4110");
    expect(store.atHomeMeasurementsPinCode).toBe("4110");
    expect(store.pinCodeAtHomeController.text).toBe("4110");
  });
});
