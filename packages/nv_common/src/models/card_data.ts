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
}

/** A gift card redeemed against an order; kept in the local box until the payment settles. */
export class CardData {
  readonly cardNumber: string;
  /** Whole rupees, as the processor's redemption reply gives it. */
  readonly balance: number;
  readonly expiryDate: string;
  /** Whole rupees redeemed for the order. */
  readonly transactionAmount: number;
  /** Key in the local box and document id in redeemed_gift_cards. */
  readonly transactionId: string;
  readonly orderNo: string;
  /** The reply the record was made from; empty for a record read from the local box. */
  readonly rawData: RecordData;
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
    makeStore(this, { cardPIN: observableAlways, setCardPIN: action }, "_CardData");
    this.toString = () =>
      `CardData -> cardNumber: ${this.cardNumber}, expiryDate: ${this.expiryDate}, transactionId: ${this.transactionId}, transactionAmount: ${String(this.transactionAmount)}`;
  }

  /** From the processor's redemption reply, the amount redeemed and the order it was redeemed for. */
  static fromData(reply: RecordData, transactionAmount: number, orderNo: string): CardData {
    return new CardData({
      cardNumber: readText(reply, "CardNumber"),
      balance: readInt(reply, "Amount"),
      expiryDate: readText(reply, "CardExpiry"),
      transactionId: readTransactionId(reply),
      transactionAmount,
      orderNo,
      rawData: reply,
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
