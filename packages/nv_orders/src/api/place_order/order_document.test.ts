/*
 * Checks the exact document that buildOrderDocument makes from an order in progress. Each test
 * starts from a completed order on a memory platform, changes some choices on its stores, copies
 * it through orderInputs and passes the copy on with hand-written upload addresses and a fixed
 * stamp. No file is uploaded and nothing is added to a collection here, so the expected values
 * depend on the mapping alone. The tests cover a document rich in choices, the keys that disappear
 * when choices are absent, and a custom cut left unnamed.
 */
import { BodyType } from "nv_common/enum/body_type.ts";
import { UserAddress } from "nv_common/models/user_address.ts";
import { MeasurementUnit } from "nv_measurements/stores/measurement_table_store/measurement_unit.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { PaddingType } from "../../enum/padding_type.ts";
import { FabricDetailStore } from "../../stores/fabric_detail_store/fabric_detail_store.ts";
import type { UploadedFiles } from "./order_document.ts";
import { buildOrderDocument } from "./order_document.ts";
import { orderInputs } from "./order_inputs.ts";
import { completeOrder, TEST_ADDRESS, TEST_GARMENT, testCustomer } from "./test_order.ts";

/**
 * The stored form expected for the delivery and billing addresses; the pickup address reuses it
 * with another tag, so a mix-up between them would show.
 */
const ADDRESS_MAP = {
  tag: "Home",
  city: "Pune",
  state: "Maharashtra",
  flatNo: "4B",
  zipCode: "411001",
  society: "Lotus Court",
  country: "India",
  stateId: 21,
  countryCode: "IN",
  landmark: "Near the park",
  latitude: 18.52,
  longitude: 73.85,
};

/**
 * The three moments differ so that a swap fails the test: 1000 belongs in the measurements, 2000
 * on the order and 2001 in its history entry.
 */
const STAMP = { orderNo: "PUN-260105-0042-01", measurementsCreatedAt: 1000, createdAt: 2000, historyCreatedAt: 2001 };
const NO_UPLOADS: UploadedFiles = { measurementRecordings: [], references: [], recordings: [], fabrics: [], stylePictures: [] };

/**
 * Builds a new platform and order on each call, so choices made in one test don't reach the next.
 */
function order() {
  return completeOrder(createMemoryPlatform(), "pune-main");
}

