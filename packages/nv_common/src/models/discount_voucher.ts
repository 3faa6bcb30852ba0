import { readInt, readOptionalInt } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { readBool, readOptionalBool, readOptionalTextList, readText } from "./field_readers.ts";
import { combineHashes, hashOf, identityHashOf } from "./hash_code.ts";
import { COLLECTIONS } from "../firestore/collections.ts";

/** The two lists a coupon is applied from; a hold counts its use in the one it came from. */
export type CouponCollection = typeof COLLECTIONS.personalised_coupons | typeof COLLECTIONS.discount_voucher;
export const COUPON_COLLECTIONS: readonly CouponCollection[] = [COLLECTIONS.personalised_coupons, COLLECTIONS.discount_voucher];

const PERCENTAGE_TYPE = "percentage";

interface DiscountVoucherFields {
  id: string;
  code: string;
  quantity: number;
  redeemed: number;
  endDate: number;
  discountValue: number;
  discountAmountUpto: number;
  discountValueType: string;
  applyOncePerCustomer: boolean;
  applyOnFirstOrder: boolean;
  minOrderAmount: number;
  title: string;
  description: string;
  terms: readonly string[];
  type: string;
  redeemKeyRequired: boolean;
  rawData: RecordData;
  collection: CouponCollection | undefined;
}

/** A coupon of discount_voucher or personalised_coupons. */
export class DiscountVoucher {
  /** The document id. */
  readonly id: string;
  /** What the customer types to apply the coupon. */
  readonly code: string;
  /** How many times the coupon can be redeemed. */
  readonly quantity: number;
  readonly redeemed: number;
  /** End of validity in epoch milliseconds; 0 or less means no end date. */
  readonly endDate: number;
  /** The value; the percentage for a percentage coupon. */
  readonly discountValue: number;
  /** Rupees: the cap of a percentage coupon, the amount of any other. */
  readonly discountAmountUpto: number;
  /** "percentage" for a percentage coupon, anything else for an amount. */
  readonly discountValueType: string;
  readonly applyOncePerCustomer: boolean;
  readonly applyOnFirstOrder: boolean;
  /** Rupees. */
  readonly minOrderAmount: number;
  readonly title: string;
  readonly description: string;
  readonly terms: readonly string[];
  readonly type: string;
  readonly redeemKeyRequired: boolean;
  /** The whole field map the coupon was read from. */
  readonly rawData: RecordData;
  /** Where the coupon's document lies; undefined for a copy read from elsewhere (an order's "coupon"). */
  readonly collection: CouponCollection | undefined;

  private constructor(fields: DiscountVoucherFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.quantity = fields.quantity;
    this.redeemed = fields.redeemed;
    this.endDate = fields.endDate;
    this.discountValue = fields.discountValue;
    this.discountAmountUpto = fields.discountAmountUpto;
    this.discountValueType = fields.discountValueType;
    this.applyOncePerCustomer = fields.applyOncePerCustomer;
    this.applyOnFirstOrder = fields.applyOnFirstOrder;
    this.minOrderAmount = fields.minOrderAmount;
    this.title = fields.title;
    this.description = fields.description;
    this.terms = fields.terms;
    this.type = fields.type;
    this.redeemKeyRequired = fields.redeemKeyRequired;
    this.rawData = fields.rawData;
    this.collection = fields.collection;
  }

  /** Reads a coupon document of `collection`; its keys are in snake case. */
  static fromData(id: string, data: RecordData, collection?: CouponCollection): DiscountVoucher {
    return new DiscountVoucher({
      id,
      code: readText(data, "code"),
      quantity: readOptionalInt(data, "quantity") ?? 1,
      redeemed: readOptionalInt(data, "redeemed") ?? 0,
      endDate: readInt(data, "end_date"),
      discountValue: readInt(data, "discount_value"),
      discountAmountUpto: readInt(data, "discount_amount_upto"),
      discountValueType: readText(data, "discount_value_type"),
      applyOncePerCustomer: readBool(data, "apply_once_per_customer"),
      applyOnFirstOrder: readOptionalBool(data, "apply_on_first_order") ?? false,
      minOrderAmount: readInt(data, "min_order_amount"),
      title: readText(data, "title"),
      description: readText(data, "description"),
      terms: readOptionalTextList(data, "terms") ?? [],
      type: readText(data, "type"),
      redeemKeyRequired: readBool(data, "redeem_key_required"),
      rawData: data,
      collection,
    });
  }

  /**
   * A percentage coupon; every other type is an amount. The discount and the applied-coupon tile's
   * "%" or "₹" both ask this, so they cannot disagree.
   */
  get isPercentage(): boolean {
    return this.discountValueType === PERCENTAGE_TYPE;
  }

  /** Whether the coupon ends at `endDate`; one without an end date is valid until it is withdrawn. */
  get hasEndDate(): boolean {
    return this.endDate > 0;
  }

  toString(): string {
    return `DiscountVoucher{id: ${this.id}, code: ${this.code}}`;
  }

  /** The id, the redeemed count and the raw map take no part; the terms count only as the same list. */
  equals(other: unknown): boolean {
    return (
      other instanceof DiscountVoucher &&
      other.code === this.code &&
      other.quantity === this.quantity &&
      other.endDate === this.endDate &&
      other.discountValue === this.discountValue &&
      other.discountAmountUpto === this.discountAmountUpto &&
      other.discountValueType === this.discountValueType &&
      other.applyOncePerCustomer === this.applyOncePerCustomer &&
      other.applyOnFirstOrder === this.applyOnFirstOrder &&
      other.minOrderAmount === this.minOrderAmount &&
      other.title === this.title &&
      other.description === this.description &&
      other.terms === this.terms &&
      other.type === this.type &&
      other.redeemKeyRequired === this.redeemKeyRequired
    );
  }

  get hashCode(): number {
    return combineHashes([
      hashOf(this.code),
      hashOf(this.quantity),
      hashOf(this.endDate),
      hashOf(this.discountValue),
      hashOf(this.discountAmountUpto),
      hashOf(this.discountValueType),
      hashOf(this.applyOncePerCustomer),
      hashOf(this.applyOnFirstOrder),
      hashOf(this.minOrderAmount),
      hashOf(this.title),
      hashOf(this.description),
      identityHashOf(this.terms),
      hashOf(this.type),
      hashOf(this.redeemKeyRequired),
    ]);
  }
}
