// The access table's cases, as data both runners read: the local backend's rules judge each case
// (access_rules.test.ts), and so does the hosted database's emulator loaded with the generated rules
// (hosted_rules.test.ts). A case is a request by a customer over stored documents and the answer.
import { approvalUpdate } from "nv_orders/api/checkout/approval_fields.ts";
import { balanceUpdate } from "nv_orders/api/checkout/balance_fields.ts";
import type { DocumentData } from "nv_platform/database/contract.ts";
import { sampleMeasurementSets } from "../../seed/measurement_sets.ts";
import { quoteInvoice } from "../orders/dev_pricing.ts";
import type { CapturedPayment } from "../payments/money_books.ts";
import type { AuthUser } from "../http/auth_user.ts";
import type { DocumentChange } from "./referral_rule.ts";
import type { QueryFilter } from "./rule_table.ts";

/**
 * Keyed by the full path, such as "users/alice/addresses/home". A document that does not exist is
 * a path that is left out, and that is how the cases about missing documents are told from those
 * about empty ones, which store {}.
 */
export type Documents = Readonly<Record<string, DocumentData>>;

/**
 * Discriminated by `kind`. A read names one path, whether or not anything is stored there; a query
 * names a collection, which may lie under a document as "users/alice/addresses" does, with its
 * filters; a commit holds one or more writes that share a single answer, so one refused write
 * refuses the whole commit.
 */
export type AccessRequest =
  | { readonly kind: "read"; readonly path: string }
  | { readonly kind: "query"; readonly collection: string; readonly filters: readonly QueryFilter[] }
  /** Writes of one commit, each the document it leaves (undefined deletes); `reads` makes it a transaction that read those first. */
  | { readonly kind: "commit"; readonly writes: readonly { readonly path: string; readonly data: DocumentData | undefined }[]; readonly reads: readonly string[] };

/**
 * Plain data with no functions in it, so that two quite different runners can load the same case:
 * store `stored`, send `request` as `user`, compare the outcome with `allowed`. A new case needs
 * no change in either runner as long as it fits these fields.
 */
export interface AccessCase {
  readonly label: string;
  /**
   * Null is a caller who is not signed in. Otherwise the uid is what owner checks turn on: it is
   * the document id under users/ and the value of `customerId` on orders, payments and holds.
   */
  readonly user: AuthUser | null;
  /** What is stored when the request comes. */
  readonly stored: Documents;
  /**
   * Judged against `stored` as it was before the request. For a commit the new contents are here
   * and the old ones are in `stored`, so a write whose path is missing from `stored` is a
   * creation.
   */
  readonly request: AccessRequest;
  /**
   * The local backend's answer. Where `hostedDiffers` is set the hosted rules are expected to give
   * the opposite, in either direction: a measurement given as text is false here and let through
   * there, while a coupon used on a paid order is true here and refused there. Changing this value
   * on such a case therefore turns both expectations round.
   */
  readonly allowed: boolean;
  /** Payments the gateway took, by order id: the backend's books, which the hosted rules cannot see. */
  readonly captured?: Readonly<Record<string, readonly CapturedPayment[]>>;
  /** Why the hosted rules answer the other way: only where they cannot decide as the backend does. */
  readonly hostedDiffers?: string;
}

/** Where the hosted rules cannot decide as the backend does; each case that shows it names it. */
export const HOSTED_DIFFERS = {
  reads: "The hosted rules cannot see what a transaction read: they judge the documents it writes, and those they read themselves.",
  couponUse: "A coupon's use needs the customer's paid orders, which the hosted rules cannot query: they refuse the record.",
  referralCredit: "The hosted rules cannot count a commit's writes: they refuse the referral credit.",
  entries: "The hosted rules check the entries of a long list or map one by one only within their budget of evaluations: they hold it to its kind and length.",
  payments: "The hosted rules cannot see the payments the gateway took: they refuse what names one, a successful payment's record, an approval and a balance payment.",
  couponHolds: "The hosted rules cannot tell which coupon document a hold entry's coupon is, nor see a commit's other writes: they refuse holds and counts of a coupon's uses.",
  couponLookup: "The hosted rules cannot see a query's filters: they refuse every query of personalised coupons.",
  chatPartner: "Whose document a customer's chat reads turns on the customer's orders, which the hosted rules cannot query: they keep a user document to its own customer.",
} as const;

/** The options of a case whose hosted answer differs, for `why`. */
function differs(why: string | undefined): { readonly hostedDiffers?: string } {
  // Yields an empty object rather than a key holding undefined, so that spreading it into a case
  // or into options adds nothing. A case thus either carries a reason or lacks the key altogether,
  // and a runner may test for its presence.
  return why === undefined ? {} : { hostedDiffers: why };
}

/**
 * Undefined means that the document does not exist before the write, which makes the write a
 * creation.
 */
type Before = DocumentData | undefined;
/**
 * Undefined means that the write deletes the document. This differs from a field set to undefined
 * inside it, which only leaves that field out.
 */
type After = DocumentData | undefined;

/** A document as it is stored: a field set to undefined is no field. */
function cleaned<T>(value: T): T {
  // Lists must be caught before the object branch: `typeof []` is "object" too, and going through
  // `Object.entries` would turn ["a"] into a map { "0": "a" }. Entries are cleaned one by one and
  // keep their places, so the list keeps its length.
  if (Array.isArray(value)) return value.map(cleaned) as T;
  // Null needs its own test since `typeof null` is "object" and `Object.entries(null)` throws. It
  // is returned as it is: a null field is a stored value, unlike an undefined one. So { email:
  // null, mobile: undefined } becomes { email: null }.
  if (typeof value !== "object" || value === null) return value;
  // Returning an empty list from `flatMap` drops the field, and returning one pair keeps it with
  // its value cleaned at any depth. The cases lean on this to remove a field briefly: {
  // ...aliceUser, mobile: undefined } ends up as a document without a mobile number, not as one
  // whose number is undefined.
  return Object.fromEntries(Object.entries(value).flatMap(([key, field]) => (field === undefined ? [] : [[key, cleaned(field)]]))) as T;
}

/**
 * Cleans on two levels at once. Fields set to undefined go from each document, and a path whose
 * whole document is undefined goes from the map, so spreading an absent document into the stored
 * ones leaves it absent.
 */
function documents(entries: Documents): Documents {
  return cleaned(entries);
}

/**
 * A case with one stored document at most, the one being read. An undefined `stored` gives an
 * empty database, so the rule has to answer for a missing document. Where the answer also depends
 * on other documents, as with coupon holds and chats, the caller spreads the result and replaces
 * `stored`.
 */
export function readCase(label: string, user: AuthUser | null, path: string, stored: Before, allowed: boolean): AccessCase {
  // The key in `stored` and the requested path come from the same argument, so the two cannot
  // drift apart in a row of a table.
  return { label, user, stored: stored === undefined ? {} : documents({ [path]: stored }), request: { kind: "read", path }, allowed };
}

/**
 * Nothing is stored, because these cases are decided by the collection and the filters alone, not
 * by the documents a query would find. The chat queries do need the room to look up its
 * participants, and set `stored` over this result.
 */
export function queryCase(label: string, user: AuthUser | null, collection: string, filters: readonly QueryFilter[], allowed: boolean): AccessCase {
  return { label, user, stored: {}, request: { kind: "query", collection, filters }, allowed };
}

/**
 * What a commit case may need beyond its own changes. Each part may be left out, and a case built
 * without any is a plain commit on nothing but the documents it changes, with no payments captured
 * and the same answer expected from both runners.
 */
interface CommitOptions {
  /** Stored besides the documents the commit changes. */
  readonly stored?: Documents;
  /**
   * Paths the transaction read before writing. Left out, it becomes an empty list, that is, a
   * commit that read nothing; several rules refuse such a commit although the same writes with the
   * read are allowed.
   */
  readonly reads?: readonly string[];
  /**
   * The type is borrowed from the case, so the two stay alike when the shape of the books changes.
   */
  readonly captured?: AccessCase["captured"];
  readonly hostedDiffers?: string;
}

/**
 * Turns a list of changes into a case by splitting each one: `before` goes into the stored
 * documents and `after` into the writes. For a change from { orderCount: 11 } to { orderCount: 12
 * } at "centers/c1", the first is stored and the second is the commit's one write. Both halves
 * come from the same change, so a path is written once only.
 */
export function commitCase(label: string, user: AuthUser | null, changes: readonly DocumentChange[], allowed: boolean, options: CommitOptions = {}): AccessCase {
  // A change without a `before` adds no entry, which leaves its path absent and makes it a
  // creation. These entries are spread after `options.stored` and so win over it: the case on a
  // coupon's terms stores { code: "FIRST50", quantity: 5 } at "personalised_coupons/c1" in place
  // of the shorter document in SHOP. The reverse does not hold: a path given in `options.stored`
  // stays stored even when its change has no `before`.
  const before = Object.fromEntries(changes.flatMap(({ path, before: data }) => (data === undefined ? [] : [[path, data]])));
  // A deletion keeps its entry in `writes`, with `data` undefined, since dropping it would leave
  // the commit without that write. The optional parts are spread in only when given, so no case
  // carries a `captured` or `hostedDiffers` key that holds undefined.
  return {
    label,
    user,
    stored: documents({ ...options.stored, ...before }),
    request: { kind: "commit", writes: changes.map(({ path, after }) => ({ path, data: after === undefined ? undefined : cleaned(after) })), reads: options.reads ?? [] },
    allowed,
    ...(options.captured === undefined ? {} : { captured: options.captured }),
    ...differs(options.hostedDiffers),
  };
}

/**
 * The single-document form of `commitCase`, with the options handed on untouched. Going through
 * the same function means that cleaning, storing the old document and the defaults are the same
 * for both.
 */
export function writeCase(label: string, user: AuthUser | null, path: string, before: Before, after: After, allowed: boolean, options: CommitOptions = {}): AccessCase {
  return commitCase(label, user, [{ path, before, after }], allowed, options);
}

/**
 * The customer most cases act as. The phone number equals `mobile` in `firstUserDoc`, and the uid
 * equals its `id`; changing one without the other would make the allowed creation disagree with
 * its signed-in user.
 */
const A: AuthUser = { uid: "alice", phoneNumber: "+911111111111" };
/**
 * The other customer: mostly the owner of what alice must not touch, and the caller himself in the
 * crosswise cases and some of the chat cases.
 */
const B: AuthUser = { uid: "bob", phoneNumber: "+912222222222" };

/**
 * The starting document a customer may create for themselves. Cases vary one field at a time, for
 * example `buttons: 100`, `active: false` or `id: "bob"`, so that a refusal can only come from
 * that field. The nulls are real stored values and survive cleaning.
 */
const firstUserDoc = { id: "alice", fullName: null, mobile: "+911111111111", email: null, pushToken: "", buttons: 0, referralCode: "NVALICE", active: true, createdAt: 1 };
/**
 * A balance of 50 Buttons with none held, from which the Buttons cases are counted. Moving 30 into
 * the hold leaves 20 + 30 = 50 and is allowed; holding 30 with the balance still at 50 makes 80
 * and is refused, as is a balance of 51. Giving back works the same way: from 20 and 30 held, 50
 * and 0 is allowed and 60 and 0 is not.
 */
const aliceUser = { ...firstUserDoc, buttons: 50, lockedButtons: 0 };
/**
 * The least an order needs here: its owner and the status 100, the only one in these cases that a
 * new order may start with. It serves as the new document in creations and as the old one in
 * updates.
 */
const aliceOrder = { customerId: "alice", statusCode: 100 };
/**
 * Differs from `aliceOrder` in the owner alone, so a refusal where the other is allowed rests on
 * who owns the order. Writing it over `aliceOrder` is the attempt to hand an order to somebody
 * else.
 */
