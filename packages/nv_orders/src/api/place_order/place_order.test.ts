/*
 * Runs PlaceOrder from start to finish on an in-memory platform and checks what it leaves behind:
 * the outcome given to the listener, the files in storage and the documents in the database. setUp
 * seeds one centre and one customer and wires the writer to them; a test then changes the order or
 * arms a failure before it starts the run. Since initiateOrderProcess returns as soon as the run
 * has started, a test has to await the listener's outcome before it reads storage or the database.
 */
import { BodyType } from "nv_common/enum/body_type.ts";
import { installPlatform } from "nv_common/app_platform.ts";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { MeasurementUnit } from "nv_measurements/stores/measurement_table_store/measurement_unit.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { AAC_BYTES, PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import { MemoryFileStorage } from "nv_platform/storage/memory.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { FabricDetailStore } from "../../stores/fabric_detail_store/fabric_detail_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { CENTER_MISSING_MESSAGE, PlaceOrder, PLACE_ORDER_FAILED } from "./place_order.ts";
import { completeOrder, RecordingListener, TEST_CENTER, testCustomer } from "./test_order.ts";

/**
 * The storage double, the user document and the customer share this id, so uploads go to the
 * folders of the user that storage reports as signed in.
 */
const UID = "asha";
const TMP = "/tmp/nuvora";

/**
 * The writer works on the same database and storage objects that are exposed here, so a failure
 * armed through the fixture is met by the run.
 */
interface PlaceOrderFixture {
  readonly platform: MemoryPlatform;
  readonly storage: MemoryFileStorage;
  readonly store: NewOrderStore;
  readonly listener: RecordingListener;
  readonly writer: PlaceOrder;
}

/**
 * The counter starts at 41, so the first order placed is number 42. A test passes its own centre
 * fields when it needs a centre with no count or with an unusable one.
 */
async function setUp(centerFields: Record<string, unknown> = { ...TEST_CENTER, orderCount: 41 }): Promise<PlaceOrderFixture> {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const storage = new MemoryFileStorage({ currentUserId: () => UID, clock: platform.clock });
  await platform.database.doc("centers/pune-main").set(centerFields);
  // With a body type chosen, the writer calls update on this document, and an update needs a
  // document that already exists.
  await platform.database.doc(`users/${UID}`).set({ id: UID, mobile: "+919876543210" });
  await platform.tempFiles.createFolder(`${TMP}/recordings`);
  await platform.tempFiles.createFolder(`${TMP}/images`);
  const store = completeOrder(platform, "pune-main");
  const listener = new RecordingListener();
  // The storage comes after the spread, so the writer uploads into the instance the tests inspect.
  const writer = new PlaceOrder(listener, { ...platform, storage }, testCustomer(UID));
  return { platform, storage, store, listener, writer };
}

/**
 * Returns the path it wrote, so a call can stand directly inside a push or a picture. Content
 * follows the extension unless given: a path ending in .aac gets AAC bytes, any other gets PNG
 * bytes.
 */
async function file(platform: MemoryPlatform, path: string, bytes: Uint8Array = path.endsWith(".aac") ? AAC_BYTES : PNG_BYTES): Promise<string> {
  await platform.tempFiles.writeFile(path, bytes);
  return path;
}

function picture(path: string, note: string, recordings: string[] = []): ReferenceImage {
  const image = new ReferenceImage();
  image.image = path;
  image.note = note;
  image.recordingPaths = recordings;
  return image;
}

/**
 * An empty array is how the failure tests see that no order was added.
 */
async function orders(platform: MemoryPlatform): Promise<Record<string, unknown>[]> {
  return (await platform.database.collection("orders").get()).docs.map((doc) => doc.data() ?? {});
}

async function orderCount(platform: MemoryPlatform): Promise<unknown> {
  return (await platform.database.doc("centers/pune-main").get()).get("orderCount");
}

