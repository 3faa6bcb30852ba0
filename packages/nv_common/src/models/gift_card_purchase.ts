// A gift-card purchase as the app records it before it opens the checkout, so a payment taken for
// it is never without a record. The server prices the checkout from it, verifies the payment
// against it and marks it activated.

export const MIN_GIFT_CARD_AMOUNT = 500;
export const MAX_GIFT_CARD_AMOUNT = 50000;

/** The longest receiver name, e-mail address or mobile number a purchase record takes. */
export const MAX_PURCHASE_TEXT_LENGTH = 200;

export const PURCHASE_STATUS = Object.freeze({ created: "created", activated: "activated" });

/** What the app writes; the server adds "paymentId", "orderNo", "activatedAt" and the status "activated". */
export interface GiftCardPurchaseFields {
  readonly purchaserId: string;
  /** Whole rupees. */
  readonly amount: number;
  readonly themeId: string;
  readonly receiverFirstName: string;
  readonly receiverLastName: string;
  readonly receiverEmail: string;
  readonly receiverMobile: string;
  readonly status: "created";
  readonly createdAt: number;
}

export const PURCHASE_FIELDS: readonly (keyof GiftCardPurchaseFields)[] = [
  "purchaserId",
  "amount",
  "themeId",
  "receiverFirstName",
  "receiverLastName",
  "receiverEmail",
  "receiverMobile",
  "status",
  "createdAt",
];

export function isGiftCardAmount(amount: unknown): amount is number {
  return typeof amount === "number" && Number.isInteger(amount) && amount >= MIN_GIFT_CARD_AMOUNT && amount <= MAX_GIFT_CARD_AMOUNT;
}
