// The processor's request bodies as the app's client builds them, read strictly: a field of the
// wrong shape is refused before anything is looked up.
import { invalidRequest } from "./processor_error.ts";

type Body = Record<string, unknown>;

const MAX_TEXT = 200;
const CARD_NUMBER = /^\d{16}$/;
const PIN = /^\d{6}$/;

function object(body: Body, key: string): Body {
  const value = body[key];
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw invalidRequest(`"${key}" must be an object.`);
  return value as Body;
}

/**
 * Blank text is refused, but accepted text is returned untrimmed, so surrounding spaces stay part
 * of a key or order number.
 */
export function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim() === "" || value.length > MAX_TEXT) throw invalidRequest(`"${key}" must be a text.`);
  return value;
}

/**
 * Only a missing or null field counts as not given; an empty string still goes to text() and is
 * refused.
 */
function optionalText(body: Body, key: string): string | null {
  return body[key] === undefined || body[key] === null ? null : text(body, key);
}

/** Whole rupees, given as a number or as its decimal text. */
function rupees(body: Body, key: string): number {
  const value = body[key];
  // "500" becomes 500 and "0500" does too, while "12.5", "-5" and " 5" stay strings and fail the
  // number check below. "0" converts but is refused as not above 0.
  const amount = typeof value === "string" && /^\d{1,9}$/.test(value) ? Number(value) : value;
  if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0) throw invalidRequest(`"${key}" must be whole rupees above 0.`);
  return amount;
}

function cardNumber(cards: Body): string {
  const value = text(cards, "CardNumber");
  if (!CARD_NUMBER.test(value)) throw invalidRequest('"CardNumber" must be 16 digits.');
  return value;
}

/**
 * Null comes back only when the PIN is optional and left out. It must arrive as text: a JSON
 * number is refused, and leading zeros are kept.
 */
function pin(cards: Body, required: boolean): string | null {
  const value = required ? text(cards, "CardPin") : optionalText(cards, "CardPin");
  if (value !== null && !PIN.test(value)) throw invalidRequest('"CardPin" must be 6 digits.');
  return value;
}

/** The "transactionId" header: the caller's transaction number. */
export function transactionNumber(header: string | undefined): number {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  if (header === undefined || !/^\d{1,15}$/.test(header)) throw invalidRequest('The "transactionId" header must be a transaction number.');
  return Number(header);
}

/**
 * A balance request may leave out the PIN; the null is passed on for the caller to decide about.
 */
export function readBalanceRequest(body: Body) {
  const cards = object(body, "cards");
  return { cardNumber: cardNumber(cards), pin: pin(cards, false) };
}

/**
 * Fields are read in the order written, so a body with several faults is refused for the first.
 * The cast on the PIN holds because a required PIN goes through text(), which never returns null.
 */
export function readRedeemRequest(body: Body) {
  const cards = object(body, "cards");
  return {
    idempotencyKey: text(body, "idempotencyKey"),
    orderNo: text(body, "orderNo"),
    cardNumber: cardNumber(cards),
    pin: pin(cards, true) as string,
    amount: rupees(cards, "Amount"),
  };
}

/** "idempotencyKey", when given, names the redemption in place of the "transactionId" header. */
export function readReversalRequest(body: Body) {
  const cards = object(body, "cards");
  return { orderNo: text(body, "orderNo"), idempotencyKey: optionalText(body, "idempotencyKey"), cardNumber: cardNumber(cards), amount: rupees(cards, "Amount") };
}

/**
 * No card number is read here: activation issues a new card, so "cards" only has to bring the
 * amount.
 */
export function readActivationRequest(body: Body) {
  const cards = object(body, "cards");
  return {
    idempotencyKey: text(body, "idempotencyKey"),
    orderNo: text(body, "orderNo"),
    purchaserId: text(body, "purchaserId"),
    amount: rupees(cards, "Amount"),
    purchaseId: text(body, "purchaseId"),
    paymentId: text(body, "paymentId"),
    paymentSignature: text(body, "paymentSignature"),
  };
}
