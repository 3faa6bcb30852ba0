/*
 * Runs the diagram editor's store on an in-memory database and a hand-driven clock. One test
 * covers the delayed card measurement and its cancelling, the other the check that every required
 * value is given.
 */
import { runInAction } from "mobx";
import { ManualClock } from "nv_platform/clock/memory.ts";
import { MemoryDatabase } from "nv_platform/database/memory.ts";
import { KURTA_SET, POINTS, garment, savedSet } from "../../measurement_fixture.tsx";
import { MeasurementUnit } from "../measurement_table_store/measurement_unit.ts";
import { NewMeasurementStore } from "./new_measurement_store.ts";

/**
 * The presets map is empty, so starting values come from the saved set alone. Awaiting the read
 * matters: the matrix is filled only once the snapshot arrives.
 */
async function loadedStore() {
  const database = new MemoryDatabase();
  for (const [id, data] of Object.entries(POINTS)) await database.doc(`mesurements/${id}`).set(data);
  const clock = new ManualClock(0);
  const store = new NewMeasurementStore({ database, clock }, new Map(), savedSet({ ...KURTA_SET, measurements: { neck: 14, bust: 36, shoulder: 15, bicep: 11 } }));
  store.start();
  await store.getMeasurementMatrixFuture?.promise;
  return { store, clock };
}

describe("NewMeasurementStore", () => {
  it("measures the cards 500 ms after a drawing, and not at all once the screen has closed", async () => {
    const { store, clock } = await loadedStore();
    const cards = store.pointsOf(0, garment());
    // The store asks about every point in the matrix, so those without a card on this figure must
    // answer null.
    const bounds = vi.fn((model: (typeof cards)[number]) => (cards.includes(model) ? { top: 0, bottom: 58 } : null));
    store.scheduleCardPositions(0, cards, bounds);
    clock.advance(499);
    expect(bounds).not.toHaveBeenCalled();
    clock.advance(1);
    expect(Object.fromEntries(store.cardPositions)).toEqual({ neck: 28, bust: 58 + 24 + 28 });
    bounds.mockClear();
    store.scheduleCardPositions(0, cards, bounds);
    // Disposing clears the pending timer, so passing the 500 ms mark measures nothing.
    store.dispose();
    clock.advance(1000);
    expect(bounds).not.toHaveBeenCalled();
  });

  it("lets Next on only when every point the garment applies on a figure, and every custom value, is given", async () => {
    const { store } = await loadedStore();
    expect(store.allGiven(garment())).toBe(true);
    const bicep = store.measurementMatrix.find((model) => model.id === "bicep");
    runInAction(() => bicep && (bicep.value = "0.0"));
    expect(store.allGiven(garment())).toBe(false);
    // Bicep is restored first, so the next refusal can come only from the custom value.
    runInAction(() => bicep && (bicep.value = "11.0"));
    store.customMeasurements.push(new MeasurementUnit("Cuff", "0.0"));
    expect(store.allGiven(garment())).toBe(false);
  });
});
