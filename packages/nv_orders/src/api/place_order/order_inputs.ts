import type { BodyType } from "nv_common/enum/body_type.ts";
import type { OccasionType } from "nv_common/enum/occasion_type.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import type { GarmentType } from "nv_common/models/garment_type.ts";
import type { ReferenceImage } from "nv_common/models/reference_image.ts";
import type { StylingCenter } from "nv_common/models/styling_center.ts";
import type { UserAddress } from "nv_common/models/user_address.ts";
import type { SizeData } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import type { FabricSource } from "../../enum/fabric_source.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import type { PaddingType } from "../../enum/padding_type.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import type { StyleData } from "../../stores/type_store/type_store.ts";

/** A picture to upload with its note and the locations of its voice notes. */
export interface PictureInput {
  readonly image: string;
  readonly note: string;
  readonly recordings: readonly string[];
}

export interface FabricInput {
  readonly images: readonly string[];
  readonly recordings: readonly string[];
  readonly material: string;
  readonly length: number;
  readonly breadth: number;
  readonly instructions: string;
}

/** The in-app measurements, when they are the order's source. */
export interface SizeInput {
  readonly data: SizeData;
  readonly fitting: string;
  readonly additionalDetails: string;
  readonly customMeasurements: readonly (readonly [title: string, value: string])[];
  /** Locations of the voice notes about the measurements. */
  readonly recordings: readonly string[];
}

export interface Customer {
  readonly id: string;
  readonly fullName: string;
  readonly mobile: string;
  readonly email: string | null;
  readonly videoId: number | null;
}

/** The six style choices, in the order their pictures are listed. */
export interface StyleChoices {
  readonly garment: StyleData | null;
  readonly collar: StyleData | null;
  readonly neckLine: StyleData | null;
  readonly sleeve: StyleData | null;
  readonly wristCuff: StyleData | null;
  readonly backNeck: StyleData | null;
}

/**
 * Everything one run writes, copied from the order in progress before the counter is raised, so the
 * run never changes the order and a second attempt writes the same order.
 */
export interface OrderInputs {
  readonly occasion: OccasionType;
  readonly centerId: string;
  readonly center: StylingCenter;
  readonly garment: GarmentType;
  readonly fabricSource: FabricSource;
  readonly measurementSource: MeasurementSource;
  readonly deliveryAddress: UserAddress;
  readonly billingAddress: UserAddress;
  readonly pickupAddress: UserAddress | null;
  readonly cutType: string | null;
  readonly customCutType: string;
  readonly paddingType: PaddingType | null;
  readonly customer: Customer;
  readonly copyrightConsent: boolean;
  readonly bodyType: BodyType | null;
  readonly styles: StyleChoices;
  readonly size: SizeInput | null;
  readonly instructions: string;
  readonly deliveryDate: Date | null;
  /** The order's own reference pictures. */
  readonly references: readonly PictureInput[];
  /** The order's own voice notes. */
  readonly recordings: readonly string[];
  readonly fabrics: readonly FabricInput[];
  /** The pictures of the garment style, collar, neckline, sleeve, wrist cuff and back neck choices, in that order. */
  readonly stylePictures: readonly PictureInput[];
}

/** Thrown when the order in progress lacks something the document needs; nothing has been raised or written yet. */
export class IncompleteOrderError extends Error {
  constructor(what: string) {
    super(`The order is missing its ${what}.`);
    this.name = "IncompleteOrderError";
  }
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined || value === "") throw new IncompleteOrderError(what);
  return value;
}

function pictureInputs(pictures: readonly ReferenceImage[]): PictureInput[] {
  return pictures.flatMap((picture) =>
    picture.image === undefined ? [] : [{ image: picture.image, note: picture.note, recordings: [...picture.recordingPaths] }],
  );
}

function sizeInput(store: NewOrderStore, source: MeasurementSource): SizeInput | null {
  const table = store.measurementTableStore;
  if (table.selectedSizeData === null || source !== MeasurementSource.throughApp) return null;
  return {
    data: { ...table.selectedSizeData },
    fitting: table.fitting,
    additionalDetails: table.additionalDetails,
    customMeasurements: table.customMeasurements.map((unit) => [unit.title, unit.value] as const),
    recordings: [...table.recordings],
  };
}

/** Copies what the document needs out of the order in progress; fails when a required choice is missing. */
export function orderInputs(store: NewOrderStore, user: AppUser): OrderInputs {
  const measurementSource = required(store.measurementSourceStore.measurementSource, "measurement source");
  const cut = store.cutPaddingTypeStore;
  return {
    occasion: required(store.occasionTypeStore.occasionType, "occasion"),
    centerId: required(store.centerId, "styling centre"),
    center: required(store.selectedStylingCenter, "styling centre"),
    garment: required(store.garmentType, "garment"),
    fabricSource: required(store.fabricSourceStore.fabricSource, "fabric source"),
    measurementSource,
    deliveryAddress: required(store.deliveryAddress, "delivery address"),
    billingAddress: required(store.billingAddress, "billing address"),
    pickupAddress: store.pickupAddress,
    cutType: cut.cutType,
    customCutType: cut.customCutType,
    paddingType: cut.paddingType,
    customer: { id: user.id, fullName: user.fullName, mobile: user.mobile, email: user.email, videoId: user.videoId },
    copyrightConsent: store.copyrightConsent,
    bodyType: store.bodyTypeStore.bodyType,
    styles: {
      garment: store.garmentStyleTypeStore.data,
      collar: store.collarTypeStore.data,
      neckLine: store.neckLineTypeStore.data,
      sleeve: store.sleeveTypeStore.data,
      wristCuff: store.wristCuffTypeStore.data,
      backNeck: store.backNeckTypeStore.data,
    },
    size: sizeInput(store, measurementSource),
    instructions: store.styleReferencesStore.instructions,
    deliveryDate: store.confirmationStore.selectedDay,
    references: pictureInputs(store.styleReferencesStore.referenceImages),
    recordings: [...store.styleReferencesStore.recordings],
    fabrics: store.fabrics.map((fabric) => ({
      images: [...fabric.images],
      recordings: [...fabric.recordings],
      material: fabric.material,
      length: fabric.length,
      breadth: fabric.breadth,
      instructions: fabric.instructions,
    })),
    stylePictures: Object.values(store.typeStores).flatMap((typeStore) => pictureInputs(typeStore.styleReferencesStore.referenceImages)),
  };
}
