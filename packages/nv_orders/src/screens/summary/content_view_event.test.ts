/*
 * Checks the analytics event that sendContentViewEvent reports for an order: its keys and their
 * order, what it omits, and the wording of individual choices. Before each test a new in-memory
 * platform is installed and its analytics started, and the helpers reach it through a shared
 * variable. A test builds an order with plainOrder, applies its choices inside a MobX action, and
 * passes it to sent, which returns the properties of the recorded event.
 */
import { runInAction } from "mobx";
import { installPlatform } from "nv_common/app_platform.ts";
import { BodyType } from "nv_common/enum/body_type.ts";
import { OccasionType } from "nv_common/enum/occasion_type.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { StylingCenter } from "nv_common/models/styling_center.ts";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { TEST_CENTER } from "../../api/place_order/test_order.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { PaddingType } from "../../enum/padding_type.ts";
import { FabricDetailStore } from "../../stores/fabric_detail_store/fabric_detail_store.ts";
import { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { sendContentViewEvent } from "./content_view_event.ts";

/**
 * 24 × 60 × 60 × 1000 milliseconds. Fractions of it place a delivery between two whole days.
 */
const DAY_MS = 86_400_000;
/**
 * Replaced before each test, so code must read it while a test runs, not while the suite is being
 * defined.
 */
let platform: MemoryPlatform;

beforeEach(async () => {
  // A new platform starts with no recorded events; sent() reads the first one, so a leftover from
  // an earlier test would be mistaken for the current event.
  platform = createMemoryPlatform();
  installPlatform(platform);
  createMainStore();
  await platform.analytics.start("token");
});

/** An order with only what the summary always has: a garment and its occasion. */
function plainOrder(type: CustomizationType = CustomizationType.diy): NewOrderStore {
  const store = new NewOrderStore(type, platform);
  // The fields are assigned directly, and MobX by default warns when observed state changes
  // outside an action.
  runInAction(() => {
    store.customizationType = type;
    store.garmentType = GarmentType.fromSnapshot({ id: 5, title: "Kurta" });
  });
  store.occasionTypeStore.setOccasionType(OccasionType.festival);
  return store;
}

/**
 * Sets the material alone, which is the one detail of a fabric the expected event lists.
 */
function fabric(material: string): FabricDetailStore {
  const made = new FabricDetailStore();
  made.setMaterial(material);
  return made;
}

async function sent(store: NewOrderStore): Promise<Record<string, unknown>> {
  await sendContentViewEvent(store, "390x844");
  // The first event belongs to this call as long as a test calls sent() once.
  const [event] = platform.analytics.sent;
  // Also guards the line below: if nothing was recorded the name is undefined and the test fails
  // here, so the empty fallback never passes for a real event.
  expect(event?.eventName).toBe("af_content_view");
  return event?.properties ?? {};
}

describe("the content-view event", () => {
  it("reports a fully configured order with every key in its fixed order, and marks the order as sent", async () => {
    const store = plainOrder();
    runInAction(() => {
      store.serviceAreaCheck.setPinCode("411001");
      // The event is expected to name the center "Pune Studio", not to carry the key "pune-main".
      store.chooseStylingCenter("pune-main", StylingCenter.fromSnapshot(TEST_CENTER));
      store.bodyTypeStore.setBodyType(BodyType.hourglass);
      // The expected id is the one inside the second argument: this call is reported as id 2, not
      // 1.
      store.garmentStyleTypeStore.choose(1, { id: 2, title: "Straight kurta" });
      store.collarTypeStore.choose(1, { id: 1, title: "Mandarin collar" });
      // Chosen without a title, to show that the event then keeps id 3 and sends an empty name.
      store.neckLineTypeStore.choose(1, { id: 3 });
      store.sleeveTypeStore.choose(1, { id: 4, title: "Full sleeve" });
      store.wristCuffTypeStore.choose(1, { id: 5, title: "Button cuff" });
      store.backNeckTypeStore.choose(1, { id: 6, title: "Deep back" });
      // "Other" is not reported itself; the custom text set next, "Angrakha", takes its place in
      // af_cut_type.
      store.cutPaddingTypeStore.setCutType("Other");
      store.cutPaddingTypeStore.setCustomCutType("Angrakha");
      store.cutPaddingTypeStore.setPaddingType(PaddingType.nonPadded);
      store.measurementSourceStore.setMeasurementSource(MeasurementSource.atHome);
      store.fabricSourceStore.setFabricSource(FabricSource.pickupFabric);
      store.fabrics.push(fabric("Silk"), fabric("Cotton"));
      // Ten and a half days must be reported as 10, which shows that the part day is dropped;
      // rounding to nearest or up would give 11.
      store.confirmationStore.setSelectedDay(new Date(platform.clock.now() + 10.5 * DAY_MS));
    });
    // Comparing lists of pairs checks the order of the keys too, since Object.entries follows
    // insertion order for these names. Comparing the objects directly would accept any order.
    expect(Object.entries(await sent(store))).toEqual([
      ["af_price", ""],
      ["af_content", "Custom"],
      ["af_content_id", ""],
      ["af_content_type", "Kurta"],
      ["af_currency", "INR"],
      ["af_search_pincode", "411001"],
      ["af_center", "Pune Studio"],
      ["af_customization_type", "DIY"],
      ["af_occasion", "Festival"],
      ["af_garment_category", "Kurta"],
      ["af_body_type", "Hourglass"],
      ["af_garment_id", { id: 2, name: "Straight kurta" }],
      ["af_collar_type", { id: 1, name: "Mandarin collar" }],
      ["af_sleeve_type", { id: 4, name: "Full sleeve" }],
      ["af_cuff_type", { id: 5, name: "Button cuff" }],
      ["af_neck_line", { id: 3, name: "" }],
      ["af_back_neck", { id: 6, name: "Deep back" }],
      ["af_cut_type", "Angrakha"],
      ["af_padding_type", "Non - Padded"],
      ["af_measurement_taken", "At Home"],
      ["af_fabric_source", "Pickup"],
      ["af_fabric_materials", ["Silk", "Cotton"]],
      ["af_delivery_duration", 10],
    ]);
    // The test never sets this flag, so it can only be true because sending the event set it.
    expect(store.jitsuEventCalled).toBe(true);
  });

  it("leaves out what the order has not chosen, but always sends the pin code and the fabric list", async () => {
    const properties = await sent(plainOrder());
    // Both keys must be present: null has to match exactly, and an empty array matches only an
    // empty array.
    expect(properties).toMatchObject({ af_search_pincode: null, af_fabric_materials: [] });
    // These keys must be absent altogether, not present with an empty value.
    for (const key of ["af_center", "af_body_type", "af_garment_id", "af_cut_type", "af_padding_type", "af_measurement_taken", "af_fabric_source", "af_delivery_duration"]) {
      expect(properties).not.toHaveProperty(key);
    }
  });

  // Each row holds a case name, one change to a plain order, and the properties that change must
  // produce. The changes are functions because the table is built before the first beforeEach has
  // run: the delivery row needs platform.clock, which exists only once a test is running. Its 0.8
  // of a day comes out as 0 whole days.
  it.each<[string, (store: NewOrderStore) => void, Record<string, unknown>]>([
    ["a consultation", (store) => (store.customizationType = CustomizationType.consultDesigner), { af_customization_type: "Consult" }],
    ["a reference order", (store) => (store.customizationType = CustomizationType.referenceImage), { af_customization_type: "ReferenceImage" }],
    ["a catalogue cut", (store) => { store.cutPaddingTypeStore.setCutType("Straight"); }, { af_cut_type: "Straight" }],
    ["measurements in the app", (store) => { store.measurementSourceStore.setMeasurementSource(MeasurementSource.throughApp); }, { af_measurement_taken: "Through app" }],
    ["a sample garment", (store) => { store.measurementSourceStore.setMeasurementSource(MeasurementSource.sampleGarmentReference); }, { af_measurement_taken: "Sample garment for reference" }],
    ["a measurement call", (store) => { store.measurementSourceStore.setMeasurementSource(MeasurementSource.fashionExpertCall); }, { af_measurement_taken: "Call me for measurements" }],
    ["couriered fabric", (store) => { store.fabricSourceStore.setFabricSource(FabricSource.courierFabric); }, { af_fabric_source: "Courier" }],
    ["the service's fabric", (store) => { store.fabricSourceStore.setFabricSource(FabricSource.viewFabric); }, { af_fabric_source: "View" }],
    ["a padded garment", (store) => { store.cutPaddingTypeStore.setPaddingType(PaddingType.padded); }, { af_padding_type: "Padded" }],
    ["delivery tomorrow, less than a day away", (store) => { store.confirmationStore.setSelectedDay(new Date(platform.clock.now() + 0.8 * DAY_MS)); }, { af_delivery_duration: 0 }],
  ])("names %s", async (_case, choose, expected) => {
    // The change is applied after the plain order is built, so a row that sets customizationType
    // replaces the default DIY.
    const store = plainOrder();
    runInAction(() => {
      choose(store);
    });
    // Only the row's own keys are compared; the garment, the occasion and the rest of the event
    // may hold other values.
    expect(await sent(store)).toMatchObject(expected);
  });
});
