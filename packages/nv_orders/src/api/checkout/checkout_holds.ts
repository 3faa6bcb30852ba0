// What a checkout holds before it takes the customer's money: the applied coupon (one use of its
// quantity, with the order's hold entry) and the Buttons used on the bill. The backend counts only
// held discounts in what is due, so the hold comes before the checkout opens, and every road that
// ends without the approval gives it back.
import { COLLECTIONS, userDocumentPath } from "nv_common/firestore/collections.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import { COUPON_COLLECTIONS, DiscountVoucher } from "nv_common/models/discount_voucher.ts";
import type { CouponCollection } from "nv_common/models/discount_voucher.ts";
import { readOptionalIntFromText } from "nv_common/models/field_readers.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import type { Database, DocumentReference, DocumentSnapshot, Transaction } from "nv_platform/database/contract.ts";

export const COUPON_UNAVAILABLE_TEXT = "Coupon is no longer available.";
/** The status code of the failure that clears the applied coupon. */
export const COUPON_UNAVAILABLE_CODE = 1234;
export const ORDER_NOT_AWAITING_TEXT = "This order is no longer awaiting this payment.";
export const BUTTONS_NOT_HELD_TEXT = "The Buttons of this payment are no longer held.";

export function missingDocumentText(id: string): string {
  return `Document ${id} does not exist!`;
}

/** The coupon a hold counted: where its document lies and its data as the hold read it. */
export interface HeldCoupon {
  readonly collection: CouponCollection;
  readonly id: string;
  /** The hold entry's "coupon". */
  readonly data: RecordData;
  readonly coupon: DiscountVoucher;
}

/** What one checkout of an order holds. */
export interface CheckoutHold {
  readonly orderId: string;
  readonly customerId: string;
  readonly coupon: HeldCoupon | undefined;
  /** The Buttons taken off the customer's balance into "lockedButtons". */
  readonly buttons: number;
}

export interface CheckoutHoldRequest {
  readonly orderId: string;
  readonly customerId: string;
  /** Whether the order's status is the one this checkout pays in. */
  readonly awaits: (statusCode: number) => boolean;
  readonly coupon: DiscountVoucher | undefined;
  /** The Buttons used on the bill; the hold takes at most the customer's balance. */
  readonly buttons: number;
}

export function holdEntryPath(orderId: string): string {
  return `${COLLECTIONS.temp_redeemed_coupon}/${orderId}`;
}

/** A coupon with no quantity is not counted: it has no uses to run out of. */
function counts(data: RecordData): boolean {
  return (readOptionalIntFromText(data, "quantity") ?? 1) > 0;
}

function redeemedOf(data: RecordData): number {
  return readOptionalIntFromText(data, "redeemed") ?? 0;
}

function dataOf(snapshot: DocumentSnapshot, id: string): RecordData {
  const data = snapshot.data();
  if (data === undefined) throw new ApiException(0, missingDocumentText(id));
  return data;
}

function entryCouponOf(entry: DocumentSnapshot): RecordData | undefined {
  const coupon = entry.data()?.coupon;
  return typeof coupon === "object" && coupon !== null && !Array.isArray(coupon) ? (coupon as RecordData) : undefined;
}

/** The document of the coupon an earlier hold entry counted, found by its code. */
async function findHeldCoupon(database: Database, code: unknown): Promise<DocumentReference | undefined> {
  if (typeof code !== "string") return undefined;
  for (const collection of COUPON_COLLECTIONS) {
    const found = (await database.collection(collection).where("code", "==", code).get()).docs[0];
    if (found !== undefined) return database.doc(`${collection}/${found.id}`);
  }
  return undefined;
}

/** Gives back one counted use of the coupon at ref, read as `stored`. */
function uncount(transaction: Transaction, ref: DocumentReference, stored: RecordData): void {
  transaction.update(ref, { redeemed: Math.max(0, redeemedOf(stored) - 1) });
}

/**
 * Holds, in one transaction, what the checkout of the order uses: one use of the coupon within its
 * quantity, recorded in the order's hold entry with the coupon's data as read, and the Buttons
 * (at most the customer's balance), moved to "lockedButtons". The order must still await this
 * payment. Holding again for the same order and coupon counts no second use; a hold entry an earlier
 * checkout left for another coupon is given back first. Fails with status 0 for a missing coupon or
 * user document and 1234 when the coupon has no use left.
 */