const bobOrder = { customerId: "bob", statusCode: 100 };
/**
 * An order from which a pickup may be rescheduled: status 220 to 221, with the old history kept
 * and one entry added. The order holds its status as a number and the history as text, 220 against
 * "220". With 1000 of 5000 paid, raising `totalPaidAmount` to 5000 is the attempt to mark the
 * order paid without a payment.
 */
const scheduled = { customerId: "alice", statusCode: 220, history: [{ statusCode: "220" }], invoice: { total: 5000 }, totalPaidAmount: 1000 };
/**
 * A parcel the customer announces. It may be entered and corrected while `received` is false; a
 * customer may not set that flag, and once it is stored as true the details are closed to them.
 * The cases vary one thing each, such as six pictures, a null shipping ID or an extra field.
 */
const consignment = { createdAt: 1, shippingID: "X1", deliveryServiceName: "BlueLine", contentsOfConsignment: "Two fabrics", images: ["https://files/a.png"], received: false };
/**
 * The history step that goes with a pickup request. Its "221" has to agree with the order's new
 * status and its wording with the kind of request: the same entry saying "Reschedule Delivery" is
 * refused, and so is a change of status without any entry.
 */
const entry = { createdAt: 5, status: "Reschedule Pickup", statusCode: "221" };
/**
 * Delivered both by status and by a history step with code "700". The step is what a rating relies
 * on: one case sets the status to 710, keeps the history and may still be rated, while
 * `scheduled`, which has no such step, may not. Since that makes the step worth forging, adding it
 * oneself is a refused case too.
 */
const delivered = { ...scheduled, statusCode: 700, history: [...scheduled.history, { createdAt: 9, status: "Delivered", statusCode: "700" }] };
/**
 * Two questions with 4 and 5 stars and an overall rating of 4, which is accepted; the same answers
 * with an overall rating of 1 are refused. Other cases put in a question that is not on the form,
 * a star count of 6, or a text of 251 characters. It may be given once: a stored rating can be
 * neither replaced nor removed by the customer.
 */
const rating = {
  ratings: { "How happy are you with this order?": 4, "How is the fit and finish of the dress?": 5 },
  dressImages: ["https://files/dress.png"],
  feedback: "Lovely",
  userConsent: false,
  overallRating: 4,
};
/** The coupons, and alice's orders with a coupon applied (one paid for), as stored for the write cases. */
const SHOP: Documents = {
  "personalised_coupons/c1": { code: "FIRST50" },
  "discount_voucher/c2": { code: "LATER" },
  "orders/later": { customerId: "alice", statusCode: 110, coupon: { code: "LATER" } },
  "orders/paid": { customerId: "alice", statusCode: 200, coupon: { code: "FIRST50", quantity: 1 } },
};
/**
 * An entry in the customer's inbox, which they may read but neither create nor delete. The one
 * change open to them is `read` from false to true with the rest as it was; setting it together
 * with a new title is refused.
 */
const inboxEntry = { title: "Your order is on its way", createdAt: 3, read: false };
/**
 * Written once and then closed: the customer may create the event, but not change it, and reading
 * it back is refused even to its owner. The cases over it show that both a long value and an
 * unknown field stop the creation.
 */
const appOpen = { model: "Pixel 8", os: "android", osVersion: "14", appBuild: 41, appVersion: "2.3.0", createdAt: 7 };
/**
 * The greeting push a new customer may ask for, addressed to themselves. `pushAction` is null and
 * stays in the stored document; the cases that reuse this request change the action, the recipient
 * or the parameters.
 */
const welcome = { action: "NEW_CUSTOMER", userId: "alice", params: { time: 1700000000000, pushAction: null } };
/**
 * Counters as a centre keeps them. New orders may move by one either way but not below zero, so 2
 * to 3 and 2 to 1 are allowed and 0 to -1 is not. Total orders only rise by one: 5 to 6 would
 * pass, while 4, 7 and 5.5 are refused. Amounts may grow by a fraction, as 1000 to 2500.5, but not
 * shrink or become infinite. The same step on "report/order" is refused, since customers have no
 * access to that document.
 */
const reportOrder = { newOrders: 2, totalOrders: 5, totalAmount: 1000, paidAmount: 1000 };
/**
 * A card payment still waiting for its answer, as the empty `transactionId` shows. It is stored
 * under the customer's uid, an underscore and the order number, such as "alice_NV.IN71"; the path
 * and `customerId` both have to name the caller. The cases also refuse an amount of 0 and a
 * document that includes the card's PIN.
 */
const pendingCard = { transactionId: "", orderNo: "NV-1", expiryDate: "", cardNumber: "4000111122223333", transactionAmount: 300, balance: 700, customerId: "alice" };
/**
 * The same card after the answer, with only `transactionId` and `expiryDate` filled in. That is an
 * update its owner may write, and the owner may delete the result as well.
 */
const answeredCard = { ...pendingCard, transactionId: "41", expiryDate: "2027-05-01" };

/**
 * Rows of label, caller, path, stored document and answer. Missing documents show where ownership
 * is read from. The caller's own user document and pending gift card may be read though absent,
 * since the path itself names the owner; an absent order, payment or chat room is refused, since
 * only its contents could name one. The row for "alice_x_NV.IN71" guards the path check: beginning
 * with "alice_" is not enough, because the uid might be "alice_x". `as const` keeps each row a
 * tuple, so the destructured parts have their own types.
 */
const READS = ([
  ["own user document", A, "users/alice", aliceUser, true],
  ["own missing user document", A, "users/alice", undefined, true],
  ["own subcollection entry", A, "users/alice/addresses/home", { city: "Pune" }, true],
  ["another's user document", A, "users/bob", { id: "bob" }, false],
  ["another's subcollection entry", A, "users/bob/coupons/c1", {}, false],
  ["own subcollection the app does not keep", A, "users/alice/chats/c1", {}, false],
  ["own coupon record", A, "users/alice/coupons/c1", { code: "FIRST50", redeemedAt: 1 }, true],
  ["own coupon hold", A, "temp_redeemed_coupon/o1", { customerId: "alice", coupon: { code: "FIRST50" } }, true],
  ["another's coupon hold", A, "temp_redeemed_coupon/o2", { customerId: "bob", coupon: { code: "FIRST50" } }, false],
  ["own payment record", A, "payments/pay_1", { customerId: "alice", status: "Success" }, true],
  ["another's payment record", A, "payments/pay_2", { customerId: "bob", status: "Success" }, false],
  ["a missing payment record", A, "payments/pay_3", undefined, false],
  ["own inbox entry", A, "users/alice/orderNotifications/n1", inboxEntry, true],
  ["own app-open event", A, "users/alice/app_open_events/e1", appOpen, false],
  ["another's nested subcollection entry", A, "users/bob/chats/c1/messages/m1", {}, false],
  ["signed out", null, "settings/AppInfo", {}, false],
  ["settings", A, "settings/jitsu", { clientApiKey: "k" }, true],
  ["a catalogue", A, "mesurements/chest", {}, true],
  ["a garment's style collection", A, "kurta_styles/1", {}, true],
  ["a collection named by no garment", A, "secret_styles/1", {}, false],
  ["own order", A, "orders/o1", aliceOrder, true],
  ["another's order", A, "orders/o2", bobOrder, false],
  ["a missing order", A, "orders/o3", undefined, false],
  ["own order's chat room", A, "chatRooms/NV1001", { orderId: "o1", userIds: ["alice", "consultant"] }, true],
  ["another's chat room", A, "chatRooms/NV1002", { orderId: "o2", userIds: ["bob", "consultant"] }, false],
  ["a missing chat room", A, "chatRooms/NV1003", undefined, false],
  ["a push request", A, "notifications/n1", welcome, false],
  ["the order report", A, "report/order", reportOrder, false],
  ["the gift-card counters", A, "report/giftCard", { totalTransaction: 3 }, true],
  ["a styling centre", A, "centers/c1", { city: "Pune" }, true],
  ["an unnamed collection", A, "payments/p1", {}, false],
  ["feedback", A, "feedbacks/f1", { topic: "app", images: [], feedback: "x", createdAt: 5 }, false],
  ["a catalogue's subcollection", A, "countries/in/secrets/x", {}, false],
  ["own pending gift card", A, "redeemed_gift_cards/alice_NV.IN71", pendingCard, true],
  ["own pending gift card, gone", A, "redeemed_gift_cards/alice_NV.IN71", undefined, true],
  ["another's pending gift card", A, "redeemed_gift_cards/bob_NV.IN71", { ...pendingCard, customerId: "bob" }, false],
  ["another's missing pending gift card", A, "redeemed_gift_cards/bob_NV.IN72", undefined, false],
  ["a pending gift card of a uid that begins with the caller's", A, "redeemed_gift_cards/alice_x_NV.IN71", undefined, false],
  ["a pending gift card under a transaction id", A, "redeemed_gift_cards/41", { ...pendingCard, transactionId: "41" }, false],
] as const).map(([label, user, path, stored, allowed]) => readCase(label, user, path, stored, allowed));

/**
 * Label, caller, path, old document, new document, answer and, where the hosted rules answer
 * otherwise, the reason. Old and new stand side by side, both allowing undefined, so swapping them
 * still type-checks and turns a creation into a deletion.
 */
type WriteRow = readonly [string, AuthUser | null, string, Before, After, boolean, string?];

/**
 * SHOP is stored beside each row's own document, for the coupon records: "users/alice/coupons/c1"
 * may be written since FIRST50 is on alice's order at status 200, whereas LATER is only on one at
 * 110, so a record for c2 is refused. The record's id must also be that of the coupon whose code
 * it carries. Most refusals start from an allowed document and change one thing, so keep a new row
 * to one difference; otherwise it no longer shows which rule refused it. The megabyte strings test
 * bounds on length.
 */
