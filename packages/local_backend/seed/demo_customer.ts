// A demo customer with one order at each status code, as the back office would have moved them, so
// a newcomer signs in with the demo number and sees every state of an order at once.
import type { DocumentData } from "nv_platform/database/contract.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { ORDER_STATUS } from "nv_common/enum/order_status.ts";
import { cataloguePicture } from "./catalogue_documents.ts";
import { CUSTOMER_STATUS_TEXTS, CURRENT_TERMS } from "./seed_documents.ts";

/** The demo customer's mobile number; the README names it. */
export const DEMO_PHONE_NUMBER = "+919000012345";
/**
 * The functions below take the uid as a parameter and do not read this constant, so a caller has
 * to pass the same one for documents and voice note path.
 */
export const DEMO_UID = "demoCustomerNuvora0000000001";
/** Where the demo voice note lies in file storage, in the customer's own folder. */
export const demoVoiceNotePath = (uid: string) => `Recordings/${uid}/demo-voice-note.wav`;

const DAY_MS = 24 * 60 * 60 * 1000;
const NAME = "Demo Customer";
/**
 * Agrees with the invoice below: a subtotal of 5500 plus 18 % tax, 990, makes 6490.
 */
const TOTAL = 6490;
/**
 * Half of the total, as the invoice's "50" percent says. The balance is then 3245 too.
 */
const ADVANCE = 3245;

const address = {
  tag: "Home",
  city: "Pune",
  state: "Maharashtra",
  flatNo: "7A",
  zipCode: "411004",
  society: "Sunshine Residency",
  country: "India",
  stateId: 21,
  countryCode: "IN",
  landmark: "Near Deccan Gymkhana",
  latitude: 18.5167,
  longitude: 73.8412,
};

/**
 * A copy of a style as styleCollection stores it. The `id` has to be the style's position in its
 * catalogue list, as with "V neck", third in its list and so 2.
 */
const style = (id: number, title: string, image: string) => ({ id, title, image: cataloguePicture(image), type: "svg" });

/**
 * The figures depend on each other: the charges 3500, 1500, 200 and 300 add up to the subtotal of
 * 5500. Change one and the tax, TOTAL and ADVANCE have to follow.
 */
const invoice = (createdAt: number) => ({
  invoiceNo: "NV-INV-0001",
  invoiceCreatedAt: createdAt,
  subTotal: 5500,
  tax: 990,
  taxPer: 18,
  total: TOTAL,
  payableAmount: TOTAL,
  discountedTotal: TOTAL,
  priceBreakup: { labourCharges: 3500, materialCharges: 1500, pickupCharges: 200, deliveryCharges: 300, incidentalCharges: 0, totalAddOnCharges: 0 },
  advance: { percentage: "50", amount: String(ADVANCE) },
});

/** The order codes in the order the back office moves an order through them. */
const ROAD: readonly number[] = [
  ORDER_STATUS.submitted,
  ORDER_STATUS.priced,
  ORDER_STATUS.confirmed,
  ORDER_STATUS.pickupScheduled,
  ORDER_STATUS.pickupInProgress,
  ORDER_STATUS.pickupCodeUntil,
  ORDER_STATUS.balanceDue,
  ORDER_STATUS.deliveryScheduled,
  ORDER_STATUS.outForDelivery,
  ORDER_STATUS.deliveryCodeUntil,
  ORDER_STATUS.delivered,
];
/**
 * Codes that are a customer's request and not a step on ROAD. `after` names the last road step
 * such an order has reached, `status` the text in its history, and `reason` the document field to
 * fill with the customer's words.
 */
const REQUESTS: ReadonlyMap<number, { readonly after: number; readonly status: string; readonly reason: [string, string] }> = new Map([
  [ORDER_STATUS.pickupRescheduleRequested, { after: ORDER_STATUS.pickupScheduled, status: "Reschedule Pickup", reason: ["pickupRescheduleReason", "I am away that morning."] }],
  [ORDER_STATUS.deliveryRescheduleRequested, { after: ORDER_STATUS.deliveryScheduled, status: "Reschedule Delivery", reason: ["deliveryRescheduleReason", "Please come after 6 pm."] }],
]);
// The texts the app itself writes for its own steps.
const APP_STEP_TEXTS: Readonly<Record<number, string>> = { [ORDER_STATUS.submitted]: "New Quote", [ORDER_STATUS.confirmed]: "Order confirmed" };

/**
 * What sets one demo order apart; orderDocument fills in defaults for the optional fields, and
 * without a `rating` the order has no feedback.
 */
interface DemoOrder {
  readonly id: string;
  readonly statusCode: number;
  readonly garmentName?: string;
  readonly fabricSourceType?: number;
  readonly measurementSourceType?: number;
  readonly rating?: number;
}

/**
 * The place in this list sets an order's age and number: index 0 was created 7 days ago, index 13
 * 98 days ago. A row put in the middle makes those after it a week older and renumbers them.
 */
