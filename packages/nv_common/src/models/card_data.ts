import { action } from "mobx";
import { makeStore, observableAlways } from "../stores/make_store.ts";
import { readInt } from "../utils/number_readers.ts";
import type { RecordData } from "../utils/number_readers.ts";
import { readText } from "./field_readers.ts";

export interface CardDataFields {
  balance: number;
  cardNumber: string;
  expiryDate: string;
  orderNo: string;
  rawData: RecordData;
  transactionAmount: number;
  transactionId: string;
  /** The idempotency key it was redeemed under, where known. */
  redemptionKey?: string;
}

/** A gift card redeemed against an order; kept in the local box until the payment settles. */
export class CardData {
  readonly cardNumber: string;
  /** Whole rupees, as the processor's redemption reply gives it. */
  readonly balance: number;
  readonly expiryDate: string;
  /** Whole rupees redeemed for the order. */
  readonly transactionAmount: number;
  /**
   * The processor's transaction id (for a redemption still unanswered, the app's transaction number
   * of its request); earlier versions kept the pending records under it.
   */
  readonly transactionId: string;
  readonly orderNo: string;
  /** The reply the record was made from; empty for a record read from the local box. */
  readonly rawData: RecordData;
  /**
   * The idempotency key it was redeemed under, which names its pending records with the customer's
   * uid (redeemed_gift_card.ts); "" where unknown (a record of the box, whose key holds it).
   */
  readonly redemptionKey: string;
  /** Held in memory only: never written to the box or the text form. */
  cardPIN = "";
  declare toString: () => string;

  constructor(fields: CardDataFields) {
    this.cardNumber = fields.cardNumber;
    this.balance = fields.balance;
    this.expiryDate = fields.expiryDate;
    this.transactionAmount = fields.transactionAmount;
    this.transactionId = fields.transactionId;
    this.orderNo = fields.orderNo;
    this.rawData = fields.rawData;
    this.redemptionKey = fields.redemptionKey ?? "";
    makeStore(this, { cardPIN: observableAlways, setCardPIN: action }, "_CardData");
    this.toString = () =>
      `CardData -> cardNumber: ${this.cardNumber}, expiryDate: ${this.expiryDate}, transactionId: ${this.transactionId}, transactionAmount: ${String(this.transactionAmount)}`;
  }

  /** From the processor's redemption reply, the amount redeemed, the order it was redeemed for and the key it was redeemed under. */
  static fromData(reply: RecordData, transactionAmount: number, orderNo: string, redemptionKey = ""): CardData {
    return new CardData({
      cardNumber: readText(reply, "CardNumber"),
      balance: readInt(reply, "Amount"),
      expiryDate: readText(reply, "CardExpiry"),
      transactionId: readTransactionId(reply),
      transactionAmount,
      orderNo,
      rawData: reply,
      redemptionKey,
    });
  }

  setCardPIN(cardPIN: string): void {
    this.cardPIN = cardPIN;
  }
}

// The processor may send the id as a number. A missing id must fail: the record is stored under it,
// and every card without one would share the same key and overwrite each other.
function readTransactionId(reply: RecordData): string {
  const value = reply.TransactionId;
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  throw new TypeError(`"TransactionId" must be text or a whole number, found ${value === undefined ? "nothing" : typeof value}`);
}
