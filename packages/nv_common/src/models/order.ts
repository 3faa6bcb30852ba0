import type { DocumentSnapshot } from "nv_platform/database/contract.ts";
import { readInt, readOptionalInt, readOptionalReal } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { ConsignmentDetails } from "./consignment_details.ts";
import {
  readMap,
  readOptionalIntFromText,
  readOptionalMap,
  readOptionalMapList,
  readOptionalRealFromText,
  readOptionalText,
  readOptionalTextList,
  readText,
} from "./field_readers.ts";
import { Invoice } from "./invoice.ts";
import { OrderFeedback } from "./order_feedback.ts";
import { PickupDeliveryOTP } from "./pickup_delivery_otp.ts";
import { ReferenceNotes } from "./reference_notes.ts";
import { ScheduledPickupDelivery } from "./scheduled_pickup_delivery.ts";
import { UserAddress } from "./user_address.ts";
import { WipImages } from "./wip_images.ts";
import { ORDER_STATUS } from "../enum/order_status.ts";

// Texts that older app versions stored in place of the measurement and fabric codes.
const LEGACY_MEASUREMENT_OPTIONS: ReadonlyMap<string, number> = new Map([
  ["I will submit my measurements on app", 1],
  ["I will handover the reference size garment on pickup", 3],
  ["I want the measurements to be taken at my home", 2],
]);

const LEGACY_MEASUREMENT_SOURCE_TYPES: ReadonlyMap<string, number> = new Map([
  ["Submitted on App", 1],
  ["Pickup my Sample garment", 3],
  ["Take measurements at Home", 2],
]);

const LEGACY_FABRIC_SOURCE_TYPES: ReadonlyMap<string, number> = new Map([
  ["Courier fabric", 2],
  ["Pickup fabric from PIN: ", 1],
  ["Nuvora can source my fabric", 3],
]);

/** A code stored as an integer or, by older versions, as one of the legacy texts; an unknown text has no code. */
function readLegacyCode(data: RecordData, key: string, legacy: ReadonlyMap<string, number>): number | undefined {
  const value = data[key];
  if (typeof value === "string") return legacy.get(value);
  return readOptionalInt(data, key);
}

function has(data: RecordData, key: string): boolean {
  return data[key] !== undefined && data[key] !== null;
}

/** An order read from the `orders` collection, beside the id of its document. */
export interface OrderDocument {
  readonly id: string;
  readonly order: Order;
}

/** An order document of `orders`. Read-only: screens update the document with field maps of their own. */
export class Order {
  private constructor(
    /** The id of the styling centre's city. */
    readonly city: number,
    readonly centerId: string,
    readonly centerName: string,
    readonly cityName: string,
    /** The user id of the consultant in charge. */
    readonly assignedConsultant: string | undefined,
    readonly garmentName: string,
    /** 1 in the app, 2 at home, 3 from a sample garment, 4 on a call; 0 when not stored; absent for an unknown legacy text. */
    readonly measurementOption: number | undefined,
    readonly price: number,
    readonly orderNo: string,
    readonly occasion: string | undefined,
    readonly createdAt: number,
    readonly deliveredOn: number | undefined,
    /** 1 picked up, 2 sent by courier, 3 from the service's collection. */
    readonly fabricSourceType: number | undefined,
    readonly customerName: string,
    readonly customerMobile: string,
    readonly statusCode: number,
    readonly instructions: string,
    readonly recordingUrls: readonly string[],
    readonly deliveryAddress: UserAddress,
    readonly billingAddress: UserAddress,
    readonly pickupAddress: UserAddress | undefined,
    readonly expectedDeliveryDate: number | undefined,
    readonly tentativeDeliveryDate: number | undefined,
    readonly referenceNotes: readonly ReferenceNotes[],
    readonly feedback: OrderFeedback | undefined,
    readonly invoice: Invoice | undefined,
    readonly totalPaidAmount: number,
    readonly garment: RecordData | undefined,
    readonly history: readonly RecordData[],
    readonly collarData: RecordData | undefined,
    readonly neckLineData: RecordData | undefined,
    readonly sleeveData: RecordData | undefined,
    readonly wristCuffData: RecordData | undefined,
    readonly backNeckData: RecordData | undefined,
    /** The stored "invoice" map itself, for a payment to update. */
    readonly invoiceData: RecordData | undefined,
    readonly giftCards: readonly RecordData[],
    readonly pickupOTP: PickupDeliveryOTP | undefined,
    readonly deliveryOTP: PickupDeliveryOTP | undefined,
    readonly scheduledPickup: ScheduledPickupDelivery | undefined,
    readonly scheduledDelivery: ScheduledPickupDelivery | undefined,
    readonly consignmentDetails: ConsignmentDetails | undefined,
    readonly wipImages: readonly WipImages[],
  ) {}