const DEMO_ORDERS: readonly DemoOrder[] = [
  { id: "demo-100", statusCode: ORDER_STATUS.submitted, measurementSourceType: 1 },
  { id: "demo-110", statusCode: ORDER_STATUS.priced, measurementSourceType: 2 },
  // Fabric sent by courier and not yet on its way: the card asks for the consignment.
  { id: "demo-200", statusCode: ORDER_STATUS.confirmed, fabricSourceType: 2 },
  { id: "demo-220", statusCode: ORDER_STATUS.pickupScheduled, measurementSourceType: 3 },
  { id: "demo-221", statusCode: ORDER_STATUS.pickupRescheduleRequested },
  { id: "demo-230", statusCode: ORDER_STATUS.pickupInProgress, measurementSourceType: 4 },
  { id: "demo-250", statusCode: ORDER_STATUS.pickupCodeUntil },
  { id: "demo-450", statusCode: ORDER_STATUS.balanceDue, garmentName: "Lehenga" },
  { id: "demo-620", statusCode: ORDER_STATUS.deliveryScheduled },
  { id: "demo-621", statusCode: ORDER_STATUS.deliveryRescheduleRequested },
  { id: "demo-630", statusCode: ORDER_STATUS.outForDelivery, garmentName: "Saree Blouse" },
  { id: "demo-699", statusCode: ORDER_STATUS.deliveryCodeUntil },
  { id: "demo-700-rated", statusCode: ORDER_STATUS.delivered, rating: 4 },
  { id: "demo-700", statusCode: ORDER_STATUS.delivered, garmentName: "Lehenga" },
];

/**
 * The app's own wording wins over the back office's, and a code with neither shows as its number.
 */
const stepText = (code: number) => APP_STEP_TEXTS[code] ?? CUSTOMER_STATUS_TEXTS[code] ?? String(code);
/**
 * Compares places on ROAD, not the numbers of the codes. An order with a pickup reschedule request
 * counts as being at `pickupScheduled`, so `confirmed` is reached and `pickupInProgress` is not.
 * `code` has to be on ROAD itself: any other gives -1 and would count as reached.
 */
const reached = (order: DemoOrder, code: number) => ROAD.indexOf(code) <= ROAD.indexOf(REQUESTS.get(order.statusCode)?.after ?? order.statusCode);

/** The steps the order went through, one a day from its creation; the balance payment's has no code. */
function history(order: DemoOrder, createdAt: number): DocumentData[] {
  const steps: DocumentData[] = [];
  const add = (status: string, statusCode: string) => {
    // The number of steps so far is the day's offset, so the first step falls on the creation date
    // and an added step moves the later ones by a day.
    steps.push({ createdAt: createdAt + steps.length * DAY_MS, status, statusCode });
  };
  for (const code of ROAD.filter((step) => reached(order, step))) {
    add(stepText(code), String(code));
    // The payment comes right after `balanceDue`, and only for orders that went on to delivery;
    // one still waiting at `balanceDue` has not paid.
    if (code === ORDER_STATUS.balanceDue && reached(order, ORDER_STATUS.deliveryScheduled)) add(`Customer has paid Rs.${TOTAL - ADVANCE}`, "");
  }
  // A request is the newest step, so it goes in after the road steps.
  const request = REQUESTS.get(order.statusCode);
  if (request !== undefined) add(request.status, String(order.statusCode));
  return steps;
}

const otp = (code: string, createdAt: number) => ({ otp: code, createdAt });

/**
 * Builds the fields common to all demo orders first, then adds or removes what depends on how far
 * the order has come. The later blocks overwrite earlier ones, so their order matters. Dates of
 * past events count from `createdAt`, dates of coming appointments from `now`.
 */
