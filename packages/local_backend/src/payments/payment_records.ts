// The payments the checkout stand-in took, as its routes keep and look them up. Adding a payment and
// asking whether its document was paid for before are one step of the store, so two servers taking
// an order's advance at once take it once.
import type { Awaitable } from "../awaitable.ts";
import type { PaymentKind } from "./checkout_amount_due.ts";
import type { PaymentStage } from "./money_books.ts";

export interface StoredPayment {
  readonly paymentId: string;
  /** What the payment paid for: the order or purchase record `orderId` names. */
  readonly kind: PaymentKind;
  readonly stage: PaymentStage;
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

export interface NewPayment extends Omit<StoredPayment, "verifiedAt"> {
  /** The gateway key the checkout sheet used. */
  readonly gatewayKey: string;
}

export interface PaymentRecords {
  add(payment: NewPayment): Awaitable<void>;
  /** Adds the payment unless its customer paid for its document before: then nothing is added and the answer is the first such payment. */
  addFirst(payment: NewPayment): Awaitable<StoredPayment | null>;
  byId(paymentId: string): Awaitable<StoredPayment | undefined>;
  /** The payments `uid` made for the `kind` of document `orderId` names, oldest first. */
  forDocument(uid: string, kind: PaymentKind, orderId: string): Awaitable<StoredPayment[]>;
  ofCustomer(uid: string): Awaitable<StoredPayment[]>;
  /** Marks the payment verified at `at`, unless it was before. */
  markVerified(paymentId: string, at: number): Awaitable<void>;
}
