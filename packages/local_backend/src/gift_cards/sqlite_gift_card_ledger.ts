// The processor's books in the backend's SQLite database, each operation one transaction. Its reads
// answer at once, so the database's own rules can count redemptions inside a commit.
import type { DocumentData } from "nv_platform/database/contract.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import { newCardNumber, type PinHash } from "./card_secrets.ts";
import type { Activation, CardBooks, CardState, GiftCardLedger, NewCard, RedeemRequest, Redemption, RedemptionRecord } from "./gift_card_ledger.ts";
import { cardExpiredError, checkRepeatedRedemption, checkReversal, insufficientBalanceError, noSuchRedemption, reversedError } from "./ledger_checks.ts";
import { orderHasRedemption } from "./order_redemptions.ts";
import { invalidCard } from "./processor_error.ts";

/**
 * The steps build on one another in this order: the holders step copies customers from the
 * redemptions table the first one creates. Idempotency keys are unique per customer, so two
 * customers may use the same key, while a purchase or a payment can activate only one card.
 * AUTOINCREMENT keeps transaction numbers from being reused.
 */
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

/**
 * Expiry is stored as milliseconds since the epoch and handed out as ISO text, so 0 would read
 * "1970-01-01T00:00:00.000Z".
 */
function state(row: AccountRow): CardState {
  return { cardNumber: row.card_number, balance: row.balance, expiry: new Date(row.expires_at).toISOString(), themeId: row.theme_id };
}

function record(row: RedemptionRow): RedemptionRecord {
  return { uid: row.uid, orderNo: row.order_no, amount: row.amount, reversed: row.reversed_at !== null };
}

/**
 * Shapes a row for the shared checks, which compare the card number as well; record() leaves that
 * out.
 */
function entry(row: RedemptionRow) {
  return { uid: row.uid, cardNumber: row.card_number, amount: row.amount, orderNo: row.order_no, reversed: row.reversed_at !== null };
}

/**
 * Keeps cards, redemptions, activations, holders and voided keys in SQLite. Operations that write
 * more than one thing run inside a transaction, so a balance never changes without its redemption
 * entry. Replies are built by reading the rows again after the write, so they show what is stored.
 */
export class SqliteGiftCardLedger implements GiftCardLedger {
  readonly #db: SqliteDatabase;
  readonly #now: () => number;
  readonly #ordersOf: (uid: string) => Iterable<DocumentData>;

  /** `ordersOf` reads the customer's stored orders, inside the ledger's transaction: they share the database. */
  constructor(db: SqliteDatabase, now: () => number, ordersOf: (uid: string) => Iterable<DocumentData>) {
    // The tables must exist before any method prepares a statement against them.
    migrate(db, "gift_cards", SCHEMA);
    this.#db = db;
    this.#now = now;
    this.#ordersOf = ordersOf;
  }

