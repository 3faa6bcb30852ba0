import type { DocumentData } from "nv_platform/database/contract.ts";
import { locationCatalogue } from "./location_catalogue.ts";
import { placeDocuments } from "./places.ts";
import { catalogueDocuments } from "./catalogue_documents.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";

/** Values that differ between machines; never real credentials. */
export interface SeedSettings {
  /** `settings/jitsu` "clientApiKey": what the event collector accepts as "X-Auth-Token". */
  readonly collectorClientKey: string;
  /** `settings/RazorPay`: the payment gateway's key id, a test key. */
  readonly paymentKeyId: string;
}

export const DEV_COLLECTOR_CLIENT_KEY = "local-dev-collector-key";
export const DEV_PAYMENT_KEY_ID = "rzp_test_local";

export function seedSettingsFromEnv(env: NodeJS.ProcessEnv): SeedSettings {
  return {
    collectorClientKey: env.NUVORA_COLLECTOR_CLIENT_KEY?.trim() || DEV_COLLECTOR_CLIENT_KEY,
    paymentKeyId: env.NUVORA_PAYMENT_KEY_ID?.trim() || DEV_PAYMENT_KEY_ID,
  };
}

const appInfo = {
  version: "1.0.0",
  build: 1,
  force: false,
  update_data: {
    title: "A new version of Nuvora is here",
    description: "Update the app to get the latest improvements.",
    features: [],
  },
};

/** The order status codes with the text the customer sees for each. */
export const CUSTOMER_STATUS_TEXTS: Readonly<Record<string, string>> = {
  [ORDER_STATUS.submitted]: "Order request submitted",
  [ORDER_STATUS.priced]: "Quote ready for your approval",
  [ORDER_STATUS.confirmed]: "Order confirmed",
  [ORDER_STATUS.pickupScheduled]: "Pickup scheduled",
  [ORDER_STATUS.pickupRescheduleRequested]: "Pickup reschedule requested",
  [ORDER_STATUS.pickupInProgress]: "Pickup in progress",
  [ORDER_STATUS.pickupCodeUntil]: "Pickup agent on the way",
  [ORDER_STATUS.balanceDue]: "Balance payment due",
  [ORDER_STATUS.deliveryScheduled]: "Delivery scheduled",
  [ORDER_STATUS.deliveryRescheduleRequested]: "Delivery reschedule requested",
  [ORDER_STATUS.outForDelivery]: "Out for delivery",
  [ORDER_STATUS.deliveryCodeUntil]: "Delivery agent nearby",
  [ORDER_STATUS.delivered]: "Delivered",
};

/** The versions of the legal texts in force. */
export const CURRENT_TERMS = { disclaimer: 1, privacyPolicy: 1, termsOfUsage: 1 };

const { report, gift_card_themes } = COLLECTIONS;

/** The documents the app reads at start that the back office would otherwise have written. */
export function seedDocuments(settings: SeedSettings): ReadonlyMap<string, DocumentData> {
  return new Map<string, DocumentData>([
    [`${COLLECTIONS.settings}/AppInfo`, { android: appInfo, iOS: appInfo }],
    [`${COLLECTIONS.settings}/statusCodes`, Object.fromEntries(Object.entries(CUSTOMER_STATUS_TEXTS).map(([code, customer]) => [code, { customer }]))],
    [`${COLLECTIONS.settings}/terms`, CURRENT_TERMS],
    [`${COLLECTIONS.settings}/jitsu`, { clientApiKey: settings.collectorClientKey }],
    [`${COLLECTIONS.settings}/RazorPay`, { ProdKey: settings.paymentKeyId, TestKey: settings.paymentKeyId }],
    [`${report}/order`, { newOrders: 0, totalOrders: 0, totalAmount: 0, paidAmount: 0 }],
    // The first gift-card order number is 100001, as when the field is missing.
    [`${report}/giftCard`, { totalTransaction: 0, lastOrderNo: 100000 }],
    // Card designs; "nuvora" is the design of a card that names none.
    [`${gift_card_themes}/nuvora`, { url: "/assets/gift_cards/nuvora.svg", blurHash: "008VzH", order: 1 }],
    [`${gift_card_themes}/festive`, { url: "/assets/gift_cards/festive.svg", blurHash: "00F_bT", order: 2 }],
    [`${gift_card_themes}/celebration`, { url: "/assets/gift_cards/celebration.svg", blurHash: "003nYB", order: 3 }],
    ...locationCatalogue(),
    ...placeDocuments(),
    ...catalogueDocuments(),
  ]);
}
