import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { BackendClock } from "../config.ts";
import { migrate, type SqliteDatabase } from "../db/sqlite.ts";
import type { PaymentRequest } from "./payment_request.ts";

const ID_BYTES = 10;

export interface CapturedPayment {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
}

export interface StoredPayment {
  readonly paymentId: string;
  readonly orderId: string;
  readonly uid: string;
  readonly amount: number;
  readonly currency: string;
  readonly description: string;
  readonly contact: string;
  readonly email: string | null;
  readonly createdAt: number;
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
];

function newId(prefix: string): string {
  return `${prefix}_${randomBytes(ID_BYTES).toString("base64url")}`;
}

/** The gateway's signature of a payment: HMAC-SHA256 of "<order id>|<payment id>", in hex. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac("sha256", secret).update(`${orderId}|${paymentId}`).digest("hex");
}

/** Captured payments of the checkout stand-in. */
export class PaymentStore {
  readonly #insert;
  readonly #byUser;
  readonly #byId;

  constructor(
    db: SqliteDatabase,
    private readonly clock: BackendClock,
    private readonly secret: string,
  ) {
    migrate(db, "payments", SCHEMA);
    this.#insert = db.prepare<[string, string, string, string, number, string, string, string, string | null, number]>(
      `INSERT INTO payments (payment_id, order_id, uid, gateway_key, amount, currency, description, contact, email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.#byUser = db.prepare<[string], StoredPayment>(
      `SELECT payment_id AS paymentId, order_id AS orderId, uid, amount, currency, description, contact, email,
              created_at AS createdAt
       FROM payments WHERE uid = ? ORDER BY created_at, rowid`,
    );
    this.#byId = db.prepare<[string], StoredPayment>(
      `SELECT payment_id AS paymentId, order_id AS orderId, uid, amount, currency, description, contact, email,
              created_at AS createdAt
       FROM payments WHERE payment_id = ?`,
    );
  }

  /** Records a captured payment; a checkout without a gateway order gets one of its own. */
  capture(request: PaymentRequest, uid: string): CapturedPayment {
    const paymentId = newId("pay");
    const orderId = request.orderId ?? newId("order");
    this.#insert.run(
      paymentId,
      orderId,
      uid,
      request.key,
      request.amount,
      request.currency,
      request.description,
      request.contact,
      request.email,
      this.clock.now(),
    );
    return { paymentId, orderId, signature: paymentSignature(this.secret, orderId, paymentId) };
  }

  /** The payment whose id and signature the gateway gave, or null when they do not belong together. */
  verified(paymentId: string, signature: string): StoredPayment | null {
    const payment = this.#byId.get(paymentId);
    if (payment === undefined) return null;
    const expected = Buffer.from(paymentSignature(this.secret, payment.orderId, payment.paymentId));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given) ? payment : null;
  }

  paymentsOf(uid: string): StoredPayment[] {
    return this.#byUser.all(uid);
  }
}