const WRITES = ([
  ["first user document as the app writes it", A, "users/alice", undefined, firstUserDoc, true],
  ["first user document without buttons and active", A, "users/alice", undefined, { id: "alice", mobile: "+91" }, true],
  ["first user document with Buttons", A, "users/alice", undefined, { ...firstUserDoc, buttons: 100 }, false],
  ["first user document inactive", A, "users/alice", undefined, { ...firstUserDoc, active: false }, false],
  ["own profile fields", A, "users/alice", aliceUser, { ...aliceUser, fullName: "Alice", pushToken: null }, true],
  ["lowering own Buttons into a hold", A, "users/alice", aliceUser, { ...aliceUser, buttons: 20, lockedButtons: 30 }, true],
  ["raising own Buttons", A, "users/alice", aliceUser, { ...aliceUser, buttons: 51 }, false],
  ["Buttons as text", A, "users/alice", aliceUser, { ...aliceUser, buttons: "10" }, false],
  ["setting Buttons 0 where there were none", A, "users/alice", { id: "alice" }, { id: "alice", buttons: 0 }, true],
  ["reactivating a barred customer", A, "users/alice", { ...aliceUser, active: false }, { ...aliceUser, active: true }, false],
  ["dropping active from a barred customer", A, "users/alice", { ...aliceUser, active: false }, { ...firstUserDoc, active: undefined }, false],
  ["deleting the user document", A, "users/alice", aliceUser, undefined, false],
  ["own subcollection the app does not keep", A, "users/alice/wishlist/m1", undefined, { chest: 36 }, false],
  ["own phone number", A, "users/alice", aliceUser, { ...aliceUser, phoneNumber: "+910000000000" }, false],
  ["own role", A, "users/alice", aliceUser, { ...aliceUser, role: "admin" }, false],
  ["a first user document with a role", A, "users/alice", undefined, { ...firstUserDoc, role: "admin" }, false],
  ["a first user document of another id", A, "users/alice", undefined, { ...firstUserDoc, id: "bob" }, false],
  ["own video id", A, "users/alice", aliceUser, { ...aliceUser, videoId: 7 }, false],
  ["own mobile number changed", A, "users/alice", aliceUser, { ...aliceUser, mobile: "+919999999999" }, false],
  ["a field the app never writes", A, "users/alice", aliceUser, { ...aliceUser, blob: "x" }, false],
  ["removing own mobile number", A, "users/alice", aliceUser, { ...aliceUser, mobile: undefined }, false],
  ["the fields the screens write", A, "users/alice", aliceUser, {
      ...aliceUser, appVersion: "2.3.0", bodyType: "pear", skipReferral: true, chattingWith: "NV1001", updatedAt: 9,
      terms: { disclaimer: 2, privacyPolicy: 1, termsOfUsage: 3 }, settings: { contactConsent: true }, globalMeasurements: { chest: 36.5 },
    }, true],
  ["leaving the chat", A, "users/alice", { ...aliceUser, chattingWith: "NV1001" }, { ...aliceUser, chattingWith: null }, true],
  ["a body type of its own", A, "users/alice", aliceUser, { ...aliceUser, bodyType: "pyramid" }, false],
  ["terms with a field of their own", A, "users/alice", aliceUser, { ...aliceUser, terms: { disclaimer: 2, privacyPolicy: 1, termsOfUsage: 3, extra: 1 } }, false],
  ["a measurement as text", A, "users/alice", aliceUser, { ...aliceUser, globalMeasurements: { chest: "36" } }, false, HOSTED_DIFFERS.entries],
  ["a name of a megabyte", A, "users/alice", aliceUser, { ...aliceUser, fullName: "x".repeat(1_000_000) }, false],
  ["holding Buttons not taken off the balance", A, "users/alice", aliceUser, { ...aliceUser, lockedButtons: 30 }, false],
  ["releasing held Buttons", A, "users/alice", { ...aliceUser, lockedButtons: 30 }, { ...aliceUser, lockedButtons: 0 }, true],
  ["giving held Buttons back", A, "users/alice", { ...aliceUser, buttons: 20, lockedButtons: 30 }, { ...aliceUser, buttons: 50, lockedButtons: 0 }, true],
  ["more Buttons back than were held", A, "users/alice", { ...aliceUser, buttons: 20, lockedButtons: 30 }, { ...aliceUser, buttons: 60, lockedButtons: 0 }, false],
  ["releasing more Buttons than are held", A, "users/alice", { ...aliceUser, lockedButtons: 30 }, { ...aliceUser, lockedButtons: -10 }, false],
  ["a coupon used on a paid order", A, "users/alice/coupons/c1", undefined, { code: "FIRST50", redeemedAt: 9 }, true, HOSTED_DIFFERS.couponUse],
  ["a coupon used again", A, "users/alice/coupons/c1", { code: "FIRST50", redeemedAt: 9 }, { code: "FIRST50", redeemedAt: 10 }, true, HOSTED_DIFFERS.couponUse],
  ["a coupon record of a coupon not yet paid with", A, "users/alice/coupons/c2", undefined, { code: "LATER", redeemedAt: 9 }, false],
  ["a coupon record under another coupon's id", A, "users/alice/coupons/c2", undefined, { code: "FIRST50", redeemedAt: 9 }, false],
  ["a coupon record with a field of its own", A, "users/alice/coupons/c1", undefined, { code: "FIRST50", redeemedAt: 9, times: 0 }, false],
  ["deleting a coupon record", A, "users/alice/coupons/c1", { code: "FIRST50", redeemedAt: 9 }, undefined, false],
  ["marking an inbox entry read", A, "users/alice/pushNotifications/n1", inboxEntry, { ...inboxEntry, read: true }, true],
  ["changing an inbox entry", A, "users/alice/pushNotifications/n1", inboxEntry, { ...inboxEntry, read: true, title: "Paid" }, false],
  ["writing an inbox entry", A, "users/alice/orderNotifications/n2", undefined, inboxEntry, false],
  ["deleting an inbox entry", A, "users/alice/orderNotifications/n1", inboxEntry, undefined, false],
  ["an app-open event as the app records it", A, "users/alice/app_open_events/e1", undefined, appOpen, true],
  ["an app-open event of a megabyte", A, "users/alice/app_open_events/e1", undefined, { ...appOpen, model: "x".repeat(1_000_000) }, false],
  ["an app-open event with a field of its own", A, "users/alice/app_open_events/e1", undefined, { ...appOpen, note: "x" }, false],
  ["changing an app-open event", A, "users/alice/app_open_events/e1", appOpen, { ...appOpen, os: "ios" }, false],
  ["a new name", A, "users/alice", aliceUser, { ...aliceUser, fullName: " Alice Rao " }, true],
  ["a blank name", A, "users/alice", { ...aliceUser, fullName: "Alice" }, { ...aliceUser, fullName: "   " }, false],
  ["an empty name", A, "users/alice", { ...aliceUser, fullName: "Alice" }, { ...aliceUser, fullName: "" }, false],
  ["a name that is not text", A, "users/alice", aliceUser, { ...aliceUser, fullName: 7 }, false],
  ["a new photo", A, "users/alice", aliceUser, { ...aliceUser, image: "https://x/o/Images%2Falice%2Fprofilealice.png?alt=media&token=t" }, true],
  ["own e-mail address", A, "users/alice", aliceUser, { ...aliceUser, email: "alice@example.com" }, false],
  ["own address marked verified", A, "users/alice", aliceUser, { ...aliceUser, isEmailVerified: true }, false],
  ["own verification time", A, "users/alice", aliceUser, { ...aliceUser, emailVerifiedAt: 5 }, false],
  ["dropping the verified address", A, "users/alice", { ...aliceUser, email: "a@b.c", isEmailVerified: true }, { ...aliceUser, isEmailVerified: true }, false],
  ["other fields beside a verified address", A, "users/alice", { ...aliceUser, email: "a@b.c", isEmailVerified: true, emailVerifiedAt: 5 }, { ...aliceUser, email: "a@b.c", isEmailVerified: true, emailVerifiedAt: 5, fullName: "Al" }, true],
  ["first user document with a verified address", A, "users/alice", undefined, { ...firstUserDoc, email: "alice@example.com", isEmailVerified: true }, false],
  ["feedback as the form sends it", A, "feedbacks/f1", undefined, { topic: "app", images: ["https://x/a.jpg"], feedback: " ok ", createdAt: 5 }, true],
  ["feedback without pictures", A, "feedbacks/f1", undefined, { topic: "order", images: [], feedback: "late", createdAt: 5 }, true],
  ["feedback on an unknown topic", A, "feedbacks/f1", undefined, { topic: "Order related", images: [], feedback: "x", createdAt: 5 }, false],
  ["feedback naming its sender", A, "feedbacks/f1", undefined, { topic: "app", images: [], feedback: "x", createdAt: 5, userId: "alice" }, false],
  ["feedback without text", A, "feedbacks/f1", undefined, { topic: "app", images: [], feedback: "", createdAt: 5 }, false],
  ["feedback pictures that are not addresses", A, "feedbacks/f1", undefined, { topic: "app", images: [1], feedback: "x", createdAt: 5 }, false, HOSTED_DIFFERS.entries],
  ["feedback at a fractional time", A, "feedbacks/f1", undefined, { topic: "app", images: [], feedback: "x", createdAt: 5.5 }, false],
  ["changing feedback", A, "feedbacks/f1", { topic: "app", images: [], feedback: "x", createdAt: 5 }, { topic: "app", images: [], feedback: "y", createdAt: 5 }, false],
  ["deleting feedback", A, "feedbacks/f1", { topic: "app", images: [], feedback: "x", createdAt: 5 }, undefined, false],
  ["deleting own subcollection entry", A, "users/alice/addresses/a1", { city: "Pune" }, undefined, true],
  ["another's user document", A, "users/bob", { id: "bob", buttons: 0 }, { id: "bob", buttons: 0, fullName: "x" }, false],
  ["another's subcollection", A, "users/bob/addresses/a1", undefined, { city: "Pune" }, false],
  ["under a ledger entry", A, "users/alice/buttons/e1/notes/n1", undefined, { buttons: 1000 }, false],
  ["a garment's style collection", A, "kurta_styles/1", undefined, { name: "x" }, false],
  ["settings", A, "settings/RazorPay", { ProdKey: "k" }, { ProdKey: "mine" }, false],
  ["a catalogue entry", A, "gift_cards/g1", undefined, { amount: 1 }, false],
  ["a new own order", A, "orders/o1", undefined, aliceOrder, true],
  ["a new order for another", A, "orders/o1", undefined, bobOrder, false],
  ["a new own order already priced", A, "orders/o1", undefined, { ...aliceOrder, invoice: { total: 1 } }, false],
  ["a new own order already confirmed", A, "orders/o1", undefined, { ...aliceOrder, statusCode: 200 }, false],
  ["a new own order with its first step", A, "orders/o1", undefined, { ...aliceOrder, history: [{ createdAt: 1, status: "New Quote", statusCode: "100" }] }, true],
  ["a new own order with a received consignment", A, "orders/o1", undefined, { ...aliceOrder, consignmentDetails: { ...consignment, received: true } }, false],
  ["a new own order with a forged history", A, "orders/o1", undefined, { ...aliceOrder, history: [{ createdAt: 1, status: "New Quote", statusCode: "100" }, { createdAt: 2, status: "Delivered", statusCode: "700" }] }, false],
  ["a new own order whose first step is another", A, "orders/o1", undefined, { ...aliceOrder, history: [{ createdAt: 1, status: "Delivered", statusCode: "700" }] }, false],
  ["a new own order already paid", A, "orders/o1", undefined, { ...aliceOrder, totalPaidAmount: 5000, advancePaid: true }, false],
  ["a new own order already rated", A, "orders/o1", undefined, { ...aliceOrder, feedback: rating }, false],
  ["confirming own order", A, "orders/o1", aliceOrder, { ...aliceOrder, statusCode: 200 }, false],
  ["asking to reschedule a pickup", A, "orders/o1", scheduled, { ...scheduled, statusCode: 221, history: [...scheduled.history, entry], updatedAt: 9, pickupRescheduleReason: "Away" }, true],
  ["asking to reschedule from another status", A, "orders/o1", { ...scheduled, statusCode: 230 }, { ...scheduled, statusCode: 221 }, false],
  ["delivering own order", A, "orders/o1", scheduled, { ...scheduled, statusCode: 700 }, false],
  ["rewriting own order's history", A, "orders/o1", scheduled, { ...scheduled, history: [entry] }, false],
  ["rating own delivered order", A, "orders/o1", delivered, { ...delivered, feedback: rating }, true],
  ["rating own order delivered as the history says", A, "orders/o1", { ...delivered, statusCode: 710 }, { ...delivered, statusCode: 710, feedback: rating }, true],
  ["rating own order before it is delivered", A, "orders/o1", scheduled, { ...scheduled, feedback: rating }, false],
  ["rating own delivered order a second time", A, "orders/o1", { ...delivered, feedback: rating }, { ...delivered, feedback: { ...rating, feedback: "Changed my mind" } }, false],
  ["taking back own order's rating", A, "orders/o1", { ...delivered, feedback: rating }, delivered, false],
  ["rating another customer's delivered order", A, "orders/o1", { ...delivered, customerId: "bob" }, { ...delivered, customerId: "bob", feedback: rating }, false],
  ["a rating of six stars", A, "orders/o1", delivered, { ...delivered, feedback: { ...rating, ratings: { "How happy are you with this order?": 6 }, overallRating: 6 } }, false],
  ["a rating of a question of its own", A, "orders/o1", delivered, { ...delivered, feedback: { ...rating, ratings: { ...rating.ratings, "Anything else?": 5 } } }, false],
  ["a rating whose overall stars differ", A, "orders/o1", delivered, { ...delivered, feedback: { ...rating, overallRating: 1 } }, false],
  ["a rating with a long text", A, "orders/o1", delivered, { ...delivered, feedback: { ...rating, feedback: "x".repeat(251) } }, false],
  ["a rating of the old shape", A, "orders/o1", delivered, { ...delivered, feedback: { overallRating: 5 } }, false],
  ["forging a delivered step", A, "orders/o1", scheduled, { ...scheduled, history: [...scheduled.history, { createdAt: 9, status: "Delivered", statusCode: "700" }] }, false],
  ["a history entry of 30 kB", A, "orders/o1", scheduled, { ...scheduled, statusCode: 221, history: [...scheduled.history, { ...entry, note: "x".repeat(30_000) }], pickupRescheduleReason: "Away" }, false],
  ["a reschedule entry of the other kind", A, "orders/o1", scheduled, { ...scheduled, statusCode: 221, history: [...scheduled.history, { ...entry, status: "Reschedule Delivery" }], pickupRescheduleReason: "Away" }, false],
  ["a reschedule without its step", A, "orders/o1", scheduled, { ...scheduled, statusCode: 221, pickupRescheduleReason: "Away" }, false],
  ["a reschedule note without the request", A, "orders/o1", scheduled, { ...scheduled, pickupRescheduleReason: "Away" }, false],
  ["a delivery note with a pickup request", A, "orders/o1", scheduled, { ...scheduled, statusCode: 221, history: [...scheduled.history, entry], deliveryRescheduleReason: "Away" }, false],
  ["a reschedule note of a megabyte", A, "orders/o1", scheduled, { ...scheduled, statusCode: 221, history: [...scheduled.history, entry], pickupRescheduleReason: "x".repeat(1_000_000) }, false],
  ["asking to reschedule a delivery", A, "orders/o1", { ...scheduled, statusCode: 620 }, { ...scheduled, statusCode: 621, history: [...scheduled.history, { createdAt: 5, status: "Reschedule Delivery", statusCode: "621" }], updatedAt: 9, deliveryRescheduleReason: "Away" }, true],
  ["a balance-payment step without a payment", A, "orders/o1", scheduled, { ...scheduled, history: [...scheduled.history, { createdAt: 5, status: "Customer has paid Rs.2500.0", statusCode: "" }] }, false],
  ["an order-confirmed step without the approval", A, "orders/o1", scheduled, { ...scheduled, history: [...scheduled.history, { createdAt: 5, status: "Order confirmed", statusCode: "200" }] }, false],
  ["entering own consignment", A, "orders/o1", scheduled, { ...scheduled, consignmentDetails: consignment }, true],
  ["entering own consignment as received", A, "orders/o1", scheduled, { ...scheduled, consignmentDetails: { ...consignment, received: true } }, false],
  ["entering it again before it is received", A, "orders/o1", { ...scheduled, consignmentDetails: consignment }, { ...scheduled, consignmentDetails: { ...consignment, shippingID: "X2" } }, true],
  ["overwriting a received consignment", A, "orders/o1", { ...scheduled, consignmentDetails: { ...consignment, received: true } }, { ...scheduled, consignmentDetails: { ...consignment, shippingID: "X2" } }, false],
  ["a consignment with a shipping ID of a megabyte", A, "orders/o1", scheduled, { ...scheduled, consignmentDetails: { ...consignment, shippingID: "x".repeat(1_000_000) } }, false],
  ["a consignment with a field of its own", A, "orders/o1", scheduled, { ...scheduled, consignmentDetails: { ...consignment, courierFee: 0 } }, false],
  ["a consignment with six pictures", A, "orders/o1", scheduled, { ...scheduled, consignmentDetails: { ...consignment, images: Array(6).fill("a") } }, false],
  ["a consignment without its shipping ID", A, "orders/o1", scheduled, { ...scheduled, consignmentDetails: { ...consignment, shippingID: null } }, false],
  ["a consignment for another's order", A, "orders/o2", bobOrder, { ...bobOrder, consignmentDetails: consignment }, false],
  ["raising own order's paid amount", A, "orders/o1", scheduled, { ...scheduled, totalPaidAmount: 5000 }, false],
  ["changing own order's invoice", A, "orders/o1", scheduled, { ...scheduled, invoice: { total: 1 } }, false],
  ["handing own order to another", A, "orders/o1", aliceOrder, bobOrder, false],
  ["another's order", A, "orders/o2", bobOrder, { ...bobOrder, statusCode: 200 }, false],
  ["deleting own order", A, "orders/o1", aliceOrder, undefined, false],
  ["the welcome push request", A, "notifications/n1", undefined, welcome, true],
  ["a chat push naming no room", A, "notifications/n2", undefined, { action: "CHAT_NOTIFICATION", userId: "consultant", params: { time: 5, custom_data: {} } }, false],
  ["a booking push for another customer", A, "notifications/n3", undefined, { ...welcome, action: "BOOKING_STATUS", userId: "bob" }, false],
  ["a push with an extra field", A, "notifications/n4", undefined, { ...welcome, deliverAt: 0 }, false],
  ["a push without a time", A, "notifications/n5", undefined, { ...welcome, params: { pushAction: null } }, false],
  ["changing a push request", A, "notifications/n1", welcome, { ...welcome, userId: "bob" }, false],
  ["the order report moved by one", A, "report/order", reportOrder, { ...reportOrder, newOrders: 3 }, false],
  ["new orders up by one", A, "centers/c1", reportOrder, { ...reportOrder, newOrders: 3 }, true],
  ["new orders down by one", A, "centers/c1", reportOrder, { ...reportOrder, newOrders: 1 }, true],
  ["new orders down by one, below zero", A, "centers/c1", { ...reportOrder, newOrders: 0 }, { ...reportOrder, newOrders: -1 }, false],
  ["total orders down by one", A, "centers/c1", reportOrder, { ...reportOrder, totalOrders: 4 }, false],
  ["a paid amount lowered", A, "centers/c1", reportOrder, { ...reportOrder, paidAmount: -9e15 }, false],
  ["an amount made infinite", A, "centers/c1", reportOrder, { ...reportOrder, totalAmount: Infinity }, false],
  ["a gift-card order number taken back", A, "report/giftCard", { lastOrderNo: 100005 }, { lastOrderNo: 100004 }, false],
  ["a gift-card order number up by one", A, "report/giftCard", { lastOrderNo: 100005 }, { lastOrderNo: 100006 }, true],
  ["a first count on a missing field", A, "centers/c1", {}, { totalOrders: 1 }, true],
  ["a paid amount in rupees and paise", A, "centers/c1", reportOrder, { ...reportOrder, paidAmount: 2500.5 }, true],
  ["a count up by two", A, "centers/c1", reportOrder, { ...reportOrder, totalOrders: 7 }, false],
  ["a count made a fraction", A, "centers/c1", reportOrder, { ...reportOrder, totalOrders: 5.5 }, false],
  ["an amount made text", A, "centers/c1", reportOrder, { ...reportOrder, totalAmount: "1" }, false],
  ["a field that is no counter", A, "centers/c1", reportOrder, { ...reportOrder, note: "x" }, false],
  ["creating a counter document", A, "centers/c1", undefined, reportOrder, false],
  ["deleting a counter document", A, "centers/c1", reportOrder, undefined, false],
  ["the first gift-card order number", A, "report/giftCard", { totalTransaction: 0 }, { totalTransaction: 0, lastOrderNo: 100001 }, true],
  ["a gift-card transaction number", A, "report/giftCard", { totalTransaction: 7 }, { totalTransaction: 8 }, true],
  ["an order counter on the gift-card report", A, "report/giftCard", {}, { newOrders: 1 }, false],
  ["an unknown report", A, "report/users", {}, { total: 1 }, false],
  ["a centre's order counter outside a transaction", A, "centers/c1", { city: "Pune", orderCount: 11 }, { city: "Pune", orderCount: 12 }, false, HOSTED_DIFFERS.reads],
  ["a centre's city", A, "centers/c1", { city: "Pune" }, { city: "Goa" }, false],
  ["a payment record of nothing", A, "payments/p1", undefined, { amount: 1 }, false],
  ["a coupon's terms", A, "personalised_coupons/c1", { code: "FIRST50", quantity: 5 }, { code: "FIRST50", quantity: 50 }, false],
  ["own pending gift card as the checkout writes it", A, "redeemed_gift_cards/alice_NV.IN71", undefined, pendingCard, true],
  ["the processor's answer on own pending gift card", A, "redeemed_gift_cards/alice_NV.IN71", pendingCard, answeredCard, true],
  ["deleting own pending gift card", A, "redeemed_gift_cards/alice_NV.IN71", answeredCard, undefined, true],
  ["a pending gift card naming another customer", A, "redeemed_gift_cards/alice_NV.IN71", undefined, { ...pendingCard, customerId: "bob" }, false],
  ["a pending gift card under another's id", A, "redeemed_gift_cards/bob_NV.IN71", undefined, { ...pendingCard, customerId: "bob" }, false],
  ["deleting another's pending gift card", A, "redeemed_gift_cards/bob_NV.IN71", { ...pendingCard, customerId: "bob" }, undefined, false],
  ["a pending gift card with its PIN", A, "redeemed_gift_cards/alice_NV.IN71", undefined, { ...pendingCard, cardPIN: "123456" }, false],
  ["a pending gift card of no amount", A, "redeemed_gift_cards/alice_NV.IN71", undefined, { ...pendingCard, transactionAmount: 0 }, false],
  ["a pending gift card without its customer", A, "redeemed_gift_cards/alice_NV.IN71", undefined, { ...pendingCard, customerId: undefined }, false],
  ["a chat room", A, "chatRooms/NV1001", undefined, { orderId: "o1", userIds: ["alice", "consultant"] }, false],
  ["signed out", null, "users/alice", undefined, firstUserDoc, false],
] satisfies WriteRow[]).map(([label, user, path, before, after, allowed, hostedDiffers]: WriteRow) =>
  writeCase(label, user, path, before, after, allowed, { stored: SHOP, ...differs(hostedDiffers) }),
);

