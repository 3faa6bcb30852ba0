// The processor's books: issued cards with their hashed PINs and balances, the redemptions made on
// them and the activations that issued them. Every operation is one SQLite transaction, so a card
// is never debited past its balance however many requests arrive at once.
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import { hashPin, newCardNumber, pinMatches } from "./card_secrets.ts";
import { ProcessorError, RESPONSE_CODES } from "./processor_error.ts";

const SCHEMA = [
  `CREATE TABLE gift_card_accounts (
    card_number TEXT PRIMARY KEY,
    pin_salt TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    balance INTEGER NOT NULL CHECK (balance >= 0),
    expires_at INTEGER NOT NULL,
    theme_id TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE gift_card_redemptions (
    transaction_id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    card_number TEXT NOT NULL REFERENCES gift_card_accounts (card_number),
    amount INTEGER NOT NULL CHECK (amount > 0),
    order_no TEXT NOT NULL,
    reversed_at INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (uid, idempotency_key)
  );
  CREATE TABLE gift_card_activations (
    purchase_id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    payment_id TEXT NOT NULL UNIQUE,
    card_number TEXT NOT NULL REFERENCES gift_card_accounts (card_number),
    created_at INTEGER NOT NULL,
    UNIQUE (uid, idempotency_key)
  );`,
];

export interface CardState {
  readonly cardNumber: string;
  readonly balance: number;
  /** ISO 8601 date-time. */
  readonly expiry: string;
  readonly themeId: string | null;
}

export interface Redemption extends CardState {
  readonly transactionId: number;
  readonly amount: number;
}

interface AccountRow {
  card_number: string;
  pin_salt: string;
  pin_hash: string;
  balance: number;
  expires_at: number;
  theme_id: string | null;
}

interface RedemptionRow {
  transaction_id: number;
  uid: string;
  card_number: string;
  amount: number;
  order_no: string;
  reversed_at: number | null;
}

export interface RedeemRequest {
  readonly uid: string;
  readonly idempotencyKey: string;
  readonly cardNumber: string;
  readonly pin: string;
  readonly amount: number;
  readonly orderNo: string;
}

export interface NewCard {
  readonly pin: string;
  readonly balance: number;
  readonly expiresAt: number;
  readonly themeId: string | null;
}

export interface Activation {
  readonly purchaseId: string;
  readonly uid: string;
  readonly idempotencyKey: string;
  readonly paymentId: string;
}

function state(row: AccountRow): CardState {
  return { cardNumber: row.card_number, balance: row.balance, expiry: new Date(row.expires_at).toISOString(), themeId: row.theme_id };
}

const invalidCard = () => new ProcessorError(404, RESPONSE_CODES.invalidCard, "Invalid card number or PIN.");

export class GiftCardLedger {
  readonly #db: SqliteDatabase;
  readonly #now: () => number;

  constructor(db: SqliteDatabase, now: () => number) {
    migrate(db, "gift_cards", SCHEMA);
    this.#db = db;
    this.#now = now;
  }

