// Who may read, write and query each collection. Deny by default: a path no row matches is refused,
// and so is every decision a row leaves out.
//
// To add a collection, name it in nv_common's firestore/collections.ts and add one row above the
// wildcard rows at the end (rows are tried in order; the first whose pattern matches decides), e.g.
//   { path: `${users}/{uid}/${wishlist}/{id}`, read: own, query: own, write: (r, before, after) => ... },
// and give it a case in access_rules.test.ts for its owner and for another customer.
import type { DocumentData } from "nv_platform/database/contract.ts";
import { systemClock, type BackendClock } from "../config.ts";
import { addressWriteDecision } from "./address_rule.ts";
import { CHAT_ROOM_COLLECTIONS, COLLECTIONS, USER_COLLECTIONS } from "nv_common/firestore/collections.ts";
import { chatRoomPath } from "nv_common/models/chat_room.ts";
import { centerWriteDecision } from "./center_rule.ts";
import { chatMessageWriteDecision } from "./chat_message_rule.ts";
import { chatPartnerReadDecision, chatRoomReadDecision, chatRoomsQueryDecision, chatRoomWriteDecision } from "./chat_room_rule.ts";
import { COUNTER_FIELDS, counterWriteDecision } from "./counter_rule.ts";
import { couponUseDecision } from "./coupon_use_rule.ts";
import { couponCountDecision, couponQueryDecision, holdEntryDecision, holdEntryReadDecision } from "./coupon_hold_rule.ts";
import { paymentRecordReadDecision, paymentRecordWriteDecision } from "./payment_record_rule.ts";
import { EMPTY_BOOKS } from "../payments/money_books.ts";
import type { MoneyBooks } from "../payments/money_books.ts";
import { COUPON_COLLECTIONS } from "nv_common/models/discount_voucher.ts";
import { appOpenEventDecision, inboxEntryDecision } from "./customer_records_rule.ts";
import { measurementSetWriteDecision } from "./measurement_set_rule.ts";
import type { Decision } from "./decision.ts";
import { ALLOW, deny } from "./decision.ts";
import { purchaseWriteDecision, purchaserQueryDecision, purchaserReadDecision } from "./gift_card_rule.ts";
import { feedbackWriteDecision, newFeedbackAllowance } from "./feedback_rule.ts";
import { notificationWriteDecision } from "./notification_rule.ts";
import { pendingCardAccess, pendingCardWriteDecision } from "./redeemed_gift_card_rule.ts";
import { orderReadDecision, orderWriteDecision, ownOrdersQueryDecision } from "./order_rule.ts";
import type { CommitView } from "./referral_rule.ts";
import { ledgerWriteDecision, referralCodeWriteDecision } from "./referral_rule.ts";
import type { CollectionRule, RuleRequest } from "./rule_table.ts";
import { keepsTo } from "./rule_table.ts";
import { userDocumentDecision } from "./user_rule.ts";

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
}

const anyone = (): Decision => ALLOW;

/** The path's "{uid}" is the caller's own. */
export const own = ({ user, params }: RuleRequest): Decision => (params.uid === user.uid ? ALLOW : deny("Another customer's data."));

type OwnWrite = (
  uid: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  commit: CommitView,
  params: Readonly<Record<string, string>>,
) => Decision;

/** A write under the caller's own "{uid}", then judged by `decide`. */
function ownThen(decide: OwnWrite) {
  return (request: RuleRequest, before: DocumentData | undefined, after: DocumentData | undefined, commit: CommitView): Decision => {
    const owner = own(request);
    return owner.allowed ? decide(request.user.uid, before, after, commit, request.params) : owner;
  };
}

