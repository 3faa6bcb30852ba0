// Who may read, write and query each collection. Deny by default: a path no row matches is refused,
// and so is every decision a row leaves out.
//
// To add a collection, name it in nv_common's firestore/collections.ts and add one row above the
// wildcard rows at the end (rows are tried in order; the first whose pattern matches decides), e.g.
//   { path: `${users}/{uid}/${wishlist}/{id}`, read: own, query: own, write: ownThen(decide, hosted) },
// Each decision is a pair: the backend's own and the same decision in the hosted rules' language
// (rules_text.ts), from which `npm run rules:generate` writes firestore.rules. Give the row cases in
// access_cases.ts for its owner and for another customer: they run on both.
import type { DocumentData } from "nv_platform/database/contract.ts";
import { systemClock, type BackendClock } from "../config.ts";
import { addressWriteDecision, hostedAddressWrite } from "./address_rule.ts";
import { CHAT_ROOM_COLLECTIONS, COLLECTIONS, USER_COLLECTIONS } from "nv_common/firestore/collections.ts";
import { chatRoomPath } from "nv_common/models/chat_room.ts";
import { centerWriteDecision, hostedCenterWrite } from "./center_rule.ts";
import { chatMessageWriteDecision, hostedChatMessageWrite } from "./chat_message_rule.ts";
import {
  chatPartnerReadDecision,
  chatRoomReadDecision,
  chatRoomsQueryDecision,
  chatRoomWriteDecision,
  hostedChatRoomRead,
  hostedChatRoomsQuery,
  hostedChatRoomWrite,
} from "./chat_room_rule.ts";
import { COUNTER_FIELDS, counterWriteDecision, hostedCounterWrite } from "./counter_rule.ts";
import { couponUseDecision, hostedCouponUseWrite } from "./coupon_use_rule.ts";
import {
  couponCountDecision,
  couponQueryDecision,
  holdEntryDecision,
  holdEntryReadDecision,
  hostedCouponCountWrite,
  hostedCouponQuery,
  hostedHoldEntryRead,
  hostedHoldEntryWrite,
} from "./coupon_hold_rule.ts";
import { hostedPaymentRecordRead, hostedPaymentRecordWrite, paymentRecordReadDecision, paymentRecordWriteDecision } from "./payment_record_rule.ts";
import { EMPTY_BOOKS } from "../payments/money_books.ts";
import type { MoneyBooks } from "../payments/money_books.ts";
import { COUPON_COLLECTIONS } from "nv_common/models/discount_voucher.ts";
import { appOpenEventDecision, hostedAppOpenEventWrite, hostedInboxEntryWrite, inboxEntryDecision } from "./customer_records_rule.ts";
import { hostedMeasurementSetWrite, measurementSetWriteDecision } from "./measurement_set_rule.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { hostedPurchaseWrite, hostedPurchaserRead, purchaseWriteDecision, purchaserQueryDecision, purchaserReadDecision } from "./gift_card_rule.ts";
import { feedbackWriteDecision, hostedFeedbackWrite, newFeedbackAllowance } from "./feedback_rule.ts";
import { hostedNotificationWrite, notificationWriteDecision } from "./notification_rule.ts";
import { hostedPendingCardAccess, hostedPendingCardWrite, pendingCardAccess, pendingCardWriteDecision } from "./redeemed_gift_card_rule.ts";
import { hostedOrderRead, hostedOrderWrite, orderReadDecision, orderWriteDecision, ownOrdersQueryDecision } from "./order_rule.ts";
import type { CommitView } from "./referral_rule.ts";
import { hostedLedgerWrite, hostedReferralCodeWrite, ledgerWriteDecision, referralCodeWriteDecision } from "./referral_rule.ts";
import type { Access, CollectionRule, RuleRequest, WriteDecision } from "./rule_table.ts";
import { hostedStored, hostedWritten, keepsTo } from "./rule_table.ts";
import type { RulesFunction, RulesText } from "./rules_text.ts";
import { anyOf, documentAt as rulesDocumentAt, rules } from "./rules_text.ts";
import { hostedUserDocumentWrite, userDocumentDecision } from "./user_rule.ts";

// The rows below read as the paths they match.
const { users, gift_cards, gift_card_purchases, redeemed_gift_cards, referralCodes, orders, chatRooms, notifications, feedbacks, report, centers, payments, temp_redeemed_coupon } = COLLECTIONS;
const { chats } = CHAT_ROOM_COLLECTIONS;
const { buttons, addresses, referrals, measurements, coupons, pushNotifications, orderNotifications, app_open_events } = USER_COLLECTIONS;

