/*
 * Checks the size step's store against an in-memory database: its initial state, its two reads, a
 * failed read and the copying of choices. The reads return nothing themselves; a test waits on the
 * future that each one leaves on the store and then looks at the snapshots. The copy test changes
 * the copy and looks at the source, since shared entries or lists would show up there.
 */
import { DatabaseError } from "nv_platform/database/contract.ts";
import { MemoryDatabase } from "nv_platform/database/memory.ts";
import { MeasurementTableStore } from "./measurement_table_store.ts";
import { MeasurementUnit } from "./measurement_unit.ts";

/**
 * The data is laid out so that wrong queries show. Sizes are written as L, S, M, so only sorting
 * by "order" gives S, M, L.
 */
async function catalogue(): Promise<MemoryDatabase> {
  const database = new MemoryDatabase();
  await database.doc("mesurements/neck").set({ title: "Neck", fixedSize: true });
  await database.doc("mesurements/waist").set({ title: "Waist", fixedSize: true });
  // False here and no fixedSize field on the hem below: both must be left out by the query for
  // true.
  await database.doc("mesurements/wrist").set({ title: "Wrist", fixedSize: false });
  await database.doc("mesurements/hem").set({ title: "Hem" });
  await database.doc("sizes/l").set({ id: 3, title: "L", order: 3, neck: "15" });
  await database.doc("sizes/s").set({ id: 1, title: "S", order: 1, neck: "13" });
  await database.doc("sizes/m").set({ id: 2, title: "M", order: 2, neck: "14" });
  return database;
}

describe("MeasurementTableStore", () => {
  it("starts empty and reads nothing until asked", () => {
    // An empty database is enough, as the constructor only sets up state and starts no read.
    const store = new MeasurementTableStore(new MemoryDatabase());
    expect(store).toMatchObject({ selectedSize: "", fitting: "", additionalDetails: "", isRecording: false, selectedSizeData: null });
    expect(store).toMatchObject({ matrixSnapshot: null, sizeSnapshot: null, getSizesFuture: undefined, getMeasurementMatrixFuture: undefined });
    expect(store.recordings).toHaveLength(0);
    expect(store.customMeasurements).toHaveLength(0);
  });

  it("reads the fixed-size points and the sizes in order, with the futures set at once", async () => {
    const store = new MeasurementTableStore(await catalogue());
    store.getMeasurementMatrix();
    store.getSizes();
    // Checked before anything is awaited, so a future set only after the read finished would fail
    // here.
    expect(store.getMeasurementMatrixFuture?.status).toBe("pending");
    expect(store.getSizesFuture?.status).toBe("pending");
    await Promise.all([store.getMeasurementMatrixFuture?.promise, store.getSizesFuture?.promise]);
    expect(store.getSizesFuture?.status).toBe("fulfilled");
    // The query for points asks for no order, so the ids are sorted before comparing. The sizes
    // below are compared as they arrive, because their order is the point.
    expect(store.matrixSnapshot?.docs.map((doc) => doc.id).sort()).toEqual(["neck", "waist"]);
    expect(store.sizeSnapshot?.docs.map((doc) => doc.id)).toEqual(["s", "m", "l"]);
  });

  it("keeps the earlier sizes and shows the message when a later read fails", async () => {
    const database = await catalogue();
    const store = new MeasurementTableStore(database);
    store.getSizes();
    // The first read has to finish, or there would be no earlier snapshot for the failed one to
    // keep.
    await store.getSizesFuture?.promise;
    database.failNext("query", new DatabaseError("unavailable", "The table could not be loaded"), "sizes");
    store.getSizes();
    // The rejection is expected; catching it lets the test go on to the status and message.
    await store.getSizesFuture?.promise.catch(() => undefined);
    expect(store.getSizesFuture?.status).toBe("rejected");
    expect(store.errorMessage).toBe("The table could not be loaded");
    // Still the three sizes of the first read: the failure sets the message and leaves the
    // snapshot alone.
    expect(store.sizeSnapshot?.size).toBe(3);
  });

  it("copies the choices with entries of its own, so editing the copy leaves the original as it was", () => {
    const order = new MeasurementTableStore(new MemoryDatabase());
    const sleeve = new MeasurementUnit("Sleeve", "20");
    order.customMeasurements.push(sleeve);
    order.recordings.push("/tmp/nuvora/recordings/Recording1.aac");
    order.setSelectedSize("m");
    order.setSelectedSizeData({ id: 2, title: "M" });
    order.setFitting("Tight Fit");
    order.setAdditionalDetails("Longer sleeves");
    const copy = new MeasurementTableStore(new MemoryDatabase());
    copy.copyChoicesFrom(order);
    expect(copy).toMatchObject({ selectedSize: "m", selectedSizeData: { id: 2, title: "M" }, fitting: "Tight Fit", additionalDetails: "Longer sleeves" });
    // Changes an entry inside the copied list, which would reach the original if both lists held
    // the same object.
    copy.customMeasurements[0]?.setValue("21.5");
    copy.customMeasurements.push(new MeasurementUnit("Cuff", "8"));
    // Emptying the copy's list must leave the source with its one recording, so the list itself
    // has to be new as well.
    copy.recordings.clear();
    expect(sleeve.value).toBe("20");
    expect(order.customMeasurements).toHaveLength(1);
    expect(order.recordings).toHaveLength(1);
    // Confirms that the edit did land on the copy, while the original sleeve kept "20".
    expect(String(copy.customMeasurements[0])).toBe("title: Sleeve,\nvalue: 21.5");
  });
});