/**
 * The condition by which a query limits itself to the caller's own documents. Refused rows are
 * made from it by changing one part: the value to "bob", or the operator to "!=", which asks for
 * exactly the documents of others.
 */
const own: QueryFilter = { field: "customerId", op: "==", value: "alice" };
/**
 * A query is judged by what it could return, so it has to prove its limits in its filters:
 * "orders" is open with `own` and closed without it. Owning the documents is not enough in each
 * collection, as coupon holds and pending gift cards refuse even that filter. Personalised coupons
 * take exactly one filter, on `code`: none would list them, and adding `own` to the code is
 * refused as well. Catalogues need no filter but do need a signed-in caller.
 */
const QUERIES = ([
  ["own orders", A, "orders", [own, { field: "statusCode", op: "==", value: 700 }], true],
  ["a personalised coupon by its code", A, "personalised_coupons", [{ field: "code", op: "==", value: "FIRST50" }], true, HOSTED_DIFFERS.couponLookup],
  ["every personalised coupon", A, "personalised_coupons", [], false],
  ["personalised coupons by another field", A, "personalised_coupons", [{ field: "type", op: "==", value: "personal" }], false],
  ["personalised coupons by code and more", A, "personalised_coupons", [{ field: "code", op: "==", value: "FIRST50" }, own], false],
  ["the public coupons", A, "discount_voucher", [], true],
  ["own payment records", A, "payments", [own], true],
  ["every payment record", A, "payments", [], false],
  ["coupon holds", A, "temp_redeemed_coupon", [own], false],
  ["all orders", A, "orders", [], false],
  ["another's orders", A, "orders", [{ ...own, value: "bob" }], false],
  ["orders not of the customer", A, "orders", [{ ...own, op: "!=" }], false],
  ["own addresses", A, "users/alice/addresses", [], true],
  ["another's addresses", A, "users/bob/addresses", [], false],
  ["all users", A, "users", [{ field: "referralCode", op: "==", value: "NVBOB" }], false],
  ["a catalogue", A, "discount_voucher", [{ field: "active", op: "==", value: true }], true],
  ["a garment's styles", A, "kurta_styles", [], true],
  ["centres of a city", A, "centers", [{ field: "city", op: "==", value: "Pune" }], true],
  ["push requests", A, "notifications", [{ field: "userId", op: "==", value: "alice" }], false],
  ["counters", A, "report", [], false],
  ["feedback", A, "feedbacks", [], false],
  ["own pending gift cards", A, "redeemed_gift_cards", [own], false],
  ["a catalogue signed out", null, "countries", [], false],
] satisfies [string, AuthUser | null, string, QueryFilter[], boolean, string?][]).map(([label, user, path, filters, allowed, why]) => ({
  ...queryCase(label, user, path, filters, allowed),
  ...differs(why),
}));