  #account(cardNumber: string): AccountRow | undefined {
    return this.#db.prepare<[string], AccountRow>("SELECT * FROM gift_card_accounts WHERE card_number = ?").get(cardNumber);
  }

  /**
   * Used where an unknown card has to be a refusal; #account leaves the missing case to the
   * caller.
   */
  #knownAccount(cardNumber: string): AccountRow {
    const account = this.#account(cardNumber);
    if (account === undefined) throw invalidCard();
    return account;
  }

  pinHash(cardNumber: string): PinHash | undefined {
    const account = this.#account(cardNumber);
    return account === undefined ? undefined : { salt: account.pin_salt, hash: account.pin_hash };
  }

  /**
   * The primary key allows one row per card and customer, so the count is 0 or 1.
   */
  isHolder(cardNumber: string, uid: string): boolean {
    return this.#db.prepare<[string, string], { n: number }>("SELECT COUNT(*) AS n FROM gift_card_holders WHERE card_number = ? AND uid = ?").get(cardNumber, uid)?.n === 1;
  }

  /**
   * Adding the same holder again changes nothing, so callers need not ask first.
   */
  addHolder(cardNumber: string, uid: string): void {
    this.#db.prepare("INSERT OR IGNORE INTO gift_card_holders (card_number, uid) VALUES (?, ?)").run(cardNumber, uid);
  }

  issue(card: NewCard): CardState {
    const { salt, hash } = card.pin;
    const insert = this.#db.prepare(
      "INSERT INTO gift_card_accounts (card_number, pin_salt, pin_hash, balance, expires_at, theme_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    // Draws numbers until one is free. Nothing here awaits, so no other code on this thread can
    // take the number between the look-up and the insert, and the primary key would refuse a clash
    // in any case.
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
   * Takes the amount from the card once per customer and key. The order of checks matters: a known
   * key is answered first, then a voided key is refused, and only then are the card, its expiry
   * and its balance looked at.
   */
  redeem(request: RedeemRequest): Redemption {
    return this.#db.transaction(() => {
      const earlier = this.#db
        .prepare<[string, string], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE uid = ? AND idempotency_key = ?")
        .get(request.uid, request.idempotencyKey);
      // A retry must get its answer even if the card has since expired or been emptied, so this
      // comes before those checks. The reply has the original amount but the card's present
      // balance: after redeeming 300 and then 200 from 1000, repeating the first returns amount
      // 300 and balance 500.
      if (earlier !== undefined) {
        checkRepeatedRedemption(entry(earlier), request);
        return this.#redemption(earlier);
      }
      // The key's reversal came first, so taking money now would leave the customer charged for
      // something already called off.
      if (this.#isVoided(request.uid, request.idempotencyKey)) throw reversedError();
      const account = this.#knownAccount(request.cardNumber);
      // A card is already expired at the exact millisecond of its expiry.
      if (account.expires_at <= this.#now()) throw cardExpiredError();
      // The balance test and the debit are one statement. With 500 on the card and 600 asked, no
      // row matches and nothing changes; since the account was found above, zero changes can only
      // mean too little balance.
      const debited = this.#db
        .prepare<[number, string, number]>("UPDATE gift_card_accounts SET balance = balance - ? WHERE card_number = ? AND balance >= ?")
        .run(request.amount, request.cardNumber, request.amount);
      if (debited.changes !== 1) throw insufficientBalanceError();
      const { lastInsertRowid } = this.#db
        .prepare(
          "INSERT INTO gift_card_redemptions (uid, idempotency_key, card_number, amount, order_no, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(request.uid, request.idempotencyKey, request.cardNumber, request.amount, request.orderNo, this.#now());
      return this.#redemption(this.#redemptionRow(Number(lastInsertRowid)) as RedemptionRow);
    })();
  }

  /**
   * Finds the redemption by its transaction number; an unknown one is refused, whereas
   * reverseByKey records the key it could not find.
   */
  reverse(uid: string, transactionId: number, cardNumber: string, amount: number): Redemption {
    return this.#db.transaction(() => this.#reverseRow(this.#redemptionRow(transactionId), uid, cardNumber, amount))();
  }

  /**
   * For a caller who knows the key but not the transaction number. Null means no redemption
   * existed under the key and it is now voided, so redeem() will refuse it whichever card or
   * amount it names.
   */
  reverseByKey(uid: string, idempotencyKey: string, cardNumber: string, amount: number): Redemption | null {
    return this.#db.transaction(() => {
      const row = this.#db
        .prepare<[string, string], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE uid = ? AND idempotency_key = ?")
        .get(uid, idempotencyKey);
      if (row !== undefined) return this.#reverseRow(row, uid, cardNumber, amount);
      // Repeating the call keeps the first row and its time, and returns null again.
      this.#db
        .prepare("INSERT OR IGNORE INTO gift_card_voided_keys (uid, idempotency_key, created_at) VALUES (?, ?, ?)")
        .run(uid, idempotencyKey, this.#now());
      return null;
    })();
  }

  /**
   * Shared by both ways of reversing. It must be called inside a transaction, because the order
   * check, the mark and the credit have to hold together.
   */
  #reverseRow(row: RedemptionRow | undefined, uid: string, cardNumber: string, amount: number): Redemption {
    if (row === undefined) throw noSuchRedemption();
    // The customer's orders are read only when this callback runs, after the owner, card and
    // amount have passed, so a mismatched request costs no order look-up.
    checkReversal(entry(row), uid, cardNumber, amount, () => [...this.#ordersOf(uid)].some((order) => orderHasRedemption(order, row.transaction_id)));
    // Reversing twice credits once: 300 returned to a card holding 700 makes 1000, and a repeat
    // finds reversed_at set and leaves it at 1000. The repeat still has to pass the checks above.
    if (row.reversed_at === null) {
      this.#db.prepare("UPDATE gift_card_redemptions SET reversed_at = ? WHERE transaction_id = ?").run(this.#now(), row.transaction_id);
      // The requested amount can be credited because checkReversal has just proved it equal to the
      // redeemed one.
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

  redemptionRecord(transactionId: number): RedemptionRecord | undefined {
    const row = this.#redemptionRow(transactionId);
    return row === undefined ? undefined : record(row);
  }

  /**
   * Undefined means an unknown card, while a card without redemptions has an empty list. Ordering
   * by transaction number lists them as they were made, reversed ones included.
   */
  cardBooks(cardNumber: string): CardBooks | undefined {
    const account = this.#account(cardNumber);
    if (account === undefined) return undefined;
    const rows = this.#db.prepare<[string], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE card_number = ? ORDER BY transaction_id").all(cardNumber);
    return { card: state(account), redemptions: rows.map((row) => ({ transactionId: row.transaction_id, ...record(row) })) };
  }

  #redemptionRow(transactionId: number): RedemptionRow | undefined {
    return this.#db.prepare<[number], RedemptionRow>("SELECT * FROM gift_card_redemptions WHERE transaction_id = ?").get(transactionId);
  }

  /**
   * Joins the redemption to the card as it stands now, so call it after the balance has been
   * updated. The cast relies on every redemption belonging to a stored card.
   */
  #redemption(row: RedemptionRow): Redemption {
    return { ...state(this.#account(row.card_number) as AccountRow), transactionId: row.transaction_id, amount: row.amount };
  }

  /**
   * Null means the purchase has not activated a card. Otherwise the card comes back with its
   * current balance, which may be less than it was issued with.
   */
  activatedCard(purchaseId: string): CardState | null {
    const row = this.#db.prepare<[string], { card_number: string }>("SELECT card_number FROM gift_card_activations WHERE purchase_id = ?").get(purchaseId);
    return row === undefined ? null : state(this.#account(row.card_number) as AccountRow);
  }

  /**
   * Tells which purchase a customer's key was spent on, so a caller can tell a repeat from a key
   * reused for another purchase.
   */
  purchaseOfKey(uid: string, idempotencyKey: string): string | null {
    const row = this.#db
      .prepare<[string, string], { purchase_id: string }>("SELECT purchase_id FROM gift_card_activations WHERE uid = ? AND idempotency_key = ?")
      .get(uid, idempotencyKey);
    return row?.purchase_id ?? null;
  }

  /**
   * payment_id is unique, so the count is 0 or 1 whichever customer made the payment.
   */
  isPaymentUsed(paymentId: string): boolean {
    return this.#db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM gift_card_activations WHERE payment_id = ?").get(paymentId)?.n === 1;
  }

  /**
   * Issues a card and ties it to its purchase, payment and key. It looks for no earlier activation
   * itself: a repeated purchase, payment or customer's key fails on the table's constraints, so a
   * caller wanting the earlier card should ask activatedCard first.
   */
  activate(activation: Activation, card: NewCard): CardState {
    return this.#db.transaction(() => {
      // The card comes first because the activation row refers to its number. Sharing the
      // transaction means a refused activation leaves no card behind.
      const issued = this.issue(card);
      this.#db
        .prepare("INSERT INTO gift_card_activations (purchase_id, uid, idempotency_key, payment_id, card_number, created_at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(activation.purchaseId, activation.uid, activation.idempotencyKey, activation.paymentId, issued.cardNumber, this.#now());
      return issued;
    })();
  }
}
