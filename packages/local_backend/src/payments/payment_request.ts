import { readCheckoutNotes } from "nv_orders/api/checkout/checkout_notes.ts";
import type { BillNotes } from "nv_orders/api/checkout/checkout_notes.ts";
import { HttpError } from "../http/http_error.ts";

/** What the checkout sheet sends when the customer pays. */
export interface PaymentRequest {
  readonly key: string;
  readonly amount: number;
  readonly currency: "INR";
  readonly description: string;
  readonly contact: string;
  readonly email: string | null;
  /** The id of the customer's order document the payment is for. */
  readonly orderId: string;
  /** What the app says lowered the bill; the server takes it only as far as it is held. */
  readonly notes: BillNotes;
}

const MAX_NOTED_CARDS = 5;

const MAX_TEXT_LENGTH = 500;
// Ten crore rupees: far above any order, well inside exact integers.
export const MAX_AMOUNT_PAISE = 1_000_000_000;
const ORDER_ID_PATTERN = /^[\w-]{1,64}$/;

function invalid(message: string): HttpError {
  return new HttpError(400, "invalid-argument", message);
}

function text(body: Record<string, unknown>, key: string, required: boolean): string | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw invalid(`"${key}" is missing.`);
    return null;
  }
  if (typeof value !== "string") throw invalid(`"${key}" must be text.`);
  if (value.length > MAX_TEXT_LENGTH) throw invalid(`"${key}" is longer than ${MAX_TEXT_LENGTH} characters.`);
  if (required && value.trim() === "") throw invalid(`"${key}" is empty.`);
  return value;
}

export function readPaymentRequest(body: Record<string, unknown>): PaymentRequest {
  const { amount, currency } = body;
  if (typeof amount !== "number" || !Number.isInteger(amount) || amount <= 0 || amount > MAX_AMOUNT_PAISE) {
    throw invalid(`"amount" must be a whole number of paise from 1 to ${MAX_AMOUNT_PAISE}.`);
  }
  if (currency !== "INR") throw invalid('"currency" must be "INR".');
  const orderId = text(body, "orderId", true) ?? "";
  if (!ORDER_ID_PATTERN.test(orderId)) throw invalid('"orderId" is not an order id.');
  const notes = readCheckoutNotes(body.notes);
  if (notes === undefined || notes.giftCards.length > MAX_NOTED_CARDS) throw invalid('"notes" name gift cards and Buttons as the checkout does.');
  return {
    key: text(body, "key", true) ?? "",
    amount,
    currency,
    description: text(body, "description", false) ?? "",
    contact: text(body, "contact", true) ?? "",
    email: text(body, "email", false),
    orderId,
    notes,
  };
}
