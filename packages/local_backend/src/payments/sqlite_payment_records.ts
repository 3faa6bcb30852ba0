/*
 * Stores payments as rows of one SQLite table and reads them back as plain objects. The
 * constructor first brings the table up to date, then prepares the statements, which name columns
 * that the later schema steps add. The public methods bind their arguments to those statements and
 * answer synchronously, with no promise in between. Rows are added and marked as verified here,
 * but not deleted.
 */
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import type { PaymentKind } from "./checkout_amount_due.ts";
import type { PaymentStage } from "./money_books.ts";
import type { NewPayment, PaymentRecords, StoredPayment } from "./payment_records.ts";

/**
 * The steps build on each other: the first creates the table that the later ones alter. SQLite
 * refuses to add a NOT NULL column without a non-null default, so `kind` and `stage` carry one,
 * and it also fills the rows already there.
 */
const SCHEMA = [
  `CREATE TABLE payments (
    payment_id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL,
    uid TEXT NOT NULL,
    gateway_key TEXT NOT NULL,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    description TEXT NOT NULL,
    contact TEXT NOT NULL,
    email TEXT,
    created_at INTEGER NOT NULL
  );`,
  "ALTER TABLE payments ADD COLUMN verified_at INTEGER",
  // Payments taken before the kind was kept paid for what the checkout found under their id then:
  // the order when there is one, else the purchase record.
  `ALTER TABLE payments ADD COLUMN kind TEXT NOT NULL DEFAULT 'order';
   UPDATE payments SET kind = 'purchase'
    WHERE order_id IN (SELECT id FROM documents WHERE collection = '${COLLECTIONS.gift_card_purchases}')
      AND order_id NOT IN (SELECT id FROM documents WHERE collection = '${COLLECTIONS.orders}');`,
  // No balance could be paid online before the stage was kept.
  "ALTER TABLE payments ADD COLUMN stage TEXT NOT NULL DEFAULT 'advance'",
];

/**
 * The aliases turn column names into the fields of StoredPayment, so a row needs no mapping after
 * it is read. `gateway_key` is written but left out here, so reads do not return it.
 */
const COLUMNS = `payment_id AS paymentId, kind, stage, order_id AS orderId, uid, amount, currency, description, contact, email,
  created_at AS createdAt, verified_at AS verifiedAt`;

/** The payments in the backend's SQLite database, after the document store's table (a step reads it). Reads answer at once, for the database's rules. */
export class SqlitePaymentRecords implements PaymentRecords {
  readonly #insert;
  readonly #byUser;
  readonly #byId;
  readonly #forDocument;
  readonly #markVerified;
  readonly #addFirst;

  constructor(db: SqliteDatabase) {
    migrate(db, "payments", SCHEMA);
    // `verified_at` is not in the column list, so a new payment starts with NULL there. Several
    // neighbouring parameters are strings, so the compiler would not notice two of them swapped.
    this.#insert = db.prepare<[string, PaymentKind, PaymentStage, string, string, string, number, string, string, string, string | null, number]>(
      `INSERT INTO payments (payment_id, kind, stage, order_id, uid, gateway_key, amount, currency, description, contact, email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // `rowid` settles ties: payments with the same `created_at` come in the order they were
    // inserted.
    this.#byUser = db.prepare<[string], StoredPayment>(`SELECT ${COLUMNS} FROM payments WHERE uid = ? ORDER BY created_at, rowid`);
    this.#byId = db.prepare<[string], StoredPayment>(`SELECT ${COLUMNS} FROM payments WHERE payment_id = ?`);
    this.#forDocument = db.prepare<[string, PaymentKind, string], StoredPayment>(
      `SELECT ${COLUMNS} FROM payments WHERE uid = ? AND kind = ? AND order_id = ? ORDER BY created_at, rowid`,
    );
    // COALESCE keeps the first time: marking at 1000 and again at 2000 leaves 1000. An unknown id
    // changes no row.
    this.#markVerified = db.prepare<[number, string]>("UPDATE payments SET verified_at = COALESCE(verified_at, ?) WHERE payment_id = ?");
    // The look-up and the insert share one transaction, so two calls cannot both find nothing and
    // both add. The oldest matching payment is returned, whatever its amount or stage; null means
    // this one was added.
    this.#addFirst = db.transaction((payment: NewPayment): StoredPayment | null => {
      const [earlier] = this.forDocument(payment.uid, payment.kind, payment.orderId);
      if (earlier !== undefined) return earlier;
      this.add(payment);
      return null;
    });
  }

  /**
   * Throws when the payment id is already stored, since it is the primary key.
   */
  add(payment: NewPayment): void {
    const { paymentId, kind, stage, orderId, uid, gatewayKey, amount, currency, description, contact, email, createdAt } = payment;
    this.#insert.run(paymentId, kind, stage, orderId, uid, gatewayKey, amount, currency, description, contact, email, createdAt);
  }

  addFirst(payment: NewPayment): StoredPayment | null {
    return this.#addFirst(payment);
  }

  byId(paymentId: string): StoredPayment | undefined {
    return this.#byId.get(paymentId);
  }

  forDocument(uid: string, kind: PaymentKind, orderId: string): StoredPayment[] {
    return this.#forDocument.all(uid, kind, orderId);
  }

  ofCustomer(uid: string): StoredPayment[] {
    return this.#byUser.all(uid);
  }

  markVerified(paymentId: string, at: number): void {
    this.#markVerified.run(at, paymentId);
  }
}
