/*
 * Exercises the details step's save against in-memory platform services. Each test calls setUp,
 * which stores one set and builds a store over the same data, then edits values, notes or custom
 * names and saves. Results are checked in three places: the returned outcome, the stored document
 * read back, and the observable map of latest values. Voice note tests must put files in the temp
 * folder before loading or saving, because a note's fate depends on whether its file exists.
 */
import { observable, runInAction } from "mobx";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { AAC_BYTES } from "nv_platform/storage/contract_suite.ts";
import { KURTA_SET, SETS, UID, measurementPlatform, savedSet } from "../../measurement_fixture.tsx";
import { measurementModels } from "../../api/measurement_points.ts";
import { MeasurementUnit } from "../measurement_table_store/measurement_unit.ts";
import { NewMeasurementDetailsStore } from "./new_measurement_details_store.ts";

/**
 * Has to be the folder the store derives for cached notes: a file written here is found by
 * loadOldRecordings without a download.
 */
const FOLDER = "/tmp/nuvora/recordings";

// Addresses as the memory storage gives them; one whose copy is on the device, one that cannot be fetched.
const NOTE_ON_DEVICE = `https://storage.memory.invalid/v0/b/nuvora/o/Recordings%2F${UID}%2FRecording1.aac?alt=media&token=t1`;
const NOTE_UNREACHABLE = "https://elsewhere.example/notes/Recording3.aac";

/**
 * The same record goes into document s1 and into the store's set, so the recordings that a save
 * filters agree with those in the database.
 */
async function setUp(stored: Record<string, unknown> = KURTA_SET) {
  const platform = await measurementPlatform({ sets: { s1: stored } });
  const { database, storage, tempFiles, http, clock } = platform;
  const store = new NewMeasurementDetailsStore({ database, storage, tempFiles, http, clock }, UID, savedSet(stored));
  const matrix = measurementModels(await database.collection("mesurements").orderBy("order").get());
  // An id missing from the matrix is ignored without an error, so a misspelt one leaves every
  // value unchanged.
  const value = (id: string, text: string) => {
    const model = matrix.find((entry) => entry.id === id);
    runInAction(() => model && (model.value = text));
  };
  // Neck differs from the values typed below, and hips is never typed, so replaced and untouched
  // entries can be told apart.
  const global = observable.map<string, unknown>({ neck: 13, hips: 40 });
  const save = (custom: MeasurementUnit[] = []) => store.updateMeasurement({ docId: "s1", subCategoryId: 1, measurementMatrix: matrix, customMeasurements: custom }, global);
  const read = async () => (await database.doc(`${SETS}/s1`).get()).data() ?? {};
  return { platform, store, value, global, save, stored: read };
}