  /** Reads an order document's fields; a missing required key or a value of another type fails with a TypeError. */
  static fromSnapshot(data: RecordData): Order {
    const deliveryAddressData = readMap(data, "deliveryAddress");
    const pickupAddressData = readOptionalMap(data, "pickupAddress");
    const invoiceData = readOptionalMap(data, "invoice");
    const feedback = readOptionalMap(data, "feedback");
    const pickupOTP = readOptionalMap(data, "pickupOTP");
    const deliveryOTP = readOptionalMap(data, "deliveryOTP");
    const scheduledPickup = readOptionalMap(data, "scheduledPickup");
    const scheduledDelivery = readOptionalMap(data, "scheduledDelivery");
    const consignmentDetails = readOptionalMap(data, "consignmentDetails");
    return new Order(
      readInt(data, "city"),
      readText(data, "centerId"),
      readOptionalText(data, "centerName") ?? "",
      readOptionalText(data, "cityName") ?? "",
      readOptionalText(data, "assignedConsultant"),
      readOptionalText(data, "garmentName") ?? "",
      Order.readMeasurementOption(data),
      // Any stored number is a price, whole or not.
      readOptionalReal(data, "price") ?? 0,
      readText(data, "orderNo"),
      readOptionalText(data, "occasion"),
      readInt(data, "createdAt"),
      readOptionalInt(data, "deliveredOn"),
      readLegacyCode(data, "fabricSourceType", LEGACY_FABRIC_SOURCE_TYPES),
      readOptionalText(data, "customerName") ?? "-",
      readOptionalText(data, "customerMobile") ?? "-",
      readOptionalIntFromText(data, "statusCode") ?? ORDER_STATUS.submitted,
      readOptionalText(data, "instructions") ?? "",
      readOptionalTextList(data, "recordingUrls") ?? [],
      UserAddress.fromData(deliveryAddressData),
      UserAddress.fromData(readOptionalMap(data, "billingAddress") ?? deliveryAddressData),
      pickupAddressData === undefined ? undefined : UserAddress.fromData(pickupAddressData),
      readOptionalInt(data, "expectedDeliveryDate"),
      readOptionalInt(data, "tentativeDeliveryDate"),
      (readOptionalMapList(data, "referenceNotes") ?? []).map((note) => ReferenceNotes.fromSnapshot(note)),
      feedback === undefined ? undefined : OrderFeedback.fromMap(feedback),
      invoiceData === undefined ? undefined : Invoice.fromData(invoiceData),
      readOptionalRealFromText(data, "totalPaidAmount") ?? 0,
      readOptionalMap(data, "garment"),
      readOptionalMapList(data, "history") ?? [],
      readOptionalMap(data, "collarData"),
      readOptionalMap(data, "neckLineData"),
      readOptionalMap(data, "sleeveData"),
      readOptionalMap(data, "wristCuffData"),
      readOptionalMap(data, "backNeckData"),
      invoiceData,
      readOptionalMapList(data, "giftCards") ?? [],
      pickupOTP === undefined ? undefined : PickupDeliveryOTP.fromData(pickupOTP),
      deliveryOTP === undefined ? undefined : PickupDeliveryOTP.fromData(deliveryOTP),
      scheduledPickup === undefined ? undefined : ScheduledPickupDelivery.fromData(scheduledPickup),
      scheduledDelivery === undefined ? undefined : ScheduledPickupDelivery.fromData(scheduledDelivery),
      consignmentDetails === undefined ? undefined : ConsignmentDetails.fromData(consignmentDetails),
      (readOptionalMapList(data, "wipImages") ?? []).map((batch) => WipImages.fromData(batch)),
    );
  }

  /**
   * The orders of a live list, in their order. A malformed document is left out with a log line, so one
   * bad order cannot hide all the others; errors other than a malformed document still fail the list.
   */
  static listFromSnapshots(docs: readonly DocumentSnapshot[], log: (message: string) => void): OrderDocument[] {
    const orders: OrderDocument[] = [];
    for (const doc of docs) {
      const data = doc.data();
      if (data === undefined) {
        log(`Skipped order ${doc.id}: the document does not exist`);
        continue;
      }
      try {
        orders.push({ id: doc.id, order: Order.fromSnapshot(data) });
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        log(`Skipped order ${doc.id}: ${error.message}`);
      }
    }
    return orders;
  }

  // Current documents carry "measurementSourceType"; older ones "measurementOption", which wins when present.
  private static readMeasurementOption(data: RecordData): number | undefined {
    if (has(data, "measurementOption")) {
      return readLegacyCode(data, "measurementOption", LEGACY_MEASUREMENT_OPTIONS);
    }
    if (has(data, "measurementSourceType")) {
      return readLegacyCode(data, "measurementSourceType", LEGACY_MEASUREMENT_SOURCE_TYPES);
    }
    return 0;
  }
}
