import type { BackendClock } from "../config.ts";
import { SenderRateLimit } from "../http/sender_rate_limit.ts";
import { pinMatches } from "./card_secrets.ts";
import type { GiftCardLedger } from "./gift_card_ledger.ts";
import { invalidCard, ProcessorError, RESPONSE_CODES } from "./processor_error.ts";

// A PIN has a million values: a few wrong tries per card and per customer keep them from being
// tried out. A card out of tries waits for its window to end, and never holds a customer who has
// given its right PIN before, so guessers cannot keep its owner out.
export const PIN_TRIES_PER_CARD = 5;
export const PIN_CARD_WINDOW_MS = 15 * 60 * 1000;
export const PIN_TRIES_PER_CUSTOMER = 10;
export const PIN_CUSTOMER_WINDOW_MS = 60 * 60 * 1000;
export const TOO_MANY_WRONG_PINS = "Too many wrong PINs. Please try again later.";

function tooManyWrongPins(): ProcessorError {
  return new ProcessorError(429, RESPONSE_CODES.tooManyWrongPins, TOO_MANY_WRONG_PINS);
}

/**
 * Checks the PINs customers give. A try is taken before the PIN is hashed, so tries still being
 * hashed count and a refused one costs no hashing; the right PIN gives its try back and makes the
 * customer one of the card's holders.
 */
export class PinCheck {
  readonly #perCard: SenderRateLimit;
  readonly #perCustomer: SenderRateLimit;

  constructor(
    private readonly ledger: GiftCardLedger,
    clock: BackendClock,
  ) {
    this.#perCard = new SenderRateLimit(clock, PIN_TRIES_PER_CARD, PIN_CARD_WINDOW_MS);
    this.#perCustomer = new SenderRateLimit(clock, PIN_TRIES_PER_CUSTOMER, PIN_CUSTOMER_WINDOW_MS);
  }

  /** Throws unless `pin` is the card's: 429 when the card or the customer is out of tries. */
  async check(uid: string, cardNumber: string, pin: string): Promise<void> {
    if (!this.#perCustomer.take(uid)) throw tooManyWrongPins();
    const holder = await this.ledger.isHolder(cardNumber, uid);
    if (!holder && !this.#perCard.take(cardNumber)) {
      this.#perCustomer.giveBack(uid);
      throw tooManyWrongPins();
    }
    const stored = await this.ledger.pinHash(cardNumber);
    if (stored === undefined || !(await pinMatches(pin, stored))) throw invalidCard();
    this.#perCustomer.giveBack(uid);
    if (holder) return;
    this.#perCard.giveBack(cardNumber);
    await this.ledger.addHolder(cardNumber, uid);
  }
}