export async function holdForCheckout(database: Database, request: CheckoutHoldRequest): Promise<CheckoutHold> {
  const { orderId, customerId, coupon, buttons } = request;
  const orderRef = database.doc(`${COLLECTIONS.orders}/${orderId}`);
  const entryRef = database.doc(holdEntryPath(orderId));
  const userRef = database.doc(userDocumentPath(customerId));
  const collection = coupon?.collection;
  if (coupon !== undefined && collection === undefined) throw new Error(`Coupon ${coupon.code} was read from no coupon list`);
  const couponRef = coupon === undefined || collection === undefined ? undefined : database.doc(`${collection}/${coupon.id}`);
  const earlier = coupon === undefined ? undefined : entryCouponOf(await entryRef.get());
  const abandonedRef = earlier !== undefined && earlier.code !== coupon?.code ? await findHeldCoupon(database, earlier.code) : undefined;

  return database.runTransaction(async (transaction) => {
    const order = dataOf(await transaction.get(orderRef), orderId);
    const statusCode = readOptionalIntFromText(order, "statusCode") ?? 0;
    const entry = couponRef === undefined ? undefined : await transaction.get(entryRef);
    const stored = couponRef === undefined ? undefined : dataOf(await transaction.get(couponRef), couponRef.id);
    const abandoned = abandonedRef === undefined ? undefined : (await transaction.get(abandonedRef)).data();
    const user = buttons > 0 ? dataOf(await transaction.get(userRef), customerId) : undefined;
    if (!request.awaits(statusCode)) throw new ApiException(-1, ORDER_NOT_AWAITING_TEXT);

    let held: HeldCoupon | undefined;
    if (coupon !== undefined && collection !== undefined && couponRef !== undefined && stored !== undefined) {
      const heldBefore = entry === undefined ? undefined : entryCouponOf(entry);
      if (heldBefore?.code === coupon.code) {
        held = { collection, id: coupon.id, data: heldBefore, coupon: DiscountVoucher.fromData(coupon.id, heldBefore, collection) };
      } else {
        if (abandonedRef !== undefined && abandoned !== undefined && heldBefore !== undefined && counts(heldBefore)) uncount(transaction, abandonedRef, abandoned);
        if (counts(stored)) {
          const next = redeemedOf(stored) + 1;
          if (Math.min(coupon.quantity, readOptionalIntFromText(stored, "quantity") ?? 1) < next) {
            throw new ApiException(COUPON_UNAVAILABLE_CODE, COUPON_UNAVAILABLE_TEXT);
          }
          transaction.update(couponRef, { redeemed: next });
        }
        transaction.set(entryRef, { customerId, coupon: stored });
        held = { collection, id: coupon.id, data: stored, coupon: DiscountVoucher.fromData(coupon.id, stored, collection) };
      }
    }

    let heldButtons = 0;
    if (user !== undefined) {
      const balance = readOptionalIntFromText(user, "buttons") ?? 0;
      heldButtons = Math.min(balance, buttons);
      if (heldButtons > 0) {
        transaction.update(userRef, { buttons: balance - heldButtons, lockedButtons: (readOptionalIntFromText(user, "lockedButtons") ?? 0) + heldButtons });
      }
    }
    return { orderId, customerId, coupon: held, buttons: heldButtons };
  });
}

/**
 * Gives back what the hold took, in one transaction: the coupon's use with its hold entry (only
 * while the entry is there, so a second release changes nothing) and the Buttons, from
 * "lockedButtons" to the balance.
 */
export async function releaseCheckoutHold(database: Database, hold: CheckoutHold): Promise<void> {
  const entryRef = database.doc(holdEntryPath(hold.orderId));
  const userRef = database.doc(userDocumentPath(hold.customerId));
  const { coupon } = hold;
  const couponRef = coupon === undefined ? undefined : database.doc(`${coupon.collection}/${coupon.id}`);
  await database.runTransaction(async (transaction) => {
    const entry = couponRef === undefined ? undefined : await transaction.get(entryRef);
    const stored = couponRef === undefined || entry?.exists !== true ? undefined : dataOf(await transaction.get(couponRef), couponRef.id);
    const user = hold.buttons > 0 ? dataOf(await transaction.get(userRef), hold.customerId) : undefined;
    if (couponRef !== undefined && entry?.exists === true && stored !== undefined) {
      const held = entryCouponOf(entry);
      if (held !== undefined && counts(held)) uncount(transaction, couponRef, stored);
      transaction.delete(entryRef);
    }
    if (user !== undefined) {
      const locked = readOptionalIntFromText(user, "lockedButtons") ?? 0;
      const given = Math.min(locked, hold.buttons);
      if (given > 0) transaction.update(userRef, { buttons: (readOptionalIntFromText(user, "buttons") ?? 0) + given, lockedButtons: locked - given });
    }
  });
}

/**
 * Spends, in the transaction of the payment's order update, `used` of the Buttons the hold took:
 * the held ones leave "lockedButtons" and those the bill did not take go back to the balance. `user`
 * is the customer's document as the transaction read it. Fails when fewer are still held than used.
 */
export function spendHeldButtons(transaction: Transaction, userRef: DocumentReference, hold: CheckoutHold, user: RecordData | undefined, used: number): void {
  if (hold.buttons <= 0) return;
  if (user === undefined) throw new ApiException(0, missingDocumentText(hold.customerId));
  const locked = readOptionalIntFromText(user, "lockedButtons") ?? 0;
  const held = Math.min(locked, hold.buttons);
  if (held < used) throw new ApiException(-1, BUTTONS_NOT_HELD_TEXT);
  transaction.update(userRef, { lockedButtons: locked - held, buttons: (readOptionalIntFromText(user, "buttons") ?? 0) + held - used });
}