/**
 * The fourth value tells whether the transaction read the centre, the fifth the expected answer.
 * Without the read, two customers could both see 11 and both write 12, losing an order; hence 11
 * to 12 is allowed with the read and refused without it. A missing count is taken as 0, so a first
 * value of 1 passes. Reading does not excuse a wrong step: 11 to 13 and 11 to 10 stay refused.
 */
const CENTRE_COUNTS = ([
  ["raised by one in a transaction", { orderCount: 11 }, { orderCount: 12 }, true, true],
  ["the first count of a centre without one", {}, { orderCount: 1 }, true, true],
  ["raised by one without reading the centre", { orderCount: 11 }, { orderCount: 12 }, false, false, HOSTED_DIFFERS.reads],
  ["raised by two", { orderCount: 11 }, { orderCount: 13 }, true, false],
  ["lowered by one", { orderCount: 11 }, { orderCount: 10 }, true, false],
] satisfies [string, DocumentData, DocumentData, boolean, boolean, string?][]).map(([label, before, after, inTransaction, allowed, hostedDiffers]) =>
  writeCase(`a centre's order count ${label}`, A, "centers/c1", before, after, allowed, {
    reads: inTransaction ? ["centers/c1"] : [],
    ...differs(hostedDiffers),
  }),
);

/** Alice, deactivated by the back office. */
const barred = { ...aliceUser, active: false, pushToken: "tok" };
/**
 * The barred user document is stored with each row, not only with those that change it, since the
 * address and the order are refused for what that document says about the caller. Clearing the
 * push token is the one change left to her; it starts from "tok" because `aliceUser` has an empty
 * token already. Setting another token or adding a name to it shows that the exception is no
 * wider.
 */
const DEACTIVATED = ([
  ["clears her push token", "users/alice", barred, { ...barred, pushToken: null }, true],
  ["sets another push token", "users/alice", barred, { ...barred, pushToken: "other" }, false],
  ["renames herself", "users/alice", barred, { ...barred, fullName: "A" }, false],
  ["adds an address", "users/alice/addresses/a1", undefined, { city: "Pune" }, false],
  ["orders", "orders/o9", undefined, aliceOrder, false],
] satisfies [string, string, Before, After, boolean][]).map(([label, path, before, after, allowed]) =>
  writeCase(`a deactivated customer ${label}`, A, path, before, after, allowed, { stored: { "users/alice": barred } }),
);

/** Each of two customers tries what is the other's. */
const CROSS = [[A, B], [B, A]].flatMap(([self, other]) => {
  // The pairs run both ways, so seven attempts each make 14 cases. A rule that happened to favour
  // one uid, or compared the two the wrong way round, would fail in one of the directions.
  const { uid } = other as AuthUser;
  const me = self as AuthUser;
  const theirs = `users/${uid}`;
  // Stored as the other customer's order and also the base of the attempted update, so that only
  // `statusCode` differs between old and new.
  const order = { customerId: uid };
  // Both uids go into the label, which keeps the two directions apart when a runner reports a
  // failure: "alice on bob's order" and "bob on alice's order".
  const as = `${me.uid} on ${uid}'s`;
  // Covers reading, creating, updating and querying. The creations use harmless contents, such as
  // a first user document with 0 Buttons, so that the refusal has to come from the owner in the
  // path.
  return [
    readCase(`${as} user document`, me, theirs, { id: uid }, false),
    writeCase(`${as} first user document`, me, theirs, undefined, { id: uid, buttons: 0 }, false),
    writeCase(`${as} address`, me, `${theirs}/addresses/a`, undefined, {}, false),
    readCase(`${as} order`, me, "orders/x", order, false),
    writeCase(`${as} order's status`, me, "orders/x", order, { ...order, statusCode: 200 }, false),
    queryCase(`${as} orders`, me, "orders", [{ field: "customerId", op: "==", value: uid }], false),
    queryCase(`${as} measurement sets`, me, `${theirs}/measurements`, [], false),
  ];
});

// Referrals: alice enters bob's code.
const alice = { id: "alice", buttons: 0, referralCode: "ALICE123", referredBy: null };
/**
 * The state after entering the code: `referredBy` goes from null to the referrer's uid and nothing
 * else moves. That step can be taken once; as an old document this one serves the refused attempts
 * to change, clear or reuse the referral.
 */
const referred = { ...alice, referredBy: "bob" };
/**
 * The ledger entry for being referred. `moduleId` is the uid of the customer who was referred, and
 * the amount is fixed at 20: a credit of 2000 is refused. The entry does not come with a change of
 * balance, as a commit that also sets `buttons` to 20 on the user document is refused.
 */
const credit = { moduleId: "alice", module: "referral", buttons: 20, title: "Referred by", description: "Bob", createdAt: 5 };
/**
 * The change that justifies a credit. It is allowed alone, but a credit without it is not, and the
 * two have to be in the same commit: when `referredBy` was already set, another write to the user
 * document does not earn one.
 */
const setReferrer: DocumentChange = { path: "users/alice", before: alice, after: referred };
/**
 * Creates one entry in alice's ledger. The id is a parameter so that a commit can hold two
 * entries, e1 and e2, which has to be refused although each would pass by itself beside the
 * referrer.
 */
const addCredit = (id = "e1", data: DocumentData = credit): DocumentChange => ({ path: `users/alice/buttons/${id}`, before: undefined, after: data });
/**
 * Mind the order of the arguments: the new contents come second and the old ones last. With two
 * arguments the lookup is created, and with undefined in second place it is deleted, as in
 * lookup("ALICE123", undefined, { uid: "alice" }).
 */
const lookup = (code: string, data: DocumentData | undefined, before?: DocumentData): DocumentChange => ({ path: `referralCodes/${code}`, before, after: data });
/** Bob with his code and its lookup. */
const bobsCode = { "users/bob": { id: "bob", referralCode: "BOB12345" }, "referralCodes/BOB12345": { uid: "bob", fullName: "Bob" } };
/**
 * The two things a referral needs besides its writes: bob's lookup exists, and the transaction
 * read it. The first group of referral cases shares them, so its refusals come from the writes;
 * the second group varies them one at a time.
 */
const readsBobsCode = { stored: bobsCode, reads: ["referralCodes/BOB12345"] };

/**
 * Three groups. The first varies the writes of a referral, and the second keeps the write and
 * varies the proof: a lookup not read, missing, or belonging to carol is refused, and so is
 * reading bob's user document instead. The third is about the lookups themselves: a customer may
 * write only the one under their own code, naming their own uid. The code may come from the user
 * document already stored or from the one created in the same commit, which is what lets a first
 * sign-in write both together.
 */
const REFERRALS = [
  ...([
    ["referrer and credit together", [setReferrer, addCredit()], true, HOSTED_DIFFERS.referralCredit],
    ["referrer alone", [setReferrer], true],
    ["credit alone", [addCredit()], false],
    ["credit when the referrer is already set", [{ path: "users/alice", before: referred, after: { ...referred, fullName: "A" } }, addCredit()], false],
    ["changing the referrer", [{ path: "users/alice", before: referred, after: { ...referred, referredBy: "carol" } }], false],
    ["clearing the referrer", [{ path: "users/alice", before: referred, after: alice }], false],
    ["referring oneself", [{ path: "users/alice", before: alice, after: { ...alice, referredBy: "alice" } }, addCredit()], false],
    ["two credits for one referral", [setReferrer, addCredit("e1"), addCredit("e2")], false],
    ["a credit of more Buttons", [setReferrer, addCredit("e1", { ...credit, buttons: 2000 })], false],
    ["a credit with an extra field", [setReferrer, addCredit("e1", { ...credit, note: "x" })], false],
    ["a credit for another module", [setReferrer, addCredit("e1", { ...credit, module: "order" })], false],
    ["raising the balance with the referral", [{ ...setReferrer, after: { ...referred, buttons: 20 } }, addCredit()], false],
    ["changing a ledger entry", [{ path: "users/alice/buttons/e1", before: credit, after: { ...credit, buttons: 40 } }], false],
    ["deleting a ledger entry", [{ path: "users/alice/buttons/e1", before: credit, after: undefined }], false],
    ["a first user document that starts referred", [{ path: "users/alice", before: undefined, after: referred }], false],
    ["changing one's referral code", [{ path: "users/alice", before: alice, after: { ...alice, referralCode: "BOB12345" } }], false],
  ] satisfies [string, DocumentChange[], boolean, string?][]).map(([label, changes, allowed, hostedDiffers]) =>
    commitCase(`referral: ${label}`, A, changes, allowed, { ...readsBobsCode, ...differs(hostedDiffers) }),
  ),
  ...([
    ["the referrer's lookup read in the commit", bobsCode, ["referralCodes/BOB12345"], true],
    ["no lookup read", bobsCode, [], false, HOSTED_DIFFERS.reads],
    ["a lookup that does not exist", {}, ["referralCodes/BOB12345"], false],
    ["a lookup of someone else", { "referralCodes/CAROL123": { uid: "carol" } }, ["referralCodes/CAROL123"], false],
    ["a read of the referrer's user document instead", { "users/bob": { id: "bob" } }, ["users/bob"], false],
  ] satisfies [string, Documents, string[], boolean, string?][]).map(([label, stored, reads, allowed, hostedDiffers]) =>
    commitCase(`referrer with ${label}`, A, [setReferrer], allowed, { stored, reads, ...differs(hostedDiffers) }),
  ),
  ...([
    ["own code with the first user document", [{ path: "users/alice", before: undefined, after: alice }, lookup("ALICE123", { uid: "alice", fullName: null })], {}, true],
    ["own code already on the user document", [lookup("ALICE123", { uid: "alice", fullName: "Alice" })], { "users/alice": alice }, true],
    ["renaming own code", [lookup("ALICE123", { uid: "alice", fullName: "Al" }, { uid: "alice", fullName: null })], { "users/alice": alice }, true],
    ["a code that is not one's own", [lookup("BOB12345", { uid: "alice", fullName: "Alice" })], { "users/alice": alice }, false],
    ["taking over another's code", [lookup("ALICE123", { uid: "alice" }, { uid: "bob", fullName: "Bob" })], { "users/alice": alice }, false],
    ["a code naming another owner", [lookup("ALICE123", { uid: "bob" })], { "users/alice": alice }, false],
    ["a code with more than id and name", [lookup("ALICE123", { uid: "alice", mobile: "+91" })], { "users/alice": alice }, false],
    ["deleting own code", [lookup("ALICE123", undefined, { uid: "alice" })], { "users/alice": alice }, false],
  ] satisfies [string, DocumentChange[], Documents, boolean][]).map(([label, changes, stored, allowed]) => commitCase(`referral code lookup: ${label}`, A, changes, allowed, { stored })),
  readCase("a referral code", A, "referralCodes/BOB12345", { uid: "bob", fullName: "Bob" }, true),
  readCase("a referral code signed out", null, "referralCodes/BOB12345", { uid: "bob" }, false),
  queryCase("the referral codes", A, "referralCodes", [], false),
];