describe("NewMeasurementDetailsStore.updateMeasurement", () => {
  it("writes the non-zero points and every custom value as inches, and the latest values once saved", async () => {
    const { store, value, global, save, stored } = await setUp();
    value("neck", "14.5");
    value("bust", "0.0");
    value("bicep", "11");
    store.setName("My kurta");
    store.setFitting("Tight Fit");
    // "0.0" is dropped for a point but kept as 0 for a custom measurement.
    expect(await save([new MeasurementUnit("Left cuff", "0.0"), new MeasurementUnit("Right cuff", "8.5")])).toEqual({ saved: true, unsavedNotes: 0 });
    expect(await stored()).toMatchObject({
      measurements: { neck: 14.5, bicep: 11, "Left cuff": 0, "Right cuff": 8.5 },
      title: "My kurta",
      fitting: "Tight Fit",
      unit: "inch",
      subCategoryId: 1,
      additional_details: "Loose at the hips",
      recordings: [],
      createdAt: KURTA_SET.createdAt,
    });
    // An exact comparison: bust, typed as "0.0", and both custom names must stay out of the latest
    // values.
    expect(Object.fromEntries(global)).toEqual({ neck: 14.5, hips: 40, bicep: 11 });
    expect(store.isUploadingData).toBe(false);
  });

  it("keeps the stored notes the page could not fetch, drops those removed, and writes an empty list once none is left", async () => {
    const { platform, store, save, stored } = await setUp({ ...KURTA_SET, recordings: [NOTE_ON_DEVICE, NOTE_UNREACHABLE] });
    await platform.tempFiles.createFolder(FOLDER);
    await platform.tempFiles.writeFile(`${FOLDER}/Recording1.aac`, AAC_BYTES);
    // Both calls share one promise, so the note is listed once.
    await Promise.all([store.loadOldRecordings(), store.loadOldRecordings()]);
    expect(store.oldRecordings.map((note) => note.url)).toEqual([NOTE_ON_DEVICE]);
    await save();
    // The unreachable note survives because a save starts from the set's own addresses and takes
    // away only the removed ones, whatever the page lists.
    expect((await stored()).recordings).toEqual([NOTE_ON_DEVICE, NOTE_UNREACHABLE]);
    await store.removeOldRecording(store.oldRecordings[0]!);
    expect(await platform.tempFiles.exists(`${FOLDER}/Recording1.aac`)).toBe(false);
    await save();
    expect((await stored()).recordings).toEqual([NOTE_UNREACHABLE]);

    // A fresh platform with a single note: removing it must overwrite the stored list with an
    // empty one.
    const lone = await setUp({ ...KURTA_SET, recordings: [NOTE_ON_DEVICE] });
    await lone.platform.tempFiles.createFolder(FOLDER);
    await lone.platform.tempFiles.writeFile(`${FOLDER}/Recording1.aac`, AAC_BYTES);
    await lone.store.loadOldRecordings();
    await lone.store.removeOldRecording(lone.store.oldRecordings[0]!);
    await lone.save();
    expect((await lone.stored()).recordings).toEqual([]);
  });

  it("uploads each new note still on the device and counts the ones it could not store", async () => {
    const { platform, store, save, stored } = await setUp();
    await platform.tempFiles.createFolder(FOLDER);
    // Only Recording5 gets a file; reading Recording4 fails, which gives the one unsaved note.
    await platform.tempFiles.writeFile(`${FOLDER}/Recording5.aac`, AAC_BYTES);
    runInAction(() => store.newRecordings.push(`${FOLDER}/Recording4.aac`, `file://${FOLDER}/Recording5.aac`));
    expect(await save()).toEqual({ saved: true, unsavedNotes: 1 });
    const recordings = (await stored()).recordings as string[];
    expect(recordings).toHaveLength(1);
    expect(platform.storage.refFromURL(recordings[0]!).fullPath).toBe(`Recordings/${UID}/Recording5.aac`);
  });

  it("reports a failed update and changes nothing, the latest values included", async () => {
    const { platform, store, value, global, save, stored } = await setUp();
    value("neck", "15");
    // The path pins the failure to the set's document. The customer's document is updated first,
    // and a failure there is only logged, so the save would still succeed.
    platform.database.failNext("update", new DatabaseError("unavailable", "The set could not be saved"), `${SETS}/s1`);
    expect(await save()).toEqual({ saved: false, message: "The set could not be saved" });
    expect(store.isUploadingData).toBe(false);
    // The map is changed only after the set's update resolves, so neck keeps 13 rather than 15.
    expect(global.get("neck")).toBe(13);
    expect((await stored()).measurements).toEqual(KURTA_SET.measurements);
  });

  it("refuses custom names that clash with a point or with each other", async () => {
    const { save, stored } = await setUp();
    expect(await save([new MeasurementUnit("neck", "3")])).toEqual({ saved: false, message: "neck: A measurement point already has this name." });
    // Each name is compared with those at the other positions, so the first Cuff already stops the
    // save.
    expect(await save([new MeasurementUnit("Cuff", "3"), new MeasurementUnit("Cuff", "4")])).toMatchObject({ saved: false });
    expect((await stored()).measurements).toEqual(KURTA_SET.measurements);
  });
});