describe("the order document", () => {
  it("holds a DIY order with every kind of choice, key by key in its stored order", () => {
    const store = order();
    store.garmentStyleTypeStore.choose(0, { id: 11, image: "style.svg" });
    store.collarTypeStore.choose(2, { id: 21, title: "Mandarin" });
    // styleEntries writes both keys for any data that is not null, even with id 0. The expected
    // document has no neckLine keys, so the store must report null after this choice.
    store.neckLineTypeStore.choose(0, { id: 0, title: "Skip" });
    // "Other" is not stored itself: cutTypeText replaces it with the custom name set next.
    store.cutPaddingTypeStore.setCutType("Other");
    store.cutPaddingTypeStore.setCustomCutType("Asymmetric");
    store.cutPaddingTypeStore.setPaddingType(PaddingType.nonPadded);
    store.fabricSourceStore.setFabricSource(FabricSource.pickupFabric);
    // Without this source sizeInput returns null, and the whole measurements key would be missing.
    store.measurementSourceStore.setMeasurementSource(MeasurementSource.throughApp);
    // The id and title move to sizeId and sizeTitle, and order is dropped; chest and waist remain
    // as measurement points.
    store.measurementTableStore.setSelectedSizeData({ id: "m", title: "M", order: 2, chest: "38", waist: "32" });
    store.measurementTableStore.setFitting("Relaxed Fit");
    store.measurementTableStore.setAdditionalDetails("Loose arms");
    // Custom values are written after the size's own, so waist 32 becomes 33, while Bicep is added
    // as a new point.
    store.measurementTableStore.customMeasurements.push(new MeasurementUnit("waist", "33"), new MeasurementUnit("Bicep", "12.5"));
    // The fabric gets no local images; the expected address comes from the uploaded entry at the
    // same index, 0.
    const fabric = new FabricDetailStore();
    fabric.setMaterial("Silk");
    fabric.setLength(2.5);
    fabric.setBreadth(1.1);
    fabric.setInstructions("Hand wash");
    store.fabrics.push(fabric);
    store.styleReferencesStore.setInstructions("Gold border");
    store.bodyTypeStore.setBodyType(BodyType.pear);
    store.confirmationStore.setSelectedDay(new Date(Date.UTC(2026, 0, 20)));
    store.setAddresses({ pickup: UserAddress.fromData({ ...TEST_ADDRESS, tag: "Office" }) });

    const document = buildOrderDocument(
      orderInputs(store, testCustomer("asha")),
      {
        measurementRecordings: ["https://files/m1"],
        references: [{ image: "https://files/r1", note: "Like this", recordings: ["https://files/r1v"] }],
        recordings: ["https://files/o1"],
        fabrics: [{ images: ["https://files/f1"], recordings: [] }],
        stylePictures: [{ image: "https://files/s1", note: "Style", recordings: ["https://files/s1v"] }],
      },
      STAMP,
    );

    // Comparing entries turns the top-level key order into array order, which toEqual checks; on
    // plain objects it would ignore it. Nested maps are still compared without regard to key
    // order.
    expect(Object.entries(document)).toEqual(
      Object.entries({
        occasion: "festival",
        city: 7,
        cityName: "Pune",
        centerName: "Pune Studio",
        sourceType: "customer",
        sourcePlatform: "mobile",
        cutType: "Asymmetric",
        paddingType: "Non - Padded",
        fabricSourceType: 1,
        measurementSourceType: 1,
        customerId: "asha",
        customerName: "Asha Rao",
        customerMobile: "+919876543210",
        customerEmail: null,
        copyrightConsent: true,
        customerVideoId: 77,
        bodyType: "pear",
        subCategoryId: 4,
        garmentId: 4,
        garmentName: "Anarkali",
        createdAt: 2000,
        status: "New",
        statusCode: 100,
        orderNo: "PUN-260105-0042-01",
        history: [{ createdAt: 2001, status: "New Quote", statusCode: "100" }],
        fabricDetails: [{ images: ["https://files/f1"], recordings: [], material: "Silk", length: 2.5, breadth: 1.1, instructions: "Hand wash", addedBy: "Asha Rao" }],
        referenceNotes: [
          { image: "https://files/r1", note: "Like this", recordings: ["https://files/r1v"] },
          { image: "https://files/s1", note: "Style", recordings: ["https://files/s1v"] },
        ],
        recordingUrls: ["https://files/o1"],
        instructions: "Gold border",
        expectedDeliveryDate: Date.UTC(2026, 0, 20),
        deliveryAddress: ADDRESS_MAP,
        billingAddress: ADDRESS_MAP,
        pickupAddress: { ...ADDRESS_MAP, tag: "Office" },
        centerId: "pune-main",
        garment: { id: 11, image: "style.svg" },
        garmentType: TEST_GARMENT,
        measurements: {
          unit: "inch",
          sizeId: "m",
          sizeTitle: "M",
          additional_details: "Loose arms",
          fitting: "Relaxed Fit",
          createdAt: 1000,
          recordings: ["https://files/m1"],
          measurements: { chest: "38", waist: "33", Bicep: "12.5" },
        },
        collarData: { id: 21, title: "Mandarin" },
        collarId: 21,
      }),
    );
  });

  it("leaves out what an order without those choices does not have", () => {
    const store = order();
    // The size chosen next must not reach the document, because sizeInput copies it only for the
    // in-app source.
    store.measurementSourceStore.setMeasurementSource(MeasurementSource.atHome);
    store.measurementTableStore.setSelectedSizeData({ id: "m", title: "M", chest: "38" });
    store.cutPaddingTypeStore.setPaddingType(PaddingType.padded);

    const document = buildOrderDocument(orderInputs(store, testCustomer("asha")), NO_UPLOADS, STAMP);

    // These keys must be absent altogether, unlike garment and bodyType below, which are stored as
    // null when nothing was chosen.
    for (const key of ["cutType", "fabricDetails", "expectedDeliveryDate", "pickupAddress", "measurements", "collarData", "collarId", "neckLineId", "backNeckData"]) {
      expect(document).not.toHaveProperty(key);
    }
    expect(document).toMatchObject({ paddingType: "Padded", garment: null, bodyType: null, referenceNotes: [], recordingUrls: [], instructions: "", measurementSourceType: 2, fabricSourceType: 2 });
  });

  // The cut type itself is not null, so the key is still written, with the empty custom name as
  // its value.
  it("stores an empty typed cut for 'Other' without a name", () => {
    const store = order();
    store.cutPaddingTypeStore.setCutType("Other");
    expect(buildOrderDocument(orderInputs(store, testCustomer("asha")), NO_UPLOADS, STAMP).cutType).toBe("");
  });
});