function orderDocument(uid: string, order: DemoOrder, index: number, now: number, voiceNote: string | null): DocumentData {
  // The newest order is the one furthest from delivery: each was placed a week after the next.
  const createdAt = now - (index + 1) * 7 * DAY_MS;
  const steps = history(order, createdAt);
  const at = (code: number) => reached(order, code);
  // Without a voice note the lists are empty, so no order points at a recording that is not there.
  const recordings = voiceNote === null ? [] : [voiceNote];
  // The order number is built from the index: the first order gets "PUN-260101-0001-01", the last
  // "PUN-260114-0014-01".
  const document: DocumentData = {
    occasion: "wedding",
    city: 7,
    cityName: "Pune",
    centerName: "Nuvora Pune",
    sourceType: "customer",
    sourcePlatform: "mobile",
    fabricSourceType: order.fabricSourceType ?? 1,
    measurementSourceType: order.measurementSourceType ?? 1,
    customerId: uid,
    customerName: NAME,
    customerMobile: DEMO_PHONE_NUMBER,
    customerEmail: null,
    copyrightConsent: true,
    customerVideoId: null,
    bodyType: "hourglass",
    subCategoryId: 1,
    garmentId: 1,
    garmentName: order.garmentName ?? "Kurta",
    createdAt,
    status: "New",
    statusCode: order.statusCode,
    orderNo: `PUN-${String(260101 + index)}-${String(index + 1).padStart(4, "0")}-01`,
    history: steps,
    referenceNotes: [
      { image: cataloguePicture("kurta_style_anarkali"), note: "Flared like this, ankle length.", recordings },
      { image: cataloguePicture("neckline_v"), note: "A slightly deeper V neck.", recordings: [] },
    ],
    recordingUrls: recordings,
    instructions: "Gold piping on the sleeves, please.",
    expectedDeliveryDate: createdAt + 45 * DAY_MS,
    deliveryAddress: address,
    billingAddress: address,
    pickupAddress: address,
    centerId: "pune-fc-road",
    garment: style(2, "Anarkali kurta", "kurta_style_anarkali"),
    garmentType: { id: 1, title: "Kurta", imageNew: cataloguePicture("kurta") },
    collarData: style(1, "Mandarin collar", "collar_mandarin"),
    collarId: 1,
    neckLineData: style(2, "V neck", "neckline_v"),
    neckLineId: 2,
    sleeveData: style(2, "Puff sleeve", "sleeve_puff"),
    sleeveId: 2,
    wristCuffData: style(1, "Button cuff", "cuff_button"),
    wristCuffId: 1,
    backNeckData: style(2, "Keyhole back", "back_neck_keyhole"),
    backNeckId: 2,
  };
  // One day after creation is the day history gives the `priced` step.
  if (at(ORDER_STATUS.priced)) Object.assign(document, { price: TOTAL, invoice: invoice(createdAt + DAY_MS) });
  if (at(ORDER_STATUS.confirmed)) {
    // Two days matches the `confirmed` step in the history. Only the advance counts as paid for
    // now.
    Object.assign(document, { totalPaidAmount: ADVANCE, advancePaid: true, approvedOn: createdAt + 2 * DAY_MS, tentativeDeliveryDate: now + 10 * DAY_MS });
  }
  const code = order.statusCode;
  // A window on the code's number with an upper end, where `at` stays true for all later steps.
  // The pickup code dates from day 3, the day of the `pickupScheduled` step.
  if (code >= ORDER_STATUS.pickupScheduled && code <= ORDER_STATUS.pickupCodeUntil) {
    Object.assign(document, { pickupOTP: otp("4821", createdAt + 3 * DAY_MS), scheduledPickup: { slot: "10 AM - 1 PM", date: now + 2 * DAY_MS } });
  }
  // Replaces the advance set above, under the same condition that adds the payment step to the
  // history.
  if (at(ORDER_STATUS.deliveryScheduled)) Object.assign(document, { totalPaidAmount: TOTAL });
  if (code >= ORDER_STATUS.deliveryScheduled && code <= ORDER_STATUS.deliveryCodeUntil) {
    // Day 8 is the `deliveryScheduled` step: it is ninth in the history, because the payment takes
    // day 7.
    Object.assign(document, { deliveryOTP: otp("7390", createdAt + 8 * DAY_MS), scheduledDelivery: { slot: "4 PM - 7 PM", date: now + 3 * DAY_MS } });
  }
  const request = REQUESTS.get(code);
  if (request !== undefined) document[request.reason[0]] = request.reason[1];
  if (code === ORDER_STATUS.delivered) {
    // For a delivered order the last step is the delivery: eleven road steps and the payment make
    // twelve, so it falls 11 days after creation.
    const deliveredOn = steps.at(-1)?.createdAt as number;
    Object.assign(document, { deliveredOn, completedOn: deliveredOn });
    // Set above for orders from `confirmed` on; a delivered order has its real date instead, so
    // this has to run after that block.
    delete document.tentativeDeliveryDate;
  }
  // The order's rating fills both the first question and the overall rating; the second question
  // is 5 regardless.
  if (order.rating !== undefined) {
    const ratings = { "How happy are you with this order?": order.rating, "How is the fit and finish of the dress?": 5 };
    document.feedback = { ratings, dressImages: [], feedback: "Lovely fit, thank you!", userConsent: false, overallRating: order.rating };
  }
  return document;
}

/**
 * The demo customer's user document and orders. `voiceNote` is the download address of the voice
 * note in storage, or null when the seed could not put one there.
 */
export function demoCustomerDocuments(uid: string, now: number, voiceNote: string | null): ReadonlyMap<string, DocumentData> {
  // The account is 200 days old, so it exists before the oldest order, created 98 days before
  // `now`.
  const user = {
    id: uid,
    fullName: NAME,
    mobile: DEMO_PHONE_NUMBER,
    email: null,
    pushToken: "",
    buttons: 250,
    referralCode: "DEMO2345",
    active: true,
    terms: CURRENT_TERMS,
    createdAt: now - 200 * DAY_MS,
  };
  return new Map<string, DocumentData>([
    [`${COLLECTIONS.users}/${uid}`, user],
    ...DEMO_ORDERS.map((order, index): [string, DocumentData] => [`${COLLECTIONS.orders}/${order.id}`, orderDocument(uid, order, index, now, voiceNote)]),
  ]);
}
