/*
 * Shapes the app's marketing events and hands each one to two trackers, the analytics client and
 * the collector. An exported method fixes the event's name, title and properties, with helpers
 * building the larger sets, and passes them to one shared sender. The sender reads the client and
 * the customer from the global store at the moment of the call, so an event carries whoever is
 * loaded then. Properties go out in the order they are added, so moving a line here changes the
 * event.
 */
import { JitsuApi, type EventProperties, type EventValue } from "nv_common/api/jitsu_api.ts";
import { appPlatform } from "nv_common/app_platform.ts";
import { log } from "nv_common/logger.ts";
import { mainStore } from "./init.ts";

/** The map that describes a chosen style: a document of a style collection. */
export type StyleMap = Readonly<Record<string, unknown>>;

/** What the order summary knows of the order being configured; absent members are left out of the event. */
export interface ContentViewDetails {
  readonly screenResolution: string;
  /**
   * Null is sent as null here and for the pin code; these two members are not left out.
   */
  readonly contentType: string | null;
  readonly searchPincode: string | null;
  /**
   * From here to the fabric source, null and absent mean the same: the member does not appear in
   * the event.
   */
  readonly center?: string | null;
  readonly customizationType?: string | null;
  readonly occasion?: string | null;
  readonly garmentCategory?: string | null;
  readonly bodyType?: string | null;
  readonly garment?: StyleMap | null;
  readonly collar?: StyleMap | null;
  readonly sleeve?: StyleMap | null;
  readonly cuff?: StyleMap | null;
  readonly neckLine?: StyleMap | null;
  readonly backNeck?: StyleMap | null;
  readonly cutType?: string | null;
  readonly paddingType?: string | null;
  readonly measurementTaken?: string | null;
  readonly fabricSource?: string | null;
  /**
   * An absent list is sent as an empty one, so the event has this member in either case.
   */
  readonly fabricMaterials?: readonly string[];
  /** Epoch milliseconds. */
  readonly deliveryDate?: number | null;
}

const CURRENCY = "INR";
const CONTENT = "Custom";
const QUANTITY = 1;
const MS_PER_DAY = 86_400_000;

/**
 * Reduces a style document to an object that has both members whatever the document holds: an id
 * that is neither text nor number becomes null, and a title that is not text becomes empty. For
 * example, { id: "c1" } gives { id: "c1", name: "" }.
 */
function styleObject(style: StyleMap): EventValue {
  const { id, title } = style;
  return { id: typeof id === "string" || typeof id === "number" ? id : null, name: typeof title === "string" ? title : "" };
}

/**
 * Shared by both purchase events, which therefore differ in name and title alone. Two of the
 * arguments are numbers and three are texts, so the compiler does not notice a swapped price and
 * revenue or swapped ids.
 */
function purchaseProperties(contentType: string, orderId: string, price: number, receiptId: string, revenue: number): EventProperties {
  return {
    af_revenue: revenue,
    af_price: price,
    af_content: CONTENT,
    af_content_id: "",
    af_content_type: contentType,
    af_currency: CURRENCY,
    af_quantity: QUANTITY,
    af_order_id: orderId,
    af_receipt_id: receiptId,
  };
}

/**
 * Sends one event to both trackers. The analytics client is read from the platform until the main
 * store holds the started one: it keeps what it is given before it starts. Nothing here reaches the
 * caller: a refused event is only logged, and the collector's send runs on its own.
 */
function send(eventName: string, title: string, screenResolution: string, properties: EventProperties | undefined): void {
  const analytics = mainStore.mixpanel ?? appPlatform().analytics;
  try {
    if (properties === undefined) analytics.track(eventName);
    else analytics.track(eventName, properties);
  } catch (error) {
    // Logging without rethrowing lets the collector's send below still run.
    log.warn(`analytics: "${eventName}" was not tracked: ${String(error)}`);
  }
  // The promise is left un-awaited on purpose of the void, so callers never wait for the network.
  // The customer may be undefined here; the event is then sent with nulls for the user.
  void JitsuApi.logEvent(screenResolution, eventName, title, properties ?? {}, mainStore.kUser);
}