/** Read-only for signed-in customers. */
export const CATALOGUE_COLLECTIONS: readonly string[] = [
  COLLECTIONS.settings,
  COLLECTIONS.subcategories,
  COLLECTIONS.collars_new,
  COLLECTIONS.necklines_new,
  COLLECTIONS.sleeves_new,
  COLLECTIONS.wrist_cuffs_new,
  COLLECTIONS.back_necks_new,
  COLLECTIONS.cut_types,
  COLLECTIONS.serviceAreas,
  COLLECTIONS.mesurements,
  COLLECTIONS.sizes,
  COLLECTIONS.countries,
  COLLECTIONS.states,
  COLLECTIONS.cities,
  COLLECTIONS.gift_card_themes,
];

export interface AccessTableOptions {
  /** Whether a collection holds a garment's styles (its name is some garment's "newCollectionId"). */
  readonly isStyleCollection: (collection: string) => boolean;
  /** The customer's orders as stored. */
  readonly ordersOf: (uid: string) => Iterable<DocumentData>;
  /** A stored document's data, for the rows that judge a read by another document; none by default. */
  readonly documentAt?: (path: string) => DocumentData | undefined;
  /** The payments the gateway took and the gift cards redeemed, for the checkout's rows; empty by default. */
  readonly books?: MoneyBooks;
  /** The server's clock, for the rows that limit how often a customer writes; the system's by default. */
  readonly clock?: BackendClock;
  /**
   * Opens `test_area/{uid}/**` to its customer, with no rule on what it holds, for the tests of the
   * database itself; never in a served backend.
   */
  readonly testArea?: boolean;
  /**
   * The style collections the hosted rules open. They cannot look through the garments, so they name
   * the collections known when they are generated; the served backend needs none.
   */
  readonly hostedStyleCollections?: readonly string[];
}

const anyone = { decide: (): Decision => ALLOW, hosted: rules`true` };

/** The path's "{uid}" is the caller's own. */
export const own = {
  decide: ({ user, params }: RuleRequest): Decision => (params.uid === user.uid ? ALLOW : deny("Another customer's data.")),
  hosted: rules`uid == request.auth.uid`,
};

type OwnWrite = (
  uid: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  commit: CommitView,
  params: Readonly<Record<string, string>>,
) => Decision;

/** A write under the caller's own "{uid}", then judged by `decide`, or in the hosted rules by `hosted`. */
function ownThen(decide: OwnWrite, hosted: RulesText): Access<WriteDecision> {
  return {
    decide: (request, before, after, commit) => {
      const owner = own.decide(request);
      return owner.allowed ? decide(request.user.uid, before, after, commit, request.params) : owner;
    },
    // A write the hosted rules refuse stays refused, and its allow line is left out.
    hosted: hosted.text === "false" ? hosted : rules`${own.hosted} && ${hosted}`,
  };
}

/** A rules function of (before, after) called with the write's documents. */
const onWrite = (fn: RulesFunction) => rules`${fn}(${hostedStored}, ${hostedWritten})`;

/** The room of a message, for the hosted rules. */
const roomOfMessage = rulesDocumentAt(chatRooms, rules`chatRoomId`);
const hostedRoomRead = rules`${hostedChatRoomRead}(get(${roomOfMessage}).data)`;

const REPORT_COUNTERS = Object.entries(COUNTER_FIELDS).flatMap(([path, counters]) => {
  const [collection, id] = path.split("/");
  return collection === report && id !== undefined ? [{ id, counters }] : [];
});