/** An address as the form writes it. */
const home: DocumentData = {
  tag: "Home", city: "Hyderabad", state: "Telangana", stateId: 4012, country: "India", countryCode: "IN",
  flatNo: "12-B", society: "Green Park", zipCode: "500029", landmark: null, latitude: null, longitude: null, isPrimary: false,
};

/**
 * A new address is checked as a whole, an update only in what it changes: an old address with just
 * a city and an unknown field `extra` may still be marked primary, though neither its gaps nor
 * that field would pass in a new one. Text made of blanks, tabs or line breaks counts as empty for
 * required fields, while `landmark` may be null or "". A latitude of 91 lies outside the range of
 * -90 to 90, and a tag of 501 characters is over the length allowed.
 */
const ADDRESSES = ([
  ["a new address as the form writes it", undefined, home, true],
  ["a new address with a point and a landmark", undefined, { ...home, landmark: "", latitude: 17.4, longitude: 78.48 }, true],
  ["a new address without its flag", undefined, { ...home, isPrimary: undefined }, false],
  ["a new address with a tag of blanks", undefined, { ...home, tag: "   " }, false],
  ["a new address with an empty zip code", undefined, { ...home, zipCode: "" }, false],
  ["a new address with a society of tabs", undefined, { ...home, society: "\t\n" }, false],
  ["a new address with a state id as text", undefined, { ...home, stateId: "4012" }, false],
  ["a new address with a fractional state id", undefined, { ...home, stateId: 40.5 }, false],
  ["a new address off the earth", undefined, { ...home, latitude: 91, longitude: 0 }, false],
  ["a new address with a coordinate as text", undefined, { ...home, latitude: "17.4" }, false],
  ["a new address with a field of its own", undefined, { ...home, owner: "bob" }, false],
  ["a new address with a very long tag", undefined, { ...home, tag: "x".repeat(501) }, false],
  ["marking it primary", home, { ...home, isPrimary: true }, true],
  ["a primary flag as text", home, { ...home, isPrimary: "true" }, false],
  ["emptying the city", home, { ...home, city: " " }, false],
  ["a correction by the form", home, { ...home, tag: "Office", landmark: "Near the lake" }, true],
  ["marking an old address that lacks fields", { city: "Pune", extra: 1 }, { city: "Pune", extra: 1, isPrimary: true }, true],
  ["deleting it", home, undefined, true],
] satisfies [string, Before, After, boolean][]).map(([label, before, after, allowed]) => writeCase(`address: ${label}`, A, "users/alice/addresses/a1", before, after, allowed));

/**
 * Takes the contents of the first seeded set and skips its first element, the string. Building on
 * a seeded document gives the cases the fields a customer may not touch, such as the garment's
 * name, so that changing or dropping one is a real difference from what is stored.
 */
const [[, storedSet]] = sampleMeasurementSets() as [[string, DocumentData]];
/** A save of the details step. */
const saved: DocumentData = {
  ...storedSet,
  measurements: { neck: 14.5, "Left sleeve": 10 },
  updatedAt: 1_733_389_200_000,
  subCategoryId: 1,
  fitting: "Tight Fit",
  title: "My kurta",
  unit: "inch",
  additional_details: "Short sleeves",
  recordings: ["http://127.0.0.1/storage/v0/b/o/Recordings%2Fu%2FRecording1.aac?alt=media&token=t"],
};

/**
 * A customer may edit or delete a set but not create one, so nearly all rows start from
 * `storedSet`. The first row is the allowed save, and the others change one field of it. A garment
 * id of 1.5 or a note of 501 characters is refused by both runners; a bad entry inside the
 * measurements or the recordings is refused only by the backend, which is why those rows carry a
 * reason. The reason is the only option passed, so nothing else is stored.
 */
const MEASUREMENT_SETS = ([
  ["a save as the details step writes it", storedSet, saved, true],
  ["a save that empties the voice notes", storedSet, { ...saved, recordings: [] }, true],
  ["a new set made by the customer", undefined, saved, false],
  ["deleting a set", storedSet, undefined, true],
  ["a value as text", storedSet, { ...saved, measurements: { neck: "14" } }, false, HOSTED_DIFFERS.entries],
  ["a value that is no number", storedSet, { ...saved, measurements: { neck: null } }, false, HOSTED_DIFFERS.entries],
  ["a fitting of its own", storedSet, { ...saved, fitting: "Loose" }, false],
  ["another unit", storedSet, { ...saved, unit: "cm" }, false],
  ["a blank name", storedSet, { ...saved, title: "  " }, false],
  ["a very long note", storedSet, { ...saved, additional_details: "x".repeat(501) }, false],
  ["a voice note that is no address", storedSet, { ...saved, recordings: [42] }, false, HOSTED_DIFFERS.entries],
  ["a fractional garment id", storedSet, { ...saved, subCategoryId: 1.5 }, false],
  ["changing when it was taken", storedSet, { ...saved, createdAt: 1 }, false],
  ["renaming the garment", storedSet, { ...saved, garmentName: "Mine" }, false],
  ["dropping the garment's name", storedSet, { ...saved, garmentName: undefined }, false],
  ["a field of its own", storedSet, { ...saved, owner: "bob" }, false],
] satisfies [string, Before, After, boolean, string?][]).map(([label, before, after, allowed, why]) =>
  writeCase(`measurement set: ${label}`, A, "users/alice/measurements/m1", before, after, allowed, differs(why)),
);

/**
 * A booking push for an order just sent in: status 100, and no price, since adding one is refused.
 * It is addressed to the caller, and its status is a number; the text "100" does not pass.
 */
const submitted = { action: "BOOKING_STATUS", userId: "alice", params: { time: 1700000000000, orderNo: "PUN-2409-0012-01", statusCode: 100, pushAction: null, orderId: "o1" } };
/**
 * The other booking status the app reports, 200, and the one that must carry a price. Status and
 * price therefore go together: 100 with a price and 200 without one are both refused.
 */
const accepted = { ...submitted, params: { ...submitted.params, statusCode: 200, price: 1204.5 } };
/**
 * Has a price but no `statusCode`, so its set of parameters differs from a booking push. The cases
 * give it a price as text and a price of -1, both refused.
 */
const paid = { action: "PAYMENT_RECEIVED", userId: "alice", params: { time: 1700000000000, orderNo: "PUN-2409-0012-01", orderId: "o1", price: 2409, pushAction: null } };
/**
 * The one push here that goes to somebody else. What allows it is the room named in `custom_data`:
 * "NV1" is stored with alice and the consultant as its participants, so both the sender and the
 * recipient can be checked against it. A chat push whose `custom_data` is empty gives no room to
 * check and is refused.
 */
const chat = { action: "CHAT_NOTIFICATION", userId: "consultant", params: { time: 5, senderName: "Alice", contentMessage: "Hi", custom_data: { type: "text", chatRoomId: "NV1" } } };
/** The chat room NV1 of alice and her consultant. */
const chatRoom = { "chatRooms/NV1": { userIds: ["alice", "consultant"] } };

/**
 * Changes the parameters and leaves the action and the recipient as they are. A given name
 * replaces the value that is there or is added beside the others, so it serves both for a bad
 * value, { time: 1.5 }, and for a parameter that does not belong, { title: ... }.
 */
const withParams = (request: typeof submitted | typeof paid | typeof welcome, params: DocumentData) => ({ ...request, params: { ...request.params, ...params } });
/**
 * Takes out one parameter by name, to show that it is required. A name that is not there changes
 * nothing, and the case would then repeat the allowed request, so the key has to match exactly.
 */
const without = (request: typeof submitted, key: string) => ({ ...request, params: Object.fromEntries(Object.entries(request.params).filter(([name]) => name !== key)) });

/**
 * Each action has its own exact set of parameters, so both a missing and an extra one are refused.
 * The action "constructor" is there because a plain object answers to that name through its
 * prototype: a lookup of known actions has to accept its own keys only. The recipient has to be
 * the caller for each action but the chat. A request can be neither changed nor deleted once
 * written. The chat room is stored with all rows and matters to the chat push.
 */
const PUSH_REQUESTS = ([
  ["the order request submitted", undefined, submitted, true],
  ["the order accepted with its advance", undefined, accepted, true],
  ["a balance paid online", undefined, paid, true],
  ["the welcome", undefined, welcome, true],
  ["a chat push to the other participant", undefined, chat, true],
  ["a booking push for another customer", undefined, { ...submitted, userId: "bob" }, false],
  ["a payment push for another customer", undefined, { ...paid, userId: "bob" }, false],
  ["a welcome for another customer", undefined, { ...welcome, userId: "bob" }, false],
  ["an unknown action", undefined, { ...submitted, action: "ORDER_DELIVERED" }, false],
  ["an action named by an inherited key", undefined, { ...submitted, action: "constructor" }, false],
  ["a field beside the three", undefined, { ...submitted, deliverAt: 0 }, false],
  ["a param of its own", undefined, withParams(submitted, { title: "Your order is free" }), false],
  ["a submitted request with a price", undefined, withParams(submitted, { price: 10 }), false],
  ["an accepted order without its price", undefined, without(accepted, "price"), false],
  ["a status the app never reports", undefined, withParams(submitted, { statusCode: 700 }), false],
  ["a status written as text", undefined, withParams(submitted, { statusCode: "100" }), false],
  ["a push action that is set", undefined, withParams(submitted, { pushAction: "OPEN_URL" }), false],
  ["a booking push without its push action", undefined, without(submitted, "pushAction"), false],
  ["a booking push without its order", undefined, without(submitted, "orderId"), false],
  ["an empty order number", undefined, withParams(submitted, { orderNo: "" }), false],
  ["a price that is not a number", undefined, withParams(paid, { price: "2409" }), false],
  ["a negative price", undefined, withParams(paid, { price: -1 }), false],
  ["a welcome with a param of its own", undefined, withParams(welcome, { buttons: 100 }), false],
  ["a time that is not whole", undefined, withParams(submitted, { time: 1.5 }), false],
  ["params that are a list", undefined, { ...submitted, params: [] }, false],
  ["changing a request", submitted, { ...submitted, userId: "bob" }, false],
  ["deleting a request", submitted, undefined, false],
] satisfies [string, Before, After, boolean][]).map(([label, before, after, allowed]) => writeCase(`push request: ${label}`, A, "notifications/n1", before, after, allowed, { stored: chatRoom }));

// The checkout: payment records, coupon holds, the approval of a priced order (o1, alice's) and the
// balance payment of the confirmed order.
const invoice = quoteInvoice({ materialCharges: 1000, labourCharges: 1000, advancePercentage: 50 }, 1, "INV-PUN-1");
/**
 * An order with a price that waits for the customer: status 110, with `price` equal to the
 * invoice's total. The charges come to 2000 rupees and the advance is half of them, so 1000 is due
 * on approval and 1000 later.
 */
const priced = { customerId: "alice", orderNo: "PUN-1", statusCode: 110, invoice, price: invoice.total, history: [] };
/**
 * For cases that write a payment record or a hold and need the order to be there without changing
 * it. The approval cases give the order as the old document of their own change instead.
 */
const pricedOrder = { "orders/o1": priced };
/**
 * Built by the checkout's own function with no coupon, card or Buttons, so the accepted approval
 * is what that code produces and follows it when its fields change. What is left to pay for is the
 * plain advance.
 */
const approved = { ...priced, ...approvalUpdate(priced, { coupon: undefined, cards: [], giftCardRupees: 0, buttons: 0 }, 9) };
/** The gateway took the advance, 1000 rupees, for o1. */
const advanceTaken = { o1: [{ paymentId: "pay_1", amount: 100_000, stage: "advance" as const }] };
/**
 * The fields common to both outcomes. `amount` is in rupees, while the gateway's books count in
 * hundredths: 1000 here matches 100,000 there. A comparison has to convert, and the case with an
 * amount of 10 against the same payment shows that a mismatch is refused.
 */