/** The order summary's event: the fixed members, then those given, in their fixed order. */
function contentViewProperties(details: ContentViewDetails): EventProperties {
  const properties: Record<string, EventValue> = {
    af_price: "",
    af_content: CONTENT,
    af_content_id: "",
    af_content_type: details.contentType,
    af_currency: CURRENCY,
    af_search_pincode: details.searchPincode,
  };
  // Skips null and undefined only; an empty text or a zero would still be added.
  const given = (key: string, value: EventValue | undefined) => {
    if (value !== undefined && value !== null) properties[key] = value;
  };
  // Same rule for style maps, which are cut down to id and name so that the rest of the document
  // stays out of the event.
  const style = (key: string, value: StyleMap | null | undefined) => {
    if (value !== undefined && value !== null) properties[key] = styleObject(value);
  };
  // The order of these calls is the order of the members in the event.
  given("af_center", details.center);
  given("af_customization_type", details.customizationType);
  given("af_occasion", details.occasion);
  given("af_garment_category", details.garmentCategory);
  given("af_body_type", details.bodyType);
  style("af_garment_id", details.garment);
  style("af_collar_type", details.collar);
  style("af_sleeve_type", details.sleeve);
  style("af_cuff_type", details.cuff);
  style("af_neck_line", details.neckLine);
  style("af_back_neck", details.backNeck);
  given("af_cut_type", details.cutType);
  given("af_padding_type", details.paddingType);
  given("af_measurement_taken", details.measurementTaken);
  given("af_fabric_source", details.fabricSource);
  // Copies the list, so both trackers get one that the caller cannot change afterwards.
  properties.af_fabric_materials = [...(details.fabricMaterials ?? [])];
  if (details.deliveryDate !== undefined && details.deliveryDate !== null) {
    // Whole days, cut toward zero: 36 hours ahead gives 1, 36 hours ago gives -1, and less than a
    // day either way gives 0.
    properties.af_delivery_duration = Math.trunc((details.deliveryDate - appPlatform().clock.now()) / MS_PER_DAY);
  }
  return properties;
}

/** The app's marketing events, named and shaped in one place. */
export const EventsApi = Object.freeze({
  login(screenResolution: string): void {
    send("af_login", "Login", screenResolution, undefined);
  },

  completeRegistration(screenResolution: string): void {
    send("af_complete_registration", "Registration", screenResolution, { af_registration_method: "phone" });
  },

  // Takes no price from the caller, so af_price is sent as an empty text and not as a number.
  addToCart(contentType: string, screenResolution: string): void {
    send("af_add_to_cart", "Add to cart", screenResolution, {
      af_price: "",
      af_content: CONTENT,
      af_content_id: "",
      af_content_type: contentType,
      af_currency: CURRENCY,
      af_quantity: QUANTITY,
    });
  },

  // Unlike the add-to-cart and purchase events, this one carries no af_content.
  initiatedCheckout(contentType: string, screenResolution: string, price: number): void {
    send("af_initiated_checkout", "Initiated checkout", screenResolution, {
      af_price: price,
      af_content_id: "",
      af_content_type: contentType,
      af_currency: CURRENCY,
      af_quantity: QUANTITY,
    });
  },

  purchase(contentType: string, screenResolution: string, orderId: string, price: number, receiptId: string, revenue: number): void {
    send("af_purchase", "Purchase", screenResolution, purchaseProperties(contentType, orderId, price, receiptId, revenue));
  },

  // Nothing here checks that the purchase is the customer's first or sends the plain purchase
  // event along with it; both are up to the caller.
  firstPurchase(contentType: string, screenResolution: string, orderId: string, price: number, receiptId: string, revenue: number): void {
    send("af_first_purchase", "First purchase", screenResolution, purchaseProperties(contentType, orderId, price, receiptId, revenue));
  },

  /** Completes once both sends have been started. */
  contentView(details: ContentViewDetails): Promise<void> {
    send("af_content_view", "Content view", details.screenResolution, contentViewProperties(details));
    return Promise.resolve();
  },
});