// Without this, the DEV value stubbed by the logging test would carry over into later cases.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe("PlaceOrder", () => {
  it("numbers the order at its centre, uploads every file to the customer's folders and adds the document", async () => {
    const { platform, storage, store, listener, writer } = await setUp();
    const table = store.measurementTableStore;
    store.measurementSourceStore.setMeasurementSource(MeasurementSource.throughApp);
    table.setSelectedSizeData({ id: 2, title: "M", order: 2, chest: "38", waist: "32" });
    // The custom 33.5 competes with the 32 of size M for the same key, waist; the document is
    // expected to carry the custom one.
    table.customMeasurements.push(new MeasurementUnit("waist", "33.5"));
    table.recordings.push(await file(platform, `${TMP}/recordings/Recording1.aac`));
    store.styleReferencesStore.referenceImages.push(
      picture(await file(platform, `${TMP}/images/look.png`), "Like this", [`file://${TMP}/recordings/Recording2.aac`]),
    );
    await file(platform, `${TMP}/recordings/Recording2.aac`);
    const fabric = new FabricDetailStore();
    fabric.images.push(await file(platform, `${TMP}/images/silk.png`), await file(platform, `${TMP}/images/silk2.png`));
    store.fabrics.push(fabric);
    store.collarTypeStore.styleReferencesStore.referenceImages.push(
      picture(await file(platform, `${TMP}/images/collar.png`), "Collar", [await file(platform, `${TMP}/recordings/Recording3.aac`)]),
    );
    store.styleReferencesStore.recordings.push(await file(platform, `${TMP}/recordings/Recording4.aac`));
    store.bodyTypeStore.setBodyType(BodyType.hourglass);

    await writer.initiateOrderProcess(store);
    const outcome = await listener.outcome;

    expect(outcome).toMatchObject({ kind: "success", garmentName: "Anarkali", centerId: "pune-main" });
    // PUN is the centre's code, and 0042 is the old count 41 plus one, padded to four digits.
    expect(outcome.kind === "success" && outcome.orderNo).toMatch(/^PUN-\d{6}-0042-01$/);
    // toEqual pins the order and the repeats as well as the texts. "Almost done" is sent after the
    // last upload and before the order document is added.
    expect(listener.progress).toEqual([
      "Uploading recordings",
      "Uploading reference images",
      "Uploading fabric images",
      "Uploading fabric images",
      "Uploading fabric recordings",
      "Uploading recordings",
      "Almost done",
    ]);
    expect(await orderCount(platform)).toBe(42);
    // Four recordings and four pictures: look, silk, silk2 and collar.
    expect(storage.paths()).toHaveLength(8);
    expect(storage.paths().every((path) => path.startsWith(`Images/${UID}/`) || path.startsWith(`Recordings/${UID}/`))).toBe(true);
    const [document] = await orders(platform);
    expect(document).toMatchObject({ orderNo: outcome.kind === "success" ? outcome.orderNo : "", statusCode: 100, centerId: "pune-main", bodyType: "hourglass" });
    const references = document?.referenceNotes as { image: string; note: string; recordings: string[] }[];
    // The order's own pictures and those of the collar end up in one list, in that order, each
    // still paired with its own recording.
    expect(references.map((entry) => [entry.note, entry.recordings.length])).toEqual([["Like this", 1], ["Collar", 1]]);
    // Chest keeps the size's 38 while waist takes the custom 33.5, so custom values are laid over
    // the size and do not replace it whole.
    expect(document?.measurements).toMatchObject({ sizeId: 2, sizeTitle: "M", measurements: { chest: "38", waist: "33.5" } });
    // The chosen body type is also saved on the customer's own document, not just on the order.
    expect((await platform.database.doc(`users/${UID}`).get()).get("bodyType")).toBe("hourglass");
    expect(outcome.kind === "success" && (await platform.database.doc(`orders/${outcome.orderId}`).get()).exists).toBe(true);
  });

  it("changes nothing in the order in progress, so a second run writes the same order", async () => {
    const { platform, store, listener, writer } = await setUp();
    store.measurementSourceStore.setMeasurementSource(MeasurementSource.throughApp);
    store.measurementTableStore.setSelectedSizeData({ id: 2, title: "M", order: 2, chest: "38" });
    await writer.initiateOrderProcess(store);
    await listener.outcome;
    // A listener's outcome settles only once, so the second run needs a listener of its own.
    const again = new RecordingListener();
    await new PlaceOrder(again, { ...platform, storage: new MemoryFileStorage({ currentUserId: () => UID }) }, testCustomer(UID)).initiateOrderProcess(store);
    await again.outcome;

    expect(store.measurementTableStore.selectedSizeData).toEqual({ id: 2, title: "M", order: 2, chest: "38" });
    const [first, second] = await orders(platform);
    // The counter rose between the runs and the times may differ, so these fields are taken out
    // before comparing. Which document comes first does not matter, because the comparison works
    // both ways.
    const { createdAt: _a, orderNo: _b, history: _c, measurements: firstMeasurements, ...firstRest } = first ?? {};
    const { createdAt: _d, orderNo: _e, history: _f, measurements: secondMeasurements, ...secondRest } = second ?? {};
    expect(secondRest).toEqual(firstRest);
    // Measurements carry a creation time of their own; setting it to 0 on both sides leaves the
    // other values to be compared.
    expect({ ...(secondMeasurements as object), createdAt: 0 }).toEqual({ ...(firstMeasurements as object), createdAt: 0 });
  });

  it("leaves out a voice note whose file is gone without dropping the others, and keeps same-named files apart", async () => {
    const { platform, storage, store, listener, writer } = await setUp();
    store.styleReferencesStore.recordings.push(
      await file(platform, `${TMP}/recordings/Recording1.aac`),
      `${TMP}/recordings/deleted.aac`,
      `file://${await file(platform, `${TMP}/images/Recording1.aac`)}`,
    );
    await writer.initiateOrderProcess(store);
    expect((await listener.outcome).kind).toBe("success");
    const [document] = await orders(platform);
    expect(document?.recordingUrls).toHaveLength(2);
    // Stored under the bare name Recording1.aac, the second upload would replace the first and
    // leave one path here.
    expect(new Set(storage.paths()).size).toBe(2);
  });

  // Each row spoils one required part of an otherwise complete order and gives the exact message
  // the listener should receive.
  it.each<[string, (fixture: PlaceOrderFixture) => void | Promise<void>, string]>([
    ["a missing billing address", ({ store }) => { store.setAddresses({ billing: null }); }, "The order is missing its billing address."],
    ["no styling centre", ({ store }) => { store.setStylingCenter("", null); }, "The order is missing its styling centre."],
    ["no occasion", ({ store }) => { store.occasionTypeStore.setOccasionType(null); }, "The order is missing its occasion."],
  ])("refuses an order with %s before raising the counter", async (_label, breakIt, message) => {
    const fixture = await setUp();
    await breakIt(fixture);
    await fixture.writer.initiateOrderProcess(fixture.store);
    expect(await fixture.listener.outcome).toMatchObject({ kind: "error", error: { statusCode: PLACE_ORDER_FAILED, message } });
    // The inputs are checked before raiseCounter is called, so a refused order leaves the count at
    // 41 and uses up no number.
    expect(await orderCount(fixture.platform)).toBe(41);
  });

  it("fails without uploading or writing when the centre does not exist", async () => {
    const { platform, storage, store, listener, writer } = await setUp();
    // Only the id changes and the centre object stays, so the order still passes as complete and
    // the failure comes from the transaction, which finds no document at centers/gone.
    store.setStylingCenter("gone", store.selectedStylingCenter);
    store.styleReferencesStore.recordings.push(await file(platform, `${TMP}/recordings/Recording1.aac`));
    await writer.initiateOrderProcess(store);
    expect(await listener.outcome).toMatchObject({ kind: "error", error: { statusCode: 201, message: CENTER_MISSING_MESSAGE } });
    // Uploads start after the counter has been raised, so a missing centre stops the run while
    // storage is still empty.
    expect(storage.paths()).toEqual([]);
    expect(await orders(platform)).toEqual([]);
  });

  it("starts a centre without a count at 1 and refuses a count that is not whole", async () => {
    // With no orderCount the writer counts from 0, and 0 + 1 gives 0001.
    const fresh = await setUp({ ...TEST_CENTER });
    await fresh.writer.initiateOrderProcess(fresh.store);
    const outcome = await fresh.listener.outcome;
    expect(outcome.kind === "success" && outcome.orderNo).toMatch(/-0001-01$/);

    // A count of 2.5 must end the run with an error; no order number may be derived from it.
    const broken = await setUp({ ...TEST_CENTER, orderCount: 2.5 });
    await broken.writer.initiateOrderProcess(broken.store);
    expect((await broken.listener.outcome).kind).toBe("error");
    expect(await orders(broken.platform)).toEqual([]);
  });

  it.each<[string, (fixture: PlaceOrderFixture) => void]>([
    ["a picture upload", ({ storage }) => { storage.failNext("put"); }],
    ["a voice note's address", ({ storage }) => { storage.failNext("getDownloadURL"); }],
    ["the order document", ({ platform }) => { platform.database.failNext("add", new DatabaseError("unavailable", "offline")); }],
  ])("ends with exactly one error and no order when %s fails", async (_label, breakIt) => {
    const fixture = await setUp();
    const { platform, store, listener, writer } = fixture;
    store.styleReferencesStore.referenceImages.push(picture(await file(platform, `${TMP}/images/look.png`), "", [await file(platform, `${TMP}/recordings/R.aac`)]));
    // Armed last, right before the run, so that the run is what meets the failure.
    breakIt(fixture);
    await writer.initiateOrderProcess(store);
    expect(await listener.outcome).toMatchObject({ kind: "error", error: { statusCode: 201 } });
    // The outcome settles on the first report and would hide a second one. Waiting one timer turn
    // lets a late report arrive before the recorded outcomes are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener.outcomes).toHaveLength(1);
    expect(await orders(platform)).toEqual([]);
  });

  it.each([true, false])("prints the order document, without the customer's number, only in development builds (development: %s)", async (development) => {
    vi.stubEnv("DEV", development);
    const { store, listener, writer } = await setUp();
    await writer.initiateOrderProcess(store);
    await listener.outcome;
    // customerMobile is a key of the order document, so finding it in the log shows that the
    // document was printed.
    expect(capturedLog.texts().some((line) => line.includes("customerMobile"))).toBe(development);
    // Checked in both modes and without the country prefix, so the number is caught whether or not
    // it is logged with +91.
    expect(capturedLog.texts().join("\n")).not.toContain("9876543210");
  });
});
