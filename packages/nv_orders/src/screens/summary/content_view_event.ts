/*
 * Builds the content-view event from the order in progress and hands it to the events API. Data
 * flows one way: the store is read synchronously into a plain details object, that object is sent,
 * and only afterwards is the store marked. A choice the customer has not made yet is reported as
 * null rather than as an empty text. The wording of the cut is shared with the summary's cut
 * section, so a change to it shows in both places.
 */
import { EventsApi } from "nv_core/events_api.ts";
import type { ContentViewDetails } from "nv_core/events_api.ts";
import { log } from "nv_common/logger.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { OTHER_CUT_TYPE } from "../../stores/padding_type_store/padding_type_store.ts";

const CUSTOMIZATION_NAMES: ReadonlyMap<CustomizationType, string> = new Map([
  [CustomizationType.consultDesigner, "Consult"],
  [CustomizationType.diy, "DIY"],
  [CustomizationType.referenceImage, "ReferenceImage"],
]);

const MEASUREMENT_NAMES: ReadonlyMap<MeasurementSource, string> = new Map([
  [MeasurementSource.throughApp, "Through app"],
  [MeasurementSource.sampleGarmentReference, "Sample garment for reference"],
  [MeasurementSource.atHome, "At Home"],
  [MeasurementSource.fashionExpertCall, "Call me for measurements"],
]);

const FABRIC_SOURCE_NAMES: ReadonlyMap<FabricSource, string> = new Map([
  [FabricSource.courierFabric, "Courier"],
  [FabricSource.pickupFabric, "Pickup"],
  [FabricSource.viewFabric, "View"],
]);

/** The cut the customer chose: their own design name for "Other"; null while none is chosen. */
export function chosenCutText(cutType: string | null, customCutType: string): string | null {
  // Only a null cut type counts as "none chosen". For the "Other" cut the customer's text is
  // returned as it is, so an empty name gives "" and not null.
  if (cutType === null) return null;
  return cutType === OTHER_CUT_TYPE ? customCutType : cutType;
}

/**
 * Null comes back both for a missing value and for one without an entry in the map, so a new enum
 * member is reported as null until it gets a name. FabricSource.pickupFabric gives "Pickup".
 */
function named<T>(names: ReadonlyMap<T, string>, value: T | null): string | null {
  return value === null ? null : (names.get(value) ?? null);
}

/** What the content-view event reports of the order in progress. */
export function contentViewDetails(store: NewOrderStore, screenResolution: string): ContentViewDetails {
  // The same title fills both contentType and garmentCategory below.
  const garment = store.garmentType?.title ?? null;
  const cut = store.cutPaddingTypeStore;
  return {
    screenResolution,
    contentType: garment,
    searchPincode: store.atHomeMeasurementsPinCode === "" ? null : store.atHomeMeasurementsPinCode,
    center: store.selectedStylingCenter?.title ?? null,
    customizationType: named(CUSTOMIZATION_NAMES, store.customizationType),
    occasion: store.occasionTypeStore.occasionType?.displayText ?? null,
    garmentCategory: garment,
    bodyType: store.bodyTypeStore.bodyType?.analyticsName ?? null,
    garment: store.garmentStyleTypeStore.data,
    collar: store.collarTypeStore.data,
    neckLine: store.neckLineTypeStore.data,
    sleeve: store.sleeveTypeStore.data,
    cuff: store.wristCuffTypeStore.data,
    backNeck: store.backNeckTypeStore.data,
    cutType: chosenCutText(cut.cutType, cut.customCutType),
    paddingType: cut.paddingType?.displayText ?? null,
    measurementTaken: named(MEASUREMENT_NAMES, store.measurementSourceStore.measurementSource),
    fabricSource: named(FABRIC_SOURCE_NAMES, store.fabricSourceStore.fabricSource),
    fabricMaterials: store.fabrics.map((fabric) => fabric.material),
    deliveryDate: store.confirmationStore.selectedDay?.getTime() ?? null,
  };
}

/** Hands the order's content-view event to the senders once; the order then counts it as sent. */
export async function sendContentViewEvent(store: NewOrderStore, screenResolution: string): Promise<void> {
  // The await comes before the flag: if sending rejects, the flag stays unset and the caller gets
  // the rejection.
  await EventsApi.contentView(contentViewDetails(store, screenResolution));
  store.setJitsuEventCalled(true);
  log.debug("Jitsu Event: af_content_view");
}