export function accessTable(options: AccessTableOptions): CollectionRule[] {
  const feedbackAllowance = newFeedbackAllowance(options.clock ?? systemClock);
  const styles = options.hostedStyleCollections ?? [];
  const books = options.books ?? EMPTY_BOOKS;
  const documentAt = options.documentAt ?? (() => undefined);
  const records = { books, ordersOf: options.ordersOf };
  return [
    {
      path: `${users}/{uid}`,
      read: {
        decide: (request) =>
          own.decide(request).allowed ? ALLOW : chatPartnerReadDecision(request.user.uid, request.params.uid as string, options.ordersOf, documentAt),
        // The hosted rules cannot query the customer's orders: a chat partner's document stays theirs alone.
        hosted: own.hosted,
      },
      write: ownThen(userDocumentDecision, onWrite(hostedUserDocumentWrite)),
    },
    { path: `${users}/{uid}/${buttons}/{entry}`, read: own, query: own, write: ownThen(ledgerWriteDecision, hostedLedgerWrite) },
    {
      path: `${users}/{uid}/${addresses}/{id}`,
      read: own,
      query: own,
      write: ownThen((_uid, before, after) => addressWriteDecision(before, after), onWrite(hostedAddressWrite)),
    },
    /** Written by the back office. */
    { path: `${users}/{uid}/${referrals}/{entry}`, read: own, query: own },
    {
      path: `${users}/{uid}/${measurements}/{id}`,
      read: own,
      query: own,
      write: ownThen((_uid, before, after) => measurementSetWriteDecision(before, after), onWrite(hostedMeasurementSetWrite)),
    },
    {
      path: `${users}/{uid}/${coupons}/{couponId}`,
      read: own,
      write: ownThen(
        (uid, _before, after, commit, { couponId }) => couponUseDecision(uid, couponId as string, after, commit, () => options.ordersOf(uid)),
        hostedCouponUseWrite,
      ),
    },
    ...[pushNotifications, orderNotifications].map((name): CollectionRule => ({
      path: `${users}/{uid}/${name}/{id}`,
      read: own,
      query: own,
      write: ownThen((_uid, before, after) => inboxEntryDecision(before, after), onWrite(hostedInboxEntryWrite)),
    })),
    { path: `${users}/{uid}/${app_open_events}/{id}`, write: ownThen((_uid, before, after) => appOpenEventDecision(before, after), onWrite(hostedAppOpenEventWrite)) },
    /** Written by the server when a purchase is activated; never holds a PIN. */
    {
      path: `${gift_cards}/{id}`,
      read: { decide: ({ user }, stored) => purchaserReadDecision(user.uid, stored), hosted: hostedPurchaserRead },
      query: { decide: ({ user }, filters) => purchaserQueryDecision(user.uid, filters), hosted: hostedPurchaserRead },
    },
    {
      path: `${gift_card_purchases}/{id}`,
      read: { decide: ({ user }, stored) => purchaserReadDecision(user.uid, stored), hosted: hostedPurchaserRead },
      query: { decide: ({ user }, filters) => purchaserQueryDecision(user.uid, filters), hosted: hostedPurchaserRead },
      write: { decide: ({ user }, before, after) => purchaseWriteDecision(user.uid, before, after), hosted: onWrite(hostedPurchaseWrite) },
    },
    /** Gift cards redeemed on a bill and not yet settled; never listed. */
    {
      path: `${redeemed_gift_cards}/{id}`,
      read: { decide: ({ user, params }) => pendingCardAccess(user.uid, params.id as string), hosted: rules`${hostedPendingCardAccess}(id)` },
      write: {
        decide: ({ user, params }, before, after) => pendingCardWriteDecision(user.uid, params.id as string, before, after),
        hosted: rules`${hostedPendingCardWrite}(id, ${hostedStored}, ${hostedWritten})`,
      },
    },
    {
      path: `${referralCodes}/{code}`,
      read: anyone,
      write: {
        decide: ({ user, params }, before, after, commit) => referralCodeWriteDecision(user.uid, params.code as string, before, after, commit),
        hosted: rules`${hostedReferralCodeWrite}(code, ${hostedStored}, ${hostedWritten})`,
      },
    },
    {
      path: `${orders}/{id}`,
      read: { decide: ({ user }, stored) => orderReadDecision(user.uid, stored), hosted: hostedOrderRead },
      write: {
        decide: ({ user, params }, before, after, commit) => orderWriteDecision(user.uid, params.id as string, before, after, commit, records),
        hosted: onWrite(hostedOrderWrite),
      },
      query: { decide: ({ user }, filters) => ownOrdersQueryDecision(user.uid, filters), hosted: hostedOrderRead },
    },
    {
      path: `${payments}/{id}`,
      read: { decide: ({ user }, stored) => paymentRecordReadDecision(user.uid, stored), hosted: hostedPaymentRecordRead },
      query: {
        decide: ({ user }, filters) => (keepsTo(filters, "customerId", user.uid) ? ALLOW : deny('A payments query must have "customerId" == the customer\'s uid.')),
        hosted: hostedPaymentRecordRead,
      },
      write: {
        decide: ({ user, params }, before, after, commit) => paymentRecordWriteDecision(user.uid, params.id as string, before, after, commit, books),
        hosted: onWrite(hostedPaymentRecordWrite),
      },
    },
    {
      path: `${temp_redeemed_coupon}/{orderId}`,
      read: { decide: ({ user, params }, stored) => holdEntryReadDecision(user.uid, params.orderId as string, stored, documentAt), hosted: rules`${hostedHoldEntryRead}(orderId)` },
      write: {
        decide: ({ user, params }, before, after, commit) => holdEntryDecision(user.uid, params.orderId as string, before, after, commit),
        hosted: onWrite(hostedHoldEntryWrite),
      },
    },
    ...COUPON_COLLECTIONS.map((name): CollectionRule => ({
      path: `${name}/{id}`,
      read: anyone,
      query: { decide: (_request, filters) => couponQueryDecision(name, filters), hosted: hostedCouponQuery(name) },
      write: { decide: ({ user, path }, before, after, commit) => couponCountDecision(user.uid, path, before, after, commit), hosted: hostedCouponCountWrite },
    })),
    {
      path: `${chatRooms}/{chatRoomId}`,
      read: { decide: ({ user }, stored) => chatRoomReadDecision(user.uid, stored), hosted: rules`${hostedChatRoomRead}(resource.data)` },
      query: { decide: ({ user }, filters) => chatRoomsQueryDecision(user.uid, filters), hosted: hostedChatRoomsQuery },
      write: {
        decide: ({ user, params }, before, after, commit) => chatRoomWriteDecision(user.uid, params.chatRoomId as string, before, after, commit),
        hosted: rules`${hostedChatRoomWrite}(chatRoomId, ${hostedStored}, ${hostedWritten})`,
      },
    },
    /** A room's messages are its participants' alone, whatever the message claims. */
    {
      path: `${chatRooms}/{chatRoomId}/${chats}/{id}`,
      read: { decide: ({ user, params }) => chatRoomReadDecision(user.uid, documentAt(chatRoomPath(params.chatRoomId as string))), hosted: hostedRoomRead },
      query: { decide: ({ user, params }) => chatRoomReadDecision(user.uid, documentAt(chatRoomPath(params.chatRoomId as string))), hosted: hostedRoomRead },
      write: {
        decide: ({ user, params }, before, after, commit) =>
          chatMessageWriteDecision(user.uid, params.chatRoomId as string, commit.after(chatRoomPath(params.chatRoomId as string)), before, after),
        hosted: rules`${hostedChatMessageWrite}(chatRoomId, getAfter(${roomOfMessage}).data, ${hostedStored}, ${hostedWritten})`,
      },
    },
    {
      path: `${notifications}/{id}`,
      write: { decide: ({ user }, before, after, commit) => notificationWriteDecision(user.uid, before, after, commit), hosted: onWrite(hostedNotificationWrite) },
    },
    {
      path: `${feedbacks}/{id}`,
      write: { decide: ({ user }, before, after) => feedbackWriteDecision(user.uid, before, after, feedbackAllowance), hosted: onWrite(hostedFeedbackWrite) },
    },
    /** Counters the app draws numbers from; the order report is the back office's, summed by the server. */
    {
      path: `${report}/{report}`,
      read: {
        decide: ({ path }) => (COUNTER_FIELDS[path] === undefined ? deny(`"${path}" is not readable.`) : ALLOW),
        hosted: rules`report in ${REPORT_COUNTERS.map(({ id }) => id)}`,
      },
      write: {
        decide: ({ path }, before, after) => {
          const counters = COUNTER_FIELDS[path];
          return counters === undefined ? deny(`"${path}" is not writable.`) : counterWriteDecision(counters, before, after);
        },
        hosted: anyOf(REPORT_COUNTERS.map(({ id, counters }) => rules`(report == ${id} && ${onWrite(hostedCounterWrite(`${id}Counters`, counters))})`)),
      },
    },
    {
      path: `${centers}/{id}`,
      read: anyone,
      query: anyone,
      write: { decide: ({ path }, before, after, commit) => centerWriteDecision(path, before, after, commit), hosted: onWrite(hostedCenterWrite) },
    },
    ...CATALOGUE_COLLECTIONS.map((name): CollectionRule => ({ path: `${name}/{id}`, read: anyone, query: anyone })),

    ...(options.testArea === true ? [{ path: "test_area/{uid}/**", read: own, write: own, query: own }] : []),

    // Wildcard rows: keep them last.
    {
      path: "{styles}/{id}",
      read: {
        decide: ({ params }) => (options.isStyleCollection(params.styles as string) ? ALLOW : deny(`"${params.styles}" is not readable.`)),
        hosted: rules`styles in ${styles}`,
      },
      query: {
        decide: ({ params }) => (options.isStyleCollection(params.styles as string) ? ALLOW : deny(`"${params.styles}" cannot be queried.`)),
        hosted: rules`styles in ${styles}`,
      },
    },
  ];
}
