import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { BackendClock } from "../config.ts";
import type { PaymentKind } from "./checkout_amount_due.ts";
import type { PaymentStage } from "./money_books.ts";
import type { Awaitable } from "../awaitable.ts";
import type { PaymentRecords, StoredPayment } from "./payment_records.ts";
import type { PaymentRequest } from "./payment_request.ts";

const ID_BYTES = 10;

export interface CapturedPayment {
  readonly paymentId: string;
  readonly orderId: string;
  readonly signature: string;
}

/** What a signature speaks for. */
export interface SignedPayment {
  readonly orderId: string;
  readonly paymentId: string;
  readonly amount: number;
  readonly uid: string;
}

function newId(prefix: string): string {
  return `${prefix}_${randomBytes(ID_BYTES).toString("base64url")}`;
}

/** The gateway's signature of a payment: HMAC-SHA256 of "<order id>|<payment id>|<amount in paise>|<customer>", in hex. */
export function paymentSignature(secret: string, payment: SignedPayment): string {
  return createHmac("sha256", secret).update(`${payment.orderId}|${payment.paymentId}|${payment.amount}|${payment.uid}`).digest("hex");
}

/** Captured payments of the checkout stand-in, and the checks of their signatures, on whichever records keep them. */
export class PaymentStore {
  constructor(
    private readonly records: PaymentRecords,
    private readonly clock: BackendClock,
    private readonly secret: string,
  ) {}

  #newPayment(request: PaymentRequest, uid: string, kind: PaymentKind, stage: PaymentStage) {
    const { orderId, amount, currency, description, contact, email } = request;
    return { paymentId: newId("pay"), kind, stage, orderId, uid, gatewayKey: request.key, amount, currency, description, contact, email, createdAt: this.clock.now() };
  }

  /** Records a captured payment of `uid` for the order or purchase, of the amount the server worked out. */
  async capture(request: PaymentRequest, uid: string, kind: PaymentKind, stage: PaymentStage): Promise<CapturedPayment> {
    const payment = this.#newPayment(request, uid, kind, stage);
    await this.records.add(payment);
    return this.captured(payment);
  }

  /** Captures an advance only when `uid` has paid nothing for the document yet; else the first payment, and nothing is charged. */
  async captureFirst(request: PaymentRequest, uid: string, kind: PaymentKind): Promise<{ readonly captured: CapturedPayment } | { readonly earlier: StoredPayment }> {
    const payment = this.#newPayment(request, uid, kind, "advance");
    const earlier = await this.records.addFirst(payment);
    return earlier === null ? { captured: this.captured(payment) } : { earlier };
  }

  /** A recorded payment as the gateway answered it when it was taken. */
  captured(payment: SignedPayment): CapturedPayment {
    const { paymentId, orderId } = payment;
    return { paymentId, orderId, signature: paymentSignature(this.secret, payment) };
  }

  /**
   * The recorded payment when `signature` is the server's for it, made by `uid` for the `kind` of
   * document `orderId` names; it is then marked verified. Undefined for anything else, so an
   * order's payment never passes for a purchase's of the same id, nor the other way round.
   */
  async verify(uid: string, kind: PaymentKind, orderId: string, paymentId: string, signature: string): Promise<StoredPayment | undefined> {
    const payment = await this.records.byId(paymentId);
    if (payment?.uid !== uid || payment.kind !== kind || payment.orderId !== orderId) return undefined;
    const expected = Buffer.from(paymentSignature(this.secret, payment));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    await this.records.markVerified(paymentId, this.clock.now());
    return this.records.byId(paymentId);
  }

  /** The payments `uid` made for the `kind` of document `orderId` names, oldest first. */
  paymentsFor(uid: string, kind: PaymentKind, orderId: string): Awaitable<StoredPayment[]> {
    return this.records.forDocument(uid, kind, orderId);
  }

  paymentsOf(uid: string): Awaitable<StoredPayment[]> {
    return this.records.ofCustomer(uid);
  }
}
