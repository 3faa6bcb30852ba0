import type { DocumentData } from "nv_platform/database/contract.ts";
import type { AuthUser } from "../http/auth_user.ts";
import type { QueryFilter } from "./access_rules.ts";
import { createAccessRules, styleCollectionNames } from "./access_rules.ts";

const A: AuthUser = { uid: "alice", phoneNumber: "+911111111111" };
const B: AuthUser = { uid: "bob", phoneNumber: "+912222222222" };

const paidWithCoupon = { customerId: "alice", statusCode: 200, coupon: { code: "FIRST50", quantity: 1 } };
const rules = createAccessRules({
  isStyleCollection: (name) => styleCollectionNames([{ newCollectionId: "kurti_styles" }, { newCollectionId: "" }]).has(name),
  ordersOf: (uid) => (uid === "alice" ? [{ customerId: "alice", statusCode: 110, coupon: { code: "LATER" } }, paidWithCoupon] : []),
  documentAt: () => undefined,
});

const firstUserDoc = { id: "alice", fullName: null, mobile: "+911111111111", email: null, pushToken: "", buttons: 0, referralCode: "NVALICE", active: true, createdAt: 1 };
const aliceUser = { ...firstUserDoc, buttons: 50, lockedButtons: 0 };
const aliceOrder = { customerId: "alice", statusCode: 100 };
const bobOrder = { customerId: "bob", statusCode: 100 };
const scheduled = { customerId: "alice", statusCode: 220, history: [{ statusCode: "220" }], invoice: { total: 5000 }, totalPaidAmount: 1000 };
const consignment = { createdAt: 1, shippingID: "X1", deliveryServiceName: "BlueLine", contentsOfConsignment: "Two fabrics", images: ["https://files/a.png"], received: false };
const entry = { createdAt: 5, status: "Reschedule Pickup", statusCode: "221" };
const delivered = { ...scheduled, statusCode: 700, history: [...scheduled.history, { createdAt: 9, status: "Delivered", statusCode: "700" }] };
const rating = {
  ratings: { "How happy are you with this order?": 4, "How is the fit and finish of the dress?": 5 },
  dressImages: ["https://files/dress.png"],
  feedback: "Lovely",
  userConsent: false,
  overallRating: 4,
};
/** The coupons as stored, for the commits of the write cases. */
const COUPONS: Readonly<Record<string, DocumentData>> = { "personalised_coupons/c1": { code: "FIRST50" }, "discount_voucher/c2": { code: "LATER" } };
const inboxEntry = { title: "Your order is on its way", createdAt: 3, read: false };
const appOpen = { model: "Pixel 8", os: "android", osVersion: "14", appBuild: 41, appVersion: "2.3.0", createdAt: 7 };
const welcome = { action: "NEW_CUSTOMER", userId: "alice", params: { time: 1700000000000, pushAction: null } };
const reportOrder = { newOrders: 2, totalOrders: 5, totalAmount: 1000, paidAmount: 1000 };
const pendingCard = { transactionId: "", orderNo: "NV-1", expiryDate: "", cardNumber: "4000111122223333", transactionAmount: 300, balance: 700, customerId: "alice" };
const answeredCard = { ...pendingCard, transactionId: "41", expiryDate: "2027-05-01" };

type Before = DocumentData | undefined;
type After = DocumentData | undefined;

