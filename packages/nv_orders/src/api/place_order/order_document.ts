import type { DocumentData } from "nv_platform/database/contract.ts";
import { OTHER_CUT_TYPE } from "../../stores/padding_type_store/padding_type_store.ts";
import type { StyleData } from "../../stores/type_store/type_store.ts";
import type { OrderInputs, SizeInput } from "./order_inputs.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";

/** A picture as uploaded: its download address, note and the addresses of its voice notes. */
export interface UploadedPicture {
  readonly image: string;
  readonly note: string;
  readonly recordings: readonly string[];
}

export interface UploadedFabric {
  readonly images: readonly string[];
  readonly recordings: readonly string[];
}

/** The download addresses of one run's uploads, in the order of the inputs they came from. */
export interface UploadedFiles {
  readonly measurementRecordings: readonly string[];
  readonly references: readonly UploadedPicture[];
  readonly recordings: readonly string[];
  /** One per fabric of the inputs. */
  readonly fabrics: readonly UploadedFabric[];
  readonly stylePictures: readonly UploadedPicture[];
}

/** The moments of one run, in milliseconds, and the number the centre's counter gave it. */
export interface OrderStamp {
  readonly orderNo: string;
  readonly measurementsCreatedAt: number;
  readonly createdAt: number;
  readonly historyCreatedAt: number;
}

// Fields of a size document that describe the size rather than measure it ("order" is its place in
// the size table); copied, they would read as measurement points.
const SIZE_FIELDS = new Set(["id", "title", "order"]);

function cutTypeText(cutType: string, customCutType: string): string {
  return cutType === OTHER_CUT_TYPE ? customCutType : cutType;
}

function measurementsMap(size: SizeInput, recordings: readonly string[], createdAt: number): DocumentData {
  const points: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(size.data)) if (!SIZE_FIELDS.has(key)) points[key] = value;
  for (const [title, value] of size.customMeasurements) points[title] = value;
  return {
    unit: "inch",
    sizeId: size.data.id,
    sizeTitle: size.data.title,
    additional_details: size.additionalDetails,
    fitting: size.fitting,
    createdAt,
    recordings: [...recordings],
    measurements: points,
  };
}

// Style pictures list their voice notes too: those notes are uploaded, and without the key their
// addresses would be written nowhere.
function referenceNote(picture: UploadedPicture): DocumentData {
  return { image: picture.image, note: picture.note, recordings: [...picture.recordings] };
}

function styleEntries(document: Record<string, unknown>, prefix: string, data: StyleData | null): void {
  if (data === null) return;
  document[`${prefix}Data`] = { ...data };
  document[`${prefix}Id`] = data.id;
}

/** The order document as it is added to `orders`, key by key in the order it is stored. */
export function buildOrderDocument(inputs: OrderInputs, uploaded: UploadedFiles, stamp: OrderStamp): DocumentData {
  const { center, customer, garment, styles } = inputs;
  const document: Record<string, unknown> = {
    occasion: inputs.occasion.name,
    city: center.city,
    cityName: center.cityName,
    centerName: center.title,
    sourceType: "customer",
    sourcePlatform: "mobile",
  };
  if (inputs.cutType !== null) document.cutType = cutTypeText(inputs.cutType, inputs.customCutType);
  if (inputs.paddingType !== null) document.paddingType = inputs.paddingType.displayText;
  Object.assign(document, {
    fabricSourceType: inputs.fabricSource.stored,
    measurementSourceType: inputs.measurementSource.stored,
    customerId: customer.id,
    customerName: customer.fullName,
    customerMobile: customer.mobile,
    customerEmail: customer.email,
    copyrightConsent: inputs.copyrightConsent,
    customerVideoId: customer.videoId,
    bodyType: inputs.bodyType?.name ?? null,
    subCategoryId: garment.id,
    garmentId: garment.id,
    garmentName: garment.title,
    createdAt: stamp.createdAt,
    status: "New",
    statusCode: ORDER_STATUS.submitted,
    orderNo: stamp.orderNo,
    history: [{ createdAt: stamp.historyCreatedAt, status: "New Quote", statusCode: String(ORDER_STATUS.submitted) }],
  });
  if (inputs.fabrics.length > 0) {
    document.fabricDetails = inputs.fabrics.map((fabric, index) => ({
      images: [...(uploaded.fabrics[index]?.images ?? [])],
      recordings: [...(uploaded.fabrics[index]?.recordings ?? [])],
      material: fabric.material,
      length: fabric.length,
      breadth: fabric.breadth,
      instructions: fabric.instructions,
      addedBy: customer.fullName,
    }));
  }
  Object.assign(document, {
    referenceNotes: [...uploaded.references, ...uploaded.stylePictures].map(referenceNote),
    recordingUrls: [...uploaded.recordings],
    instructions: inputs.instructions,
  });
  if (inputs.deliveryDate !== null) document.expectedDeliveryDate = inputs.deliveryDate.getTime();
  document.deliveryAddress = inputs.deliveryAddress.toMap();
  document.billingAddress = inputs.billingAddress.toMap();
  if (inputs.pickupAddress !== null) document.pickupAddress = inputs.pickupAddress.toMap();
  Object.assign(document, {
    centerId: inputs.centerId,
    garment: styles.garment === null ? null : { ...styles.garment },
    garmentType: { ...garment.rawData },
  });
  if (inputs.size !== null) document.measurements = measurementsMap(inputs.size, uploaded.measurementRecordings, stamp.measurementsCreatedAt);
  styleEntries(document, "collar", styles.collar);
  styleEntries(document, "neckLine", styles.neckLine);
  styleEntries(document, "sleeve", styles.sleeve);
  styleEntries(document, "wristCuff", styles.wristCuff);
  styleEntries(document, "backNeck", styles.backNeck);
  return document;
}
