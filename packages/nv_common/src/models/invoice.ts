/*
 * Reads a stored invoice map into typed amounts, with the charge lines and the advance as nested
 * objects. Invoice.fromData drives the whole read and hands the nested maps to the other two
 * classes, passing an empty map when one is absent. Amounts are taken as stored: nothing here adds
 * up lines or checks that they agree with the total.
 */
import type { RecordData } from "../utils/number_readers.ts";
import { readOptionalInt } from "../utils/number_readers.ts";
import { readOptionalMap, readOptionalRealFromText, readOptionalText } from "./field_readers.ts";

/**
 * Missing or null gives 0, but unreadable text such as "18%" still throws, so a zero does not hide
 * a malformed amount. Negative values pass.
 */
function amount(data: RecordData, key: string): number {
  return readOptionalRealFromText(data, key) ?? 0;
}

/** The charge lines of an invoice, in rupees. */
export class PriceBreakup {
  private constructor(
    readonly deliveryCharges: number,
    readonly labourCharges: number,
    readonly materialCharges: number,
    readonly pickupCharges: number,
    readonly incidentalCharges: number,
    readonly totalAddOnCharges: number,
  ) {}

  /**
   * An empty map gives six zeros. totalAddOnCharges is read like the others, not summed from them.
   */
  static fromData(data: RecordData): PriceBreakup {
    return new PriceBreakup(
      amount(data, "deliveryCharges"),
      amount(data, "labourCharges"),
      amount(data, "materialCharges"),
      amount(data, "pickupCharges"),
      amount(data, "incidentalCharges"),
      amount(data, "totalAddOnCharges"),
    );
  }
}

/** The share of the payable amount due in advance. */
export class AdvancePayment {
  private constructor(
    /** In percent. */
    readonly percentage: number,
    readonly amount: number,
  ) {}

  /**
   * The two values are independent: a stored percentage of 50 without an amount gives 50 and 0.
   */
  static fromData(data: RecordData): AdvancePayment {
    return new AdvancePayment(amount(data, "percentage"), amount(data, "amount"));
  }
}

/** The price of an order as the back office set it; amounts in rupees. */
export class Invoice {
  /**
   * The parameters start with a run of eleven numbers, so a swapped pair would still compile;
   * change this list and the call in fromData together.
   */
  private constructor(
    readonly dressInsurance: number,
    readonly subTotal: number,
    readonly tax: number,
    /** The tax rate in percent. */
    readonly taxPer: number,
    readonly total: number,
    readonly payableAmount: number,
    readonly discountedTotal: number,
    readonly discount: number,
    readonly couponDiscount: number,
    /** Reward points applied. */
    readonly buttonsRedeemed: number,
    readonly giftCardRedeemed: number,
    readonly invoiceNo: string | undefined,
    readonly invoiceCreatedAt: number | undefined,
    readonly priceBreakup: PriceBreakup,
    readonly advance: AdvancePayment,
    readonly addOnDetail: RecordData,
    readonly rawData: RecordData,
  ) {}

  static fromData(data: RecordData): Invoice {
    // Read first because two later fields fall back to it. With a total of 5000 and a
    // payableAmount of 4500, the payable amount is 4500 and the discounted total 5000. A stored 0
    // is kept, since only an absent value falls back.
    const total = amount(data, "total");
    return new Invoice(
      amount(data, "dressInsurance"),
      amount(data, "subTotal"),
      amount(data, "tax"),
      amount(data, "taxPer"),
      total,
      readOptionalRealFromText(data, "payableAmount") ?? total,
      readOptionalRealFromText(data, "discountedTotal") ?? total,
      amount(data, "discount"),
      amount(data, "couponDiscount"),
      amount(data, "buttonsRedeemed"),
      amount(data, "giftCardRedeemed"),
      readOptionalText(data, "invoiceNo"),
      readOptionalInt(data, "invoiceCreatedAt"),
      PriceBreakup.fromData(readOptionalMap(data, "priceBreakup") ?? {}),
      AdvancePayment.fromData(readOptionalMap(data, "advance") ?? {}),
      readOptionalMap(data, "addOnDetail") ?? {},
      data,
    );
  }
}