export function accessTable(options: AccessTableOptions): CollectionRule[] {
  const feedbackAllowance = newFeedbackAllowance(options.clock ?? systemClock);
  const books = options.books ?? EMPTY_BOOKS;
  const documentAt = options.documentAt ?? (() => undefined);
  const records = { books, ordersOf: options.ordersOf };
  return [
    {
      path: `${users}/{uid}`,
      read: (request) => (own(request).allowed ? ALLOW : chatPartnerReadDecision(request.user.uid, request.params.uid as string, options.ordersOf, documentAt)),
      write: ownThen(userDocumentDecision),
    },
    { path: `${users}/{uid}/${buttons}/{entry}`, read: own, query: own, write: ownThen(ledgerWriteDecision) },
    { path: `${users}/{uid}/${addresses}/{id}`, read: own, query: own, write: ownThen((_uid, before, after) => addressWriteDecision(before, after)) },
    /** Written by the back office. */
    { path: `${users}/{uid}/${referrals}/{entry}`, read: own, query: own },
    { path: `${users}/{uid}/${measurements}/{id}`, read: own, query: own, write: ownThen((_uid, before, after) => measurementSetWriteDecision(before, after)) },
    {
      path: `${users}/{uid}/${coupons}/{couponId}`,
      read: own,
      write: ownThen((uid, _before, after, commit, { couponId }) => couponUseDecision(uid, couponId as string, after, commit, () => options.ordersOf(uid))),
    },
    ...[pushNotifications, orderNotifications].map((name): CollectionRule => ({
      path: `${users}/{uid}/${name}/{id}`,
      read: own,
      query: own,
      write: ownThen((_uid, before, after) => inboxEntryDecision(before, after)),
    })),
    { path: `${users}/{uid}/${app_open_events}/{id}`, write: ownThen((_uid, before, after) => appOpenEventDecision(before, after)) },
    /** Written by the server when a purchase is activated; never holds a PIN. */
    {
      path: `${gift_cards}/{id}`,
      read: ({ user }, stored) => purchaserReadDecision(user.uid, stored),
      query: ({ user }, filters) => purchaserQueryDecision(user.uid, filters),
    },
    {
      path: `${gift_card_purchases}/{id}`,
      read: ({ user }, stored) => purchaserReadDecision(user.uid, stored),
      query: ({ user }, filters) => purchaserQueryDecision(user.uid, filters),
      write: ({ user }, before, after) => purchaseWriteDecision(user.uid, before, after),
    },
    /** Gift cards redeemed on a bill and not yet settled; never listed. */
    {
      path: `${redeemed_gift_cards}/{id}`,
      read: ({ user, params }) => pendingCardAccess(user.uid, params.id as string),
      write: ({ user, params }, before, after) => pendingCardWriteDecision(user.uid, params.id as string, before, after),
    },
    {
      path: `${referralCodes}/{code}`,
      read: anyone,
      write: ({ user, params }, before, after, commit) => referralCodeWriteDecision(user.uid, params.code as string, before, after, commit),
    },
    {
      path: `${orders}/{id}`,
      read: ({ user }, stored) => orderReadDecision(user.uid, stored),
      write: ({ user, params }, before, after, commit) => orderWriteDecision(user.uid, params.id as string, before, after, commit, records),
      query: ({ user }, filters) => ownOrdersQueryDecision(user.uid, filters),
    },
    {
      path: `${payments}/{id}`,
      read: ({ user }, stored) => paymentRecordReadDecision(user.uid, stored),
      query: ({ user }, filters) => (keepsTo(filters, "customerId", user.uid) ? ALLOW : deny('A payments query must have "customerId" == the customer\'s uid.')),
      write: ({ user, params }, before, after, commit) => paymentRecordWriteDecision(user.uid, params.id as string, before, after, commit, books),
    },
    {
      path: `${temp_redeemed_coupon}/{orderId}`,
      read: ({ user, params }, stored) => holdEntryReadDecision(user.uid, params.orderId as string, stored, documentAt),
      write: ({ user, params }, before, after, commit) => holdEntryDecision(user.uid, params.orderId as string, before, after, commit),
    },
    ...COUPON_COLLECTIONS.map((name): CollectionRule => ({
      path: `${name}/{id}`,
      read: anyone,
      query: (_request, filters) => couponQueryDecision(name, filters),
      write: ({ user, path }, before, after, commit) => couponCountDecision(user.uid, path, before, after, commit),
    })),
    {
      path: `${chatRooms}/{chatRoomId}`,
      read: ({ user }, stored) => chatRoomReadDecision(user.uid, stored),
      query: ({ user }, filters) => chatRoomsQueryDecision(user.uid, filters),
      write: ({ user, params }, before, after, commit) => chatRoomWriteDecision(user.uid, params.chatRoomId as string, before, after, commit),
    },
    /** A room's messages are its participants' alone, whatever the message claims. */
    {
      path: `${chatRooms}/{chatRoomId}/${chats}/{id}`,
      read: ({ user, params }) => chatRoomReadDecision(user.uid, documentAt(chatRoomPath(params.chatRoomId as string))),
      query: ({ user, params }) => chatRoomReadDecision(user.uid, documentAt(chatRoomPath(params.chatRoomId as string))),
      write: ({ user, params }, before, after, commit) =>
        chatMessageWriteDecision(user.uid, params.chatRoomId as string, commit.after(chatRoomPath(params.chatRoomId as string)), before, after),
    },
    { path: `${notifications}/{id}`, write: ({ user }, before, after, commit) => notificationWriteDecision(user.uid, before, after, commit) },
    { path: `${feedbacks}/{id}`, write: ({ user }, before, after) => feedbackWriteDecision(user.uid, before, after, feedbackAllowance) },
    /** Counters the app draws numbers from; the order report is the back office's, summed by the server. */
    {
      path: `${report}/{report}`,
      read: ({ path }) => (COUNTER_FIELDS[path] === undefined ? deny(`"${path}" is not readable.`) : ALLOW),
      write: ({ path }, before, after) => {
        const counters = COUNTER_FIELDS[path];
        return counters === undefined ? deny(`"${path}" is not writable.`) : counterWriteDecision(counters, before, after);
      },
    },
    {
      path: `${centers}/{id}`,
      read: anyone,
      query: anyone,
      write: ({ path }, before, after, commit) => centerWriteDecision(path, before, after, commit),
    },
    ...CATALOGUE_COLLECTIONS.map((name): CollectionRule => ({ path: `${name}/{id}`, read: anyone, query: anyone })),

    ...(options.testArea === true ? [{ path: "test_area/{uid}/**", read: own, write: own, query: own }] : []),

    // Wildcard rows: keep them last.
    {
      path: "{styles}/{id}",
      read: ({ params }) => (options.isStyleCollection(params.styles as string) ? ALLOW : deny(`"${params.styles}" is not readable.`)),
      query: ({ params }) => (options.isStyleCollection(params.styles as string) ? ALLOW : deny(`"${params.styles}" cannot be queried.`)),
    },
  ];
}