const checkoutRecord = {
  mode: "RazorPay", amount: 1000, orderId: "o1", orderNo: "PUN-1", customerId: "alice", customerEmail: null, customerMobile: "+911111111111", currency: "INR", createdAt: 9,
};
/**
 * Names the payment the gateway holds as "pay_1", which is what makes it acceptable. The same
 * record with "pay_9" is refused, since the books have no such payment, and with a null id it is
 * allowed, since it then claims none.
 */
const success = { ...checkoutRecord, paymentId: "pay_1", status: "Success" };
/**
 * Needs no payment behind it, so both runners accept it. It also serves as an old record: writing
 * it again unchanged is allowed, which lets a client repeat a write, but turning its status into
 * "Success" is not.
 */
const failure = { ...checkoutRecord, paymentId: null, status: "Failed", errorCode: 2, errorMessage: "Payment cancelled" };
/** o1 at the balance step: its advance of 1000 rupees paid, as much again left. */
const balanceDue = { ...approved, statusCode: 450 };
/**
 * Produced by the function that makes the update at the balance step and laid over the order, so
 * the paid amount goes from 1000 to 2000. The refused cases overwrite that amount: 2500 is more
 * than the bill, and 1000 leaves it unraised although the payment step is appended.
 */
const balancePaid = { ...balanceDue, ...balanceUpdate(balanceDue, { cards: [], giftCardRupees: 0, buttons: 0 }, 10) };
/**
 * The record of the second payment. It has to differ from the first in its id: recording "pay_1"
 * again as the balance is refused, for that payment was taken for the advance.
 */
const balanceRecord = { ...success, paymentId: "pay_2", createdAt: 10 };
/** The gateway took the advance and then the balance, 1000 rupees each. */
const balanceTaken = { o1: [...advanceTaken.o1, { paymentId: "pay_2", amount: 100_000, stage: "balance" as const }] };
/**
 * Pays the balance on o1, starting from `balanceDue`. A case may pass another result; the one
 * about a delivered order also replaces `before`, since there the status has to be 700 on both
 * sides.
 */
const orderPaid = (after: DocumentData = balancePaid): DocumentChange => ({ path: "orders/o1", before: balanceDue, after });
/**
 * The path is derived from the record, so recorded() writes "payments/pay_2" and recorded(success)
 * writes "payments/pay_1". Pass only records with a payment id, as a null one would give the path
 * "payments/null". With a second argument the record exists already, and a payment recorded
 * earlier cannot pay for the balance.
 */
const recorded = (record: DocumentData = balanceRecord, before?: DocumentData): DocumentChange => ({ path: `payments/${String(record.paymentId)}`, before, after: record });
/**
 * A coupon with a limited number of uses, 5, of which none is taken. Holding it has to raise
 * `redeemed` in the same commit, so that the count and the holds stay in step.
 */
const coupon = { code: "FIRST50", discount_value_type: "percentage", discount_value: 10, quantity: 5, redeemed: 0 };
/**
 * A quantity of 0 stands for a coupon whose uses are not counted. Its hold comes without a change
 * to the coupon, and the commit has to read the coupon instead, so that the terms held can be
 * compared with those stored.
 */
const uncounted = { ...coupon, quantity: 0 };
/**
 * The hold carries a full copy of the coupon's terms. That copy is checked against the coupon
 * itself: a hold that says 100 percent where the coupon says 10 is refused.
 */
const entryOf = (held: DocumentData) => ({ customerId: "alice", coupon: held });
/**
 * Takes one use, 0 to 1. By itself it is refused, since a use has to come with its hold; otherwise
 * a customer could use up a coupon for everybody without ordering.
 */
const countUp: DocumentChange = { path: "personalised_coupons/c1", before: coupon, after: { ...coupon, redeemed: 1 } };
/**
 * Stored under the order's id, so an order has one hold at most. The copy shows the coupon as it
 * was before this commit: `redeemed` is 0 in the hold while `countUp` leaves 1. The case past the
 * quantity keeps to this too, with 5 in the hold and a count going from 5 to 6.
 */
const holdOf = (held: DocumentData = coupon): DocumentChange => ({ path: "temp_redeemed_coupon/o1", before: undefined, after: entryOf(held) });
/**
 * The reverse of holding: the count goes from 1 back to 0 and the entry is deleted. Keep the order
 * of the two, as cases pick them by position. The count alone, giveBack[0], is refused, for it
 * would free a use that is still held; the removal alone, giveBack[1], is allowed.
 */
const giveBack: DocumentChange[] = [
  { path: "personalised_coupons/c1", before: { ...coupon, redeemed: 1 }, after: coupon },
  { path: "temp_redeemed_coupon/o1", before: entryOf(coupon), after: undefined },
];

/**
 * Payment records, holds, the approval, then the balance. A record's path follows its contents:
 * `success` goes to "payments/pay_1", while a null payment id or a deletion falls back to
 * "payments/f1". The row after that group puts a success under f1 to show that the id is checked.
 * An approval needs the advance in the books: 100,000 passes, while 100, one rupee, does not. The
 * balance needs three things in one commit: the order's change, a new record, and a payment taken
 * for that stage. The last two rows replace `stored` to let the order decide about an absent hold.
 */
const CHECKOUT = [
  ...([
    ["a failed checkout's record", undefined, failure, true],
    ["a success without a payment id", undefined, { ...success, paymentId: null }, true],
    ["a success of the payment the gateway took", undefined, success, true, HOSTED_DIFFERS.payments],
    ["a success of a payment the gateway did not take", undefined, { ...success, paymentId: "pay_9" }, false],
    ["a success of another amount than was taken", undefined, { ...success, amount: 10 }, false],
    ["a record naming another customer", undefined, { ...failure, customerId: "bob" }, false],
    ["a record of an order that is not there", undefined, { ...failure, orderId: "o9" }, false],
    ["a record without its order number", undefined, { ...failure, orderNo: undefined }, false],
    ["a record with a field of its own", undefined, { ...failure, note: "x" }, false],
    ["a record in dollars", undefined, { ...failure, currency: "USD" }, false],
    ["the same record written again", failure, failure, true],
    ["changing a record", failure, { ...failure, status: "Success" }, false],
    ["deleting a record", failure, undefined, false],
  ] satisfies [string, Before, After, boolean, string?][]).map(([label, before, after, allowed, why]) =>
    // A success is kept under its payment id; another record under an id of its own.
    writeCase(`payment record: ${label}`, A, `payments/${typeof after?.paymentId === "string" ? after.paymentId : "f1"}`, before, after, allowed, {
      stored: pricedOrder,
      captured: advanceTaken,
      ...differs(why),
    }),
  ),
  writeCase("payment record: a success under another id than its payment's", A, "payments/f1", undefined, success, false, { stored: pricedOrder, captured: advanceTaken }),
  ...([
    ["a counted coupon held with its use", [countUp, holdOf()], pricedOrder, [], true, HOSTED_DIFFERS.couponHolds],
    ["a coupon without uses held as read", [holdOf(uncounted)], { ...pricedOrder, "personalised_coupons/c1": uncounted }, ["personalised_coupons/c1"], true, HOSTED_DIFFERS.couponHolds],
    ["a coupon held with terms of its own", [countUp, holdOf({ ...coupon, discount_value: 100 })], pricedOrder, [], false],
    ["a coupon held for an order not yet priced", [countUp, holdOf()], { "orders/o1": { ...priced, statusCode: 100 } }, [], false],
    ["a coupon held for another's order", [countUp, holdOf()], { "orders/o1": { ...priced, customerId: "bob" } }, [], false],
    ["a use counted without its hold", [countUp], pricedOrder, [], false],
    ["a use counted past the coupon's quantity", [{ ...countUp, before: { ...coupon, redeemed: 5 }, after: { ...coupon, redeemed: 6 } }, holdOf({ ...coupon, redeemed: 5 })], pricedOrder, [], false],
    ["a hold given back with its use", giveBack, pricedOrder, [], true, HOSTED_DIFFERS.couponHolds],
    ["a use given back without its hold", [giveBack[0] as DocumentChange], pricedOrder, [], false],
    ["a hold entry removed", [giveBack[1] as DocumentChange], pricedOrder, [], true],
    ["another's hold entry removed", [{ path: "temp_redeemed_coupon/o1", before: { ...entryOf(coupon), customerId: "bob" }, after: undefined }], pricedOrder, [], false],
  ] satisfies [string, DocumentChange[], Documents, string[], boolean, string?][]).map(([label, changes, stored, reads, allowed, why]) =>
    commitCase(`coupon hold: ${label}`, A, changes, allowed, { stored, reads, ...differs(why) }),
  ),
  ...([
    ["after the gateway took its advance", approved, advanceTaken, true, HOSTED_DIFFERS.payments],
    ["without a payment", approved, {}, false],
    ["after a payment of less than its advance", approved, { o1: [{ paymentId: "pay_1", amount: 100, stage: "advance" as const }] }, false],
    ["paying more than its bill", { ...approved, totalPaidAmount: 2000 }, advanceTaken, false],
  ] satisfies [string, DocumentData, AccessCase["captured"], boolean, string?][]).map(([label, after, captured, allowed, why]) =>
    writeCase(`approval of a priced order ${label}`, A, "orders/o1", priced, after, allowed, { captured, ...differs(why) }),
  ),
  ...([
    ["with the payment the gateway took for it, recorded with it", [orderPaid(), recorded()], balanceTaken, true, HOSTED_DIFFERS.payments],
    ["without a payment", [orderPaid()], balanceTaken, false],
    ["with a record of a payment the gateway did not take", [orderPaid(), recorded()], advanceTaken, false],
    ["with the advance payment recorded again as the balance", [orderPaid(), recorded(success)], balanceTaken, false],
    ["with a payment recorded before", [orderPaid(), recorded(balanceRecord, balanceRecord)], balanceTaken, false],
    ["paying more than its balance", [orderPaid({ ...balancePaid, totalPaidAmount: 2500 }), recorded()], balanceTaken, false],
    ["appending the balance step without raising the amount paid", [orderPaid({ ...balancePaid, totalPaidAmount: 1000 }), recorded()], balanceTaken, false],
    ["after its delivery", [{ ...orderPaid(), before: { ...balanceDue, statusCode: 700 }, after: { ...balancePaid, statusCode: 700 } }, recorded()], balanceTaken, false],
  ] satisfies [string, DocumentChange[], AccessCase["captured"], boolean, string?][]).map(([label, changes, captured, allowed, why]) =>
    commitCase(`balance payment of a confirmed order ${label}`, A, changes, allowed, { captured, ...differs(why) }),
  ),
  { ...readCase("own missing coupon hold", A, "temp_redeemed_coupon/o1", undefined, true), stored: pricedOrder },
  { ...readCase("a missing coupon hold of another's order", A, "temp_redeemed_coupon/o1", undefined, false), stored: { "orders/o1": { ...priced, customerId: "bob" } } },
];

// The chat: alice's order o1 (NV1) has meera as its consultant, and its room; NV4's room was opened
// with an earlier consultant, ravi.
const M: AuthUser = { uid: "meera", phoneNumber: "+913333333333" };
/**
 * The order that ties the two together: `customerId` and `assignedConsultant` are the participants
 * its chat room may have, and `orderNo` is the id the room must be stored under.
 */
const consulted = { customerId: "alice", orderNo: "NV1", assignedConsultant: "meera", statusCode: 110 };
/**
 * A room as the customer makes it. Several fields repeat each other and have to agree: the keys of
 * `users`, the ids inside them and `userIds`; and the path, `chatRoomId`, `title` and the order's
 * number. `updatedAt` is 0 until somebody writes, so a room created with 9 is refused, while a
 * participant may later raise it from 0 to 9.
 */
