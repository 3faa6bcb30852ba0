import type { FieldMap, TypeAdapter } from "nv_platform/local_box/contract.ts";
import { CardData } from "../models/card_data.ts";

/** Type id of CardData records in the local box. */
export const CARD_DATA_TYPE_ID = 0;

// Field numbers of a stored CardData; the PIN and the raw reply are never stored.
const BALANCE = 0;
const CARD_NUMBER = 1;
const EXPIRY_DATE = 2;
const TRANSACTION_AMOUNT = 3;
const TRANSACTION_ID = 4;
const ORDER_NO = 5;

/** Writes and reads redeemed gift cards in the encrypted local box. */
export class CardAdapter implements TypeAdapter<CardData> {
  readonly typeId = CARD_DATA_TYPE_ID;

  handles(value: unknown): value is CardData {
    return value instanceof CardData;
  }

  write(card: CardData): FieldMap {
    return {
      [BALANCE]: card.balance,
      [CARD_NUMBER]: card.cardNumber,
      [EXPIRY_DATE]: card.expiryDate,
      [TRANSACTION_AMOUNT]: card.transactionAmount,
      [TRANSACTION_ID]: card.transactionId,
      [ORDER_NO]: card.orderNo,
    };
  }

  read(fields: FieldMap): CardData {
    return new CardData({
      balance: integerField(fields, BALANCE),
      cardNumber: textField(fields, CARD_NUMBER),
      expiryDate: textField(fields, EXPIRY_DATE),
      transactionAmount: integerField(fields, TRANSACTION_AMOUNT),
      transactionId: textField(fields, TRANSACTION_ID),
      orderNo: textField(fields, ORDER_NO),
      rawData: {},
    });
  }
}

function integerField(fields: FieldMap, field: number): number {
  const value = fields[field];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`Field ${field} of a card record must be a whole number`);
  return value;
}

function textField(fields: FieldMap, field: number): string {
  const value = fields[field];
  if (typeof value !== "string") throw new TypeError(`Field ${field} of a card record must be text`);
  return value;
}
