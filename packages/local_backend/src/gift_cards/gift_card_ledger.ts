// The processor's books: issued cards with their hashed PINs and balances, the redemptions made on
// them and the activations that issued them. Every operation is one SQLite transaction, so a card
// is never debited past its balance however many requests arrive at once.
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import { newCardNumber, type PinHash } from "./card_secrets.ts";
import { invalidCard, ProcessorError, RESPONSE_CODES } from "./processor_error.ts";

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
  // The customers who have given a card's right PIN; a lock-out of the card does not hold them.
  `CREATE TABLE gift_card_holders (
    card_number TEXT NOT NULL REFERENCES gift_card_accounts (card_number),
    uid TEXT NOT NULL,
    PRIMARY KEY (card_number, uid)
  );
  INSERT OR IGNORE INTO gift_card_holders (card_number, uid) SELECT card_number, uid FROM gift_card_redemptions;`,
  // Keys reversed before any redemption under them arrived: a redemption that arrives later is refused.
  `CREATE TABLE gift_card_voided_keys (
    uid TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, idempotency_key)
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

/** A redemption whose PIN was checked already. */
export interface RedeemRequest {
  readonly uid: string;
  readonly idempotencyKey: string;
  readonly cardNumber: string;
  readonly amount: number;
  readonly orderNo: string;
}

/** A redemption as an order's payment counts it. */
export interface RedemptionRecord {
  readonly uid: string;
  readonly orderNo: string;
  /** Whole rupees. */
  readonly amount: number;
  readonly reversed: boolean;
}

export interface NewCard {
  readonly pin: PinHash;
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

function record(row: RedemptionRow): RedemptionRecord {
  return { uid: row.uid, orderNo: row.order_no, amount: row.amount, reversed: row.reversed_at !== null };
}

function reversedError(): ProcessorError {
  return new ProcessorError(409, RESPONSE_CODES.reversed, "This redemption was reversed.");
}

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

  #knownAccount(cardNumber: string): AccountRow {
    const account = this.#account(cardNumber);
    if (account === undefined) throw invalidCard();
    return account;
  }

  /** The stored hash of a card's PIN; undefined for an unknown card. */
  pinHash(cardNumber: string): PinHash | undefined {
    const account = this.#account(cardNumber);
    return account === undefined ? undefined : { salt: account.pin_salt, hash: account.pin_hash };
  }

  isHolder(cardNumber: string, uid: string): boolean {
    return this.#db.prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM gift_card_holders WHERE card_number = ? AND uid = ?").get(cardNumber, uid)?.n === 1;
  }

  /** Records that the customer gave the card's right PIN. */
  addHolder(cardNumber: string, uid: string): void {
    this.#db.prepare("INSERT OR IGNORE INTO gift_card_holders (card_number, uid) VALUES (?, ?)").run(cardNumber, uid);
  }

  /** Issues a card with a fresh number. */
  issue(card: NewCard): CardState {
    const { salt, hash } = card.pin;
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

  balance(cardNumber: string): CardState {
    return state(this.#knownAccount(cardNumber));
  }

  /**
   * Debits the card. A repeat of an idempotency key answers with the redemption it made, or that it
   * was reversed; the same key for a different card, amount or order is refused.
   */
  redeem(request: RedeemRequest): Redemption {
    return this.#db.transaction(() => {
      const earlier = this.#db
        .prepare<[string, string], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE uid = ? AND idempotency_key = ?")
        .get(request.uid, request.idempotencyKey);
      if (earlier !== undefined) {
        const same = earlier.card_number === request.cardNumber && earlier.amount === request.amount && earlier.order_no === request.orderNo;
        if (!same) throw new ProcessorError(409, RESPONSE_CODES.duplicateKey, "The idempotency key belongs to another transaction.");
        if (earlier.reversed_at !== null) throw reversedError();
        return this.#redemption(earlier);
      }
      if (this.#isVoided(request.uid, request.idempotencyKey)) throw reversedError();
      const account = this.#knownAccount(request.cardNumber);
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
   * without crediting again. Only the customer who redeemed reverses, only the exact amount, and
   * never a redemption an order of theirs has recorded as paid with (`usedByOrder`).
   */
  reverse(uid: string, transactionId: number, cardNumber: string, amount: number, usedByOrder: (transactionId: number) => boolean): Redemption {
    return this.#db.transaction(() => this.#reverseRow(this.#redemptionRow(transactionId), uid, cardNumber, amount, usedByOrder))();
  }

  /**
   * The reversal of the customer's redemption under an idempotency key, for a redemption whose
   * answer never came. When none was made under the key, the key is voided so that one arriving
   * later is refused, and the answer is null: nothing was taken.
   */
  reverseByKey(uid: string, idempotencyKey: string, cardNumber: string, amount: number, usedByOrder: (transactionId: number) => boolean): Redemption | null {
    return this.#db.transaction(() => {
      const row = this.#db
        .prepare<[string, string], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE uid = ? AND idempotency_key = ?")
        .get(uid, idempotencyKey);
      if (row !== undefined) return this.#reverseRow(row, uid, cardNumber, amount, usedByOrder);
      this.#db
        .prepare("INSERT OR IGNORE INTO gift_card_voided_keys (uid, idempotency_key, created_at) VALUES (?, ?, ?)")
        .run(uid, idempotencyKey, this.#now());
      return null;
    })();
  }

  #reverseRow(row: RedemptionRow | undefined, uid: string, cardNumber: string, amount: number, usedByOrder: (transactionId: number) => boolean): Redemption {
    if (row === undefined || row.uid !== uid || row.card_number !== cardNumber) {
      throw new ProcessorError(404, RESPONSE_CODES.notFound, "No such redemption on this card.");
    }
    if (row.amount !== amount) throw new ProcessorError(400, RESPONSE_CODES.invalidRequest, "The amount is not the redeemed amount.");
    if (usedByOrder(row.transaction_id)) throw new ProcessorError(409, RESPONSE_CODES.redemptionInUse, "The order has used this redemption; it cannot be reversed.");
    if (row.reversed_at === null) {
      this.#db.prepare("UPDATE gift_card_redemptions SET reversed_at = ? WHERE transaction_id = ?").run(this.#now(), row.transaction_id);
      this.#db.prepare("UPDATE gift_card_accounts SET balance = balance + ? WHERE card_number = ?").run(amount, cardNumber);
    }
    return this.#redemption(this.#redemptionRow(row.transaction_id) as RedemptionRow);
  }

  #isVoided(uid: string, idempotencyKey: string): boolean {
    return (
      this.#db.prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM gift_card_voided_keys WHERE uid = ? AND idempotency_key = ?").get(uid, idempotencyKey)
        ?.n === 1
    );
  }

  /** Whose redemption the transaction id names, for which order number and how much; undefined for none. */
  redemptionRecord(transactionId: number): RedemptionRecord | undefined {
    const row = this.#redemptionRow(transactionId);
    return row === undefined ? undefined : record(row);
  }

  /** The card and every redemption made on it, oldest first, as the processor's books keep them; undefined for an unknown card. */
  cardBooks(cardNumber: string): { readonly card: CardState; readonly redemptions: readonly (RedemptionRecord & { readonly transactionId: number })[] } | undefined {
    const account = this.#account(cardNumber);
    if (account === undefined) return undefined;
    const rows = this.#db.prepare<[string], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE card_number = ? ORDER BY transaction_id").all(cardNumber);
    return { card: state(account), redemptions: rows.map((row) => ({ transactionId: row.transaction_id, ...record(row) })) };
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