  #account(cardNumber: string): AccountRow | undefined {
    return this.#db.prepare<[string], AccountRow>("SELECT * FROM gift_card_accounts WHERE card_number = ?").get(cardNumber);
  }

  /** The card, when the PIN (if given) is its own; a wrong PIN and an unknown number answer alike. */
  #checkedAccount(cardNumber: string, pin: string | null): AccountRow {
    const account = this.#account(cardNumber);
    if (account === undefined) throw invalidCard();
    if (pin !== null && !pinMatches(pin, { salt: account.pin_salt, hash: account.pin_hash })) throw invalidCard();
    return account;
  }

  /** Issues a card with a fresh number. */
  issue(card: NewCard): CardState {
    const { salt, hash } = hashPin(card.pin);
    const insert = this.#db.prepare(
      "INSERT INTO gift_card_accounts (card_number, pin_salt, pin_hash, balance, expires_at, theme_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    for (;;) {
      const cardNumber = newCardNumber();
      if (this.#account(cardNumber) !== undefined) continue;
      insert.run(cardNumber, salt, hash, card.balance, card.expiresAt, card.themeId, this.#now());
      return state(this.#account(cardNumber) as AccountRow);
    }
  }

  balance(cardNumber: string, pin: string | null): CardState {
    return state(this.#checkedAccount(cardNumber, pin));
  }

  /**
   * Debits the card. A repeat of an idempotency key answers with the redemption it made; the same
   * key for a different card, amount or order is refused.
   */
  redeem(request: RedeemRequest): Redemption {
    return this.#db.transaction(() => {
      const earlier = this.#db
        .prepare<[string, string], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE uid = ? AND idempotency_key = ?")
        .get(request.uid, request.idempotencyKey);
      if (earlier !== undefined) {
        const same = earlier.card_number === request.cardNumber && earlier.amount === request.amount && earlier.order_no === request.orderNo;
        if (!same) throw new ProcessorError(409, RESPONSE_CODES.duplicateKey, "The idempotency key belongs to another transaction.");
        this.#checkedAccount(request.cardNumber, request.pin);
        return this.#redemption(earlier);
      }
      const account = this.#checkedAccount(request.cardNumber, request.pin);
      if (account.expires_at <= this.#now()) throw new ProcessorError(400, RESPONSE_CODES.cardExpired, "The card has expired.");
      const debited = this.#db
        .prepare<[number, string, number]>("UPDATE gift_card_accounts SET balance = balance - ? WHERE card_number = ? AND balance >= ?")
        .run(request.amount, request.cardNumber, request.amount);
      if (debited.changes !== 1) throw new ProcessorError(400, RESPONSE_CODES.insufficientBalance, "Insufficient balance on the card.");
      const { lastInsertRowid } = this.#db
        .prepare(
          "INSERT INTO gift_card_redemptions (uid, idempotency_key, card_number, amount, order_no, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(request.uid, request.idempotencyKey, request.cardNumber, request.amount, request.orderNo, this.#now());
      return this.#redemption(this.#redemptionRow(Number(lastInsertRowid)) as RedemptionRow);
    })();
  }

  /**
   * Gives a redemption's amount back to its card, once: a repeated reversal answers as the first did
   * without crediting again. Only the customer who redeemed reverses, and only the exact amount.
   */
  reverse(uid: string, transactionId: number, cardNumber: string, amount: number): Redemption {
    return this.#db.transaction(() => {
      const row = this.#redemptionRow(transactionId);
      if (row === undefined || row.uid !== uid || row.card_number !== cardNumber) {
        throw new ProcessorError(404, RESPONSE_CODES.notFound, "No such redemption on this card.");
      }
      if (row.amount !== amount) throw new ProcessorError(400, RESPONSE_CODES.invalidRequest, "The amount is not the redeemed amount.");
      if (row.reversed_at === null) {
        this.#db.prepare("UPDATE gift_card_redemptions SET reversed_at = ? WHERE transaction_id = ?").run(this.#now(), transactionId);
        this.#db.prepare("UPDATE gift_card_accounts SET balance = balance + ? WHERE card_number = ?").run(amount, cardNumber);
      }
      return this.#redemption(this.#redemptionRow(transactionId) as RedemptionRow);
    })();
  }

  #redemptionRow(transactionId: number): RedemptionRow | undefined {
    return this.#db.prepare<[number], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE transaction_id = ?").get(transactionId);
  }

  #redemption(row: RedemptionRow): Redemption {
    return { ...state(this.#account(row.card_number) as AccountRow), transactionId: row.transaction_id, amount: row.amount };
  }

  /** The card a purchase was activated with, or null. */
  activatedCard(purchaseId: string): CardState | null {
    const row = this.#db.prepare<[string], { card_number: string }>("SELECT card_number FROM gift_card_activations WHERE purchase_id = ?").get(purchaseId);
    return row === undefined ? null : state(this.#account(row.card_number) as AccountRow);
  }

  /** The purchase an idempotency key of this customer activated, or null. */
  purchaseOfKey(uid: string, idempotencyKey: string): string | null {
    const row = this.#db
      .prepare<[string, string], { purchase_id: string }>("SELECT purchase_id FROM gift_card_activations WHERE uid = ? AND idempotency_key = ?")
      .get(uid, idempotencyKey);
    return row?.purchase_id ?? null;
  }

  isPaymentUsed(paymentId: string): boolean {
    return this.#db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM gift_card_activations WHERE payment_id = ?").get(paymentId)?.n === 1;
  }

  /** Issues the card of a paid purchase and records the activation, together. */
  activate(activation: Activation, card: NewCard): CardState {
    return this.#db.transaction(() => {
      const issued = this.issue(card);
      this.#db
        .prepare("INSERT INTO gift_card_activations (purchase_id, uid, idempotency_key, payment_id, card_number, created_at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(activation.purchaseId, activation.uid, activation.idempotencyKey, activation.paymentId, issued.cardNumber, this.#now());
      return issued;
    })();
  }
}