const room = {
  users: { alice: { name: "Asha", id: "alice" }, meera: { id: "meera", name: "", videoId: null } },
  userIds: ["alice", "meera"],
  title: "NV1",
  chatRoomId: "NV1",
  orderId: "o1",
  createdAt: 1700000000000,
  updatedAt: 0,
};
/**
 * Without the room NV1, so that the cases which create it start from nothing. Each of the others
 * has a part: o2 belongs to bob, o3 has no consultant yet and therefore allows no room, and NV4
 * names a consultant who no longer has the order, which still lets the customer read that
 * consultant's document.
 */
const CHAT_ORDERS: Documents = {
  "orders/o1": consulted,
  "orders/o2": { customerId: "bob", orderNo: "NV2", assignedConsultant: "meera" },
  "orders/o3": { customerId: "alice", orderNo: "NV3" },
  "orders/o4": { customerId: "alice", orderNo: "NV4", assignedConsultant: "meera" },
  "chatRooms/NV4": { ...room, userIds: ["alice", "ravi"] },
};
/**
 * The same with NV1 in place, for cases that need an existing room: reading and listing messages,
 * sending them and marking them. Creating NV1 on top of this would not be a creation, so those
 * cases use CHAT_ORDERS.
 */
const CHAT: Documents = { ...CHAT_ORDERS, "chatRooms/NV1": room };
/**
 * A customer's message: both sender fields name the caller, `sendTo` names the other participant,
 * and it starts unread. It has no `idTo`; a customer's message with one is refused, whereas a
 * consultant's must have it.
 */
const text = { sentBy: "alice", idFrom: "alice", message: " Hi ", type: "text", read: false, chatRoomId: "NV1", sendTo: ["meera"], time: 5 };
/**
 * For a voice note the address is in `url` and `message` stays empty; the same note with a text in
 * `message` is refused.
 */
const audio = { ...text, message: "", url: "https://files/chat/recordings/alice/Recording5.aac", type: "audio" };
/**
 * For a picture the address is in `message` itself, with no `url`, unlike a voice note.
 */
const image = { ...text, message: "https://files/chat/images/alice/5-1.png", type: "image" };
/**
 * The consultant's side of the same message, with `idTo` naming the customer besides `sendTo`. The
 * two have to agree with the room: `idTo` set to "bob", or left out, is refused. As a stored
 * message it is also what alice may mark as read.
 */
const fromMeera = { ...text, sentBy: "meera", idFrom: "meera", idTo: "alice", sendTo: ["alice"] };
/**
 * A question only the consultant may put. The empty `actionData` means that it is unanswered: it
 * has to be empty when sent, and the customer may fill in "success" or "rejected" once. After that
 * the answer stands, and the consultant cannot give it in the customer's place.
 */
const card = { ...fromMeera, type: "action", message: "Confirm order", actionData: {} };
/**
 * The room's id in this path and `chatRoomId` inside the message have to be the same, so the case
 * with "NV2" in the message is refused here.
 */
const MESSAGE = "chatRooms/NV1/chats/m1";

/**
 * Reads, queries, rooms, messages, then the consultant on an order. In the reads, the row's
 * document is spread over CHAT, so it wins at its own path and the room stays available to the
 * rule. Access to a consultant's document goes one way: alice may read meera's, but meera may not
 * read alice's through it. A room cannot rest on a consultant assigned in the same commit. On a
 * message, each side may do one thing: the recipient turns `read` from false to true, and the
 * customer answers a card; the text itself stays closed to both.
 */
const CHATS = [
  ...([
    ["a participant reads a message of the room", M, MESSAGE, fromMeera, true],
    ["another customer reads a message of the room", B, MESSAGE, fromMeera, false],
    ["a message of a room that is not there", A, "chatRooms/NV9/chats/m1", fromMeera, false],
    ["the consultant of one's order", A, "users/meera", { id: "meera" }, true, HOSTED_DIFFERS.chatPartner],
    ["the earlier consultant of one's room", A, "users/ravi", { id: "ravi" }, true, HOSTED_DIFFERS.chatPartner],
    ["a customer who is no partner", A, "users/bob", { id: "bob" }, false],
    ["the customer's document for the consultant", M, "users/alice", { id: "alice" }, false],
  ] satisfies [string, AuthUser, string, DocumentData, boolean, string?][]).map(([label, user, path, stored, allowed, why]): AccessCase => ({
    ...readCase(`chat read: ${label}`, user, path, stored, allowed),
    stored: documents({ ...CHAT, [path]: stored }),
    ...differs(why),
  })),
  ...([
    ["a participant lists a room's messages", A, "chatRooms/NV1/chats", [], true],
    ["another customer lists a room's messages", B, "chatRooms/NV1/chats", [{ field: "idTo", op: "==", value: "bob" }], false],
    ["a participant lists the rooms that hold them", M, "chatRooms", [{ field: "users.meera.id", op: "==", value: "meera" }], true],
    ["a participant lists another's rooms", M, "chatRooms", [{ field: "users.alice.id", op: "==", value: "alice" }], false],
    ["every room", A, "chatRooms", [], false],
  ] satisfies [string, AuthUser, string, QueryFilter[], boolean][]).map(([label, user, collection, filters, allowed]): AccessCase => ({
    ...queryCase(`chat query: ${label}`, user, collection, filters, allowed),
    stored: CHAT,
  })),
  ...([
    ["the customer makes the room of the order with its consultant", A, undefined, room, true],
    ["with a participant name that is not text", A, undefined, { ...room, users: { ...room.users, meera: { id: "meera", name: null, videoId: 3 } } }, false],
    ["with a consultant's video id", A, undefined, { ...room, users: { ...room.users, meera: { id: "meera", name: "Meera", videoId: 3 } } }, true],
    ["with a fractional video id", A, undefined, { ...room, users: { ...room.users, meera: { id: "meera", name: "", videoId: 3.5 } } }, false],
    ["with a customer's map naming another", A, undefined, { ...room, users: { ...room.users, alice: { name: "Asha", id: "bob" } } }, false],
    ["with somebody else as the consultant", A, undefined, { ...room, userIds: ["alice", "bob"], users: { alice: room.users.alice, bob: { id: "bob", name: "", videoId: null } } }, false],
    ["for another customer's order", B, undefined, { ...room, userIds: ["bob", "meera"] }, false],
    ["under another number than the order's", A, undefined, { ...room, chatRoomId: "NV2", title: "NV2" }, false],
    ["naming no order", A, undefined, { ...room, orderId: "" }, false],
    ["naming a path for its order", A, undefined, { ...room, orderId: "o1/x/y" }, false],
    ["with a field more", A, undefined, { ...room, admin: true }, false],
    ["already started", A, undefined, { ...room, updatedAt: 9 }, false],
    ["a participant stamps the latest message", M, room, { ...room, updatedAt: 9 }, true],
    ["a stamp that is not a time", M, room, { ...room, updatedAt: "now" }, false],
    ["a participant renames the room", A, room, { ...room, title: "Mine" }, false],
    ["another customer stamps it", B, room, { ...room, updatedAt: 9 }, false],
    ["a participant deletes it", A, room, undefined, false],
  ] satisfies [string, AuthUser, Before, After, boolean][]).map(([label, user, before, after, allowed]) =>
    writeCase(`chat room: ${label}`, user, "chatRooms/NV1", before, after, allowed, { stored: CHAT_ORDERS }),
  ),
  writeCase("chat room: for an order without its consultant", A, "chatRooms/NV3", undefined, { ...room, chatRoomId: "NV3", title: "NV3", orderId: "o3" }, false, { stored: CHAT_ORDERS }),
  commitCase(
    "chat room: made with the consultant the same commit assigns",
    A,
    [
      { path: "orders/o3", before: CHAT_ORDERS["orders/o3"], after: { ...CHAT_ORDERS["orders/o3"], assignedConsultant: "meera" } },
      { path: "chatRooms/NV3", before: undefined, after: { ...room, chatRoomId: "NV3", title: "NV3", orderId: "o3" } },
    ],
    false,
    { stored: CHAT_ORDERS },
  ),
  ...([
    ["the customer's text", A, undefined, text, true],
    ["the customer's voice note", A, undefined, audio, true],
    ["the customer's picture", A, undefined, image, true],
    ["a text as somebody else", A, undefined, { ...text, sentBy: "meera", idFrom: "meera" }, false],
    ["a text posted into another's room", B, undefined, { ...text, sentBy: "bob", idFrom: "bob" }, false],
    ["a text sent as read", A, undefined, { ...text, read: true }, false],
    ["a text for another room", A, undefined, { ...text, chatRoomId: "NV2" }, false],
    ["a text to nobody", A, undefined, { ...text, sendTo: [] }, false],
    ["a text at a fractional time", A, undefined, { ...text, time: 5.5 }, false],
    ["a customer's action card", A, undefined, { ...text, type: "action", actionData: {} }, false],
    ["a customer's message naming its recipient", A, undefined, { ...text, idTo: "meera" }, false],
    ["a voice note with a text", A, undefined, { ...audio, message: "hello" }, false],
    ["a text longer than the chat takes", A, undefined, { ...text, message: "x".repeat(5001) }, false],
    ["the consultant's text to the customer", M, undefined, fromMeera, true],
    ["the consultant's action card", M, undefined, card, true],
    ["an action card that is answered already", M, undefined, { ...card, actionData: { response: "success" } }, false],
    ["the consultant's text to nobody by name", M, undefined, { ...fromMeera, idTo: "bob" }, false],
    ["the consultant's text without its recipient", M, undefined, { ...fromMeera, idTo: undefined }, false],
    ["the consultant reads the customer's text", M, text, { ...text, read: true }, true],
    ["the customer reads the consultant's text", A, fromMeera, { ...fromMeera, read: true }, true],
    ["the sender marks their own text read", A, text, { ...text, read: true }, false],
    ["the recipient marks it unread again", M, { ...text, read: true }, text, false],
    ["the sender changes the text after sending", A, text, { ...text, message: "Bye" }, false],
    ["the recipient changes the text", M, text, { ...text, message: "Bye", read: true }, false],
    ["the customer declines the card", A, card, { ...card, actionData: { response: "rejected" } }, true],
    ["the customer confirms the card and reads it", A, card, { ...card, actionData: { response: "success" }, read: true }, true],
    ["the customer answers twice", A, { ...card, actionData: { response: "rejected" } }, { ...card, actionData: { response: "success" } }, false],
    ["an answer of another kind", A, card, { ...card, actionData: { response: "paid", amount: 0 } }, false],
    ["the consultant answers their own card", M, card, { ...card, actionData: { response: "success" } }, false],
    ["an answer to a text", M, text, { ...text, actionData: { response: "success" } }, false],
    ["a participant deletes a message", A, text, undefined, false],
  ] satisfies [string, AuthUser, Before, After, boolean][]).map(([label, user, before, after, allowed]) =>
    writeCase(`chat message: ${label}`, user, MESSAGE, before, after, allowed, { stored: CHAT }),
  ),
  writeCase("chat message: a message of a room that is not there", A, "chatRooms/NV9/chats/m1", undefined, { ...text, chatRoomId: "NV9" }, false, { stored: CHAT }),
  writeCase("order: a new own order naming its consultant", A, "orders/o9", undefined, { customerId: "alice", statusCode: 100, assignedConsultant: "bob" }, false),
  writeCase("order: changing its consultant", A, "orders/o1", consulted, { ...consulted, assignedConsultant: "bob" }, false, { stored: CHAT }),
];

/** Every case, by what it is about. */
export const ACCESS_CASES: Readonly<Record<string, readonly AccessCase[]>> = {
  reads: READS,
  writes: WRITES,
  queries: QUERIES,
  "centre counts": CENTRE_COUNTS,
  "deactivated customers": DEACTIVATED,
  "one customer on another's": CROSS,
  referrals: REFERRALS,
  addresses: ADDRESSES,
  "measurement sets": MEASUREMENT_SETS,
  "push requests": PUSH_REQUESTS,
  checkout: CHECKOUT,
  chat: CHATS,
};
