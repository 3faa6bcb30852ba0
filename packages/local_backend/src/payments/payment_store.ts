import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { BackendClock } from "../config.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import type { PaymentKind } from "./checkout_amount_due.ts";
import type { PaymentRequest } from "./payment_request.ts";

const ID_BYTES = 10;

export interface CapturedPayment {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
}

export interface StoredPayment {
  readonly paymentId: string;
  /** What the payment paid for: the order or purchase record `orderId` names. */
  readonly kind: PaymentKind;
  readonly orderId: string;
  readonly uid: string;
  readonly amount: number;
  readonly currency: string;
  readonly description: string;
  readonly contact: string;
  readonly email: string | null;
  readonly createdAt: number;
  /** When the app's signature of the payment was verified; null until then. */
  readonly verifiedAt: number | null;
}

/** What a signature speaks for. */
export interface SignedPayment {
  readonly orderId: string;
  readonly paymentId: string;
  readonly amount: number;
  readonly uid: string;
}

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
];

const COLUMNS = `payment_id AS paymentId, kind, order_id AS orderId, uid, amount, currency, description, contact, email,
  created_at AS createdAt, verified_at AS verifiedAt`;

function newId(prefix: string): string {
  return `${prefix}_${randomBytes(ID_BYTES).toString("base64url")}`;
}

/** The gateway's signature of a payment: HMAC-SHA256 of "<order id>|<payment id>|<amount in paise>|<customer>", in hex. */
export function paymentSignature(secret: string, payment: SignedPayment): string {
  return createHmac("sha256", secret).update(`${payment.orderId}|${payment.paymentId}|${payment.amount}|${payment.uid}`).digest("hex");
}

/** Captured payments of the checkout stand-in, and the checks of their signatures. */
export class PaymentStore {
  readonly #insert;
  readonly #byUser;
  readonly #byId;
  readonly #forDocument;
  readonly #markVerified;

  constructor(
    db: SqliteDatabase,
    private readonly clock: BackendClock,
    private readonly secret: string,
  ) {
    migrate(db, "payments", SCHEMA);
    this.#insert = db.prepare<[string, PaymentKind, string, string, string, number, string, string, string, string | null, number]>(
      `INSERT INTO payments (payment_id, kind, order_id, uid, gateway_key, amount, currency, description, contact, email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.#byUser = db.prepare<[string], StoredPayment>(`SELECT ${COLUMNS} FROM payments WHERE uid = ? ORDER BY created_at, rowid`);
    this.#byId = db.prepare<[string], StoredPayment>(`SELECT ${COLUMNS} FROM payments WHERE payment_id = ?`);
    this.#forDocument = db.prepare<[string, PaymentKind, string], StoredPayment>(
      `SELECT ${COLUMNS} FROM payments WHERE uid = ? AND kind = ? AND order_id = ? ORDER BY created_at, rowid`,
    );
    this.#markVerified = db.prepare<[number, string]>("UPDATE payments SET verified_at = COALESCE(verified_at, ?) WHERE payment_id = ?");
  }

  /** Records a captured payment of `uid` for the order or purchase, of the amount the server worked out. */
  capture(request: PaymentRequest, uid: string, kind: PaymentKind): CapturedPayment {
    const paymentId = newId("pay");
    const { orderId, amount } = request;
    this.#insert.run(paymentId, kind, orderId, uid, request.key, amount, request.currency, request.description, request.contact, request.email, this.clock.now());
    return { paymentId, orderId, signature: paymentSignature(this.secret, { orderId, paymentId, amount, uid }) };
  }

  /** The payments `uid` made for the `kind` of document `orderId` names, oldest first. */
  paymentsFor(uid: string, kind: PaymentKind, orderId: string): StoredPayment[] {
    return this.#forDocument.all(uid, kind, orderId);
  }

  /** A recorded payment as the gateway answered it when it was taken. */
  captured(payment: StoredPayment): CapturedPayment {
    const { paymentId, orderId } = payment;
    return { paymentId, orderId, signature: paymentSignature(this.secret, payment) };
  }

  /**
   * The recorded payment when `signature` is the server's for it, made by `uid` for the `kind` of
   * document `orderId` names; it is then marked verified. Undefined for anything else, so an
   * order's payment never passes for a purchase's of the same id, nor the other way round.
   */
  verify(uid: string, kind: PaymentKind, orderId: string, paymentId: string, signature: string): StoredPayment | undefined {
    const payment = this.#byId.get(paymentId);
    if (payment?.uid !== uid || payment.kind !== kind || payment.orderId !== orderId) return undefined;
    const expected = Buffer.from(paymentSignature(this.secret, payment));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    this.#markVerified.run(this.clock.now(), paymentId);
    return this.#byId.get(paymentId);
  }

  paymentsOf(uid: string): StoredPayment[] {
    return this.#byUser.all(uid);
  }
}