describe("access rules", () => {
  it.each<[string, AuthUser | null, string, Before, boolean]>([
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
    ["a garment's style collection", A, "kurti_styles/1", {}, true],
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
    ["a collection path", A, "settings", {}, false],
    ["a path with an empty segment", A, "users//addresses/home", {}, false],
  ])("read %s → %s", (_label, user, path, stored, allowed) => {
    expect(rules.read(user, path, stored).allowed).toBe(allowed);
  });

  it.each<[string, AuthUser | null, string, Before, After, boolean]>([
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
    ["a measurement as text", A, "users/alice", aliceUser, { ...aliceUser, globalMeasurements: { chest: "36" } }, false],
    ["a name of a megabyte", A, "users/alice", aliceUser, { ...aliceUser, fullName: "x".repeat(1_000_000) }, false],
    ["holding Buttons not taken off the balance", A, "users/alice", aliceUser, { ...aliceUser, lockedButtons: 30 }, false],
    ["releasing held Buttons", A, "users/alice", { ...aliceUser, lockedButtons: 30 }, { ...aliceUser, lockedButtons: 0 }, true],
    ["giving held Buttons back", A, "users/alice", { ...aliceUser, buttons: 20, lockedButtons: 30 }, { ...aliceUser, buttons: 50, lockedButtons: 0 }, true],
    ["more Buttons back than were held", A, "users/alice", { ...aliceUser, buttons: 20, lockedButtons: 30 }, { ...aliceUser, buttons: 60, lockedButtons: 0 }, false],
    ["releasing more Buttons than are held", A, "users/alice", { ...aliceUser, lockedButtons: 30 }, { ...aliceUser, lockedButtons: -10 }, false],
    ["a coupon used on a paid order", A, "users/alice/coupons/c1", undefined, { code: "FIRST50", redeemedAt: 9 }, true],
    ["a coupon used again", A, "users/alice/coupons/c1", { code: "FIRST50", redeemedAt: 9 }, { code: "FIRST50", redeemedAt: 10 }, true],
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
    ["feedback pictures that are not addresses", A, "feedbacks/f1", undefined, { topic: "app", images: [1], feedback: "x", createdAt: 5 }, false],
    ["feedback at a fractional time", A, "feedbacks/f1", undefined, { topic: "app", images: [], feedback: "x", createdAt: 5.5 }, false],
    ["changing feedback", A, "feedbacks/f1", { topic: "app", images: [], feedback: "x", createdAt: 5 }, { topic: "app", images: [], feedback: "y", createdAt: 5 }, false],
    ["deleting feedback", A, "feedbacks/f1", { topic: "app", images: [], feedback: "x", createdAt: 5 }, undefined, false],
    ["deleting own subcollection entry", A, "users/alice/addresses/a1", { city: "Pune" }, undefined, true],
    ["another's user document", A, "users/bob", { id: "bob", buttons: 0 }, { id: "bob", buttons: 0, fullName: "x" }, false],
    ["another's subcollection", A, "users/bob/addresses/a1", undefined, { city: "Pune" }, false],
    ["under a ledger entry", A, "users/alice/buttons/e1/notes/n1", undefined, { buttons: 1000 }, false],
    ["a garment's style collection", A, "kurti_styles/1", undefined, { name: "x" }, false],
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
    ["a centre's order counter outside a transaction", A, "centers/c1", { city: "Pune", orderCount: 11 }, { city: "Pune", orderCount: 12 }, false],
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
  ])("write %s → %s", (_label, user, path, before, after, allowed) => {
    const commit = { changes: [{ path, before, after }], reads: [], after: (other: string) => (other === path ? after : COUPONS[other]) };
    expect(rules.write(user, path, before, after, commit).allowed).toBe(allowed);
  });

  const own: QueryFilter = { field: "customerId", op: "==", value: "alice" };
  it.each<[string, AuthUser | null, string, QueryFilter[], boolean]>([
    ["own orders", A, "orders", [own, { field: "statusCode", op: "==", value: 700 }], true],
    ["a personalised coupon by its code", A, "personalised_coupons", [{ field: "code", op: "==", value: "FIRST50" }], true],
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
    ["a garment's styles", A, "kurti_styles", [], true],
    ["centres of a city", A, "centers", [{ field: "city", op: "==", value: "Pune" }], true],
    ["push requests", A, "notifications", [{ field: "userId", op: "==", value: "alice" }], false],
    ["counters", A, "report", [], false],
    ["feedback", A, "feedbacks", [], false],
    ["own pending gift cards", A, "redeemed_gift_cards", [own], false],
    ["a catalogue signed out", null, "countries", [], false],
    ["a document path", A, "users/alice", [], false],
    ["a path with an empty segment", A, "users/alice/addresses/", [], false],
  ])("query %s → %s", (_label, user, path, filters, allowed) => {
    expect(rules.query(user, path, filters).allowed).toBe(allowed);
  });

  it("keeps customer A out of everything of customer B's, and B out of A's", () => {
    for (const [self, other] of [[A, B], [B, A]] as const) {
      const theirs = `users/${other.uid}`;
      const order = { customerId: other.uid };
      expect(rules.read(self, theirs, { id: other.uid }).allowed).toBe(false);
      expect(rules.write(self, theirs, undefined, { id: other.uid, buttons: 0 }).allowed).toBe(false);
      expect(rules.write(self, `${theirs}/addresses/a`, undefined, {}).allowed).toBe(false);
      expect(rules.read(self, "orders/x", order).allowed).toBe(false);
      expect(rules.write(self, "orders/x", order, { ...order, statusCode: 200 }).allowed).toBe(false);
      expect(rules.query(self, "orders", [{ field: "customerId", op: "==", value: other.uid }]).allowed).toBe(false);
      expect(rules.query(self, `${theirs}/measurements`, []).allowed).toBe(false);
    }
  });

  it("lets a deactivated customer only clear their push token", () => {
    const barred = { ...aliceUser, active: false, pushToken: "tok" };
    const over = (change: { path: string; before: Before; after: After }) => ({
      changes: [change],
      reads: [],
      after: (path: string) => (path === change.path ? change.after : path === "users/alice" ? barred : undefined),
    });
    const write = (path: string, before: Before, after: After) => rules.write(A, path, before, after, over({ path, before, after })).allowed;
    expect(write("users/alice", barred, { ...barred, pushToken: null })).toBe(true);
    expect(write("users/alice", barred, { ...barred, pushToken: "other" })).toBe(false);
    expect(write("users/alice", barred, { ...barred, fullName: "A" })).toBe(false);
    expect(write("users/alice/addresses/a1", undefined, { city: "Pune" })).toBe(false);
    expect(write("orders/o9", undefined, aliceOrder)).toBe(false);
  });

  it.each<[string, DocumentData, DocumentData, boolean, boolean]>([
    ["raised by one in a transaction", { orderCount: 11 }, { orderCount: 12 }, true, true],
    ["the first count of a centre without one", {}, { orderCount: 1 }, true, true],
    ["raised by one without reading the centre", { orderCount: 11 }, { orderCount: 12 }, false, false],
    ["raised by two", { orderCount: 11 }, { orderCount: 13 }, true, false],
    ["lowered by one", { orderCount: 11 }, { orderCount: 10 }, true, false],
  ])("a centre's order count %s", (_label, before, after, inTransaction, allowed) => {
    const commit = { changes: [{ path: "centers/c1", before, after }], reads: inTransaction ? ["centers/c1"] : [], after: () => after };
    expect(rules.write(A, "centers/c1", before, after, commit).allowed).toBe(allowed);
  });

  it("says why a request is denied", () => {
    expect(rules.write(A, "users/alice", aliceUser, { ...aliceUser, buttons: 99 })).toEqual({
      allowed: false,
      reason: '"buttons" rises only by held Buttons given back from "lockedButtons".',
    });
  });
});
