// The payments in a hosted database, so several API servers share them. Each document paid for
// has a mark naming its first payment, written in the transaction that adds any payment for it;
// `addFirst` reads that mark in its own, so two servers never both take an advance.
import type { CollectionReference, Firestore, Query } from "firebase-admin/firestore";
import { keyId, moduleState } from "../firestore/api_state.ts";
import type { PaymentKind } from "./checkout_amount_due.ts";
import type { PaymentStage } from "./money_books.ts";
import type { NewPayment, PaymentRecords, StoredPayment } from "./payment_records.ts";

function stored({ gatewayKey: _, ...payment }: Omit<NewPayment, "stage"> & { stage?: PaymentStage; verifiedAt?: number | null }): StoredPayment {
  // A payment kept before its stage was is an advance, as no balance could be paid online then.
  return { ...payment, stage: payment.stage ?? "advance", verifiedAt: payment.verifiedAt ?? null };
}

function oldestFirst(payments: StoredPayment[]): StoredPayment[] {
  return payments.sort((a, b) => a.createdAt - b.createdAt || (a.paymentId < b.paymentId ? -1 : 1));
}

export class FirestorePaymentRecords implements PaymentRecords {
  readonly #firestore: Firestore;
  readonly #payments: CollectionReference;
  readonly #firsts: CollectionReference;

  constructor(firestore: Firestore, root?: string) {
    const books = moduleState(firestore, "payments", root);
    this.#firestore = firestore;
    this.#payments = books.collection("records");
    this.#firsts = books.collection("firstPayments");
  }

  /** Adds the payment in one transaction with its document's mark; the answer is the first payment when one came before and `onlyFirst` holds. */
  #add(payment: NewPayment, onlyFirst: boolean): Promise<StoredPayment | null> {
    return this.#firestore.runTransaction(async (tx) => {
      const mark = this.#firsts.doc(keyId(payment.uid, payment.kind, payment.orderId));
      const first = (await tx.get(mark)).data() as { paymentId: string } | undefined;
      if (first !== undefined && onlyFirst) {
        const earlier = (await tx.get(this.#payments.doc(keyId(first.paymentId)))).data() as NewPayment | undefined;
        if (earlier !== undefined) return stored(earlier);
      }
      tx.create(this.#payments.doc(keyId(payment.paymentId)), { ...payment, verifiedAt: null });
      if (first === undefined) tx.create(mark, { paymentId: payment.paymentId });
      return null;
    });
  }

  async add(payment: NewPayment): Promise<void> {
    await this.#add(payment, false);
  }

  addFirst(payment: NewPayment): Promise<StoredPayment | null> {
    return this.#add(payment, true);
  }

  async byId(paymentId: string): Promise<StoredPayment | undefined> {
    const data = (await this.#payments.doc(keyId(paymentId)).get()).data() as NewPayment | undefined;
    return data === undefined ? undefined : stored(data);
  }

  // Equality filters only, which the database answers without an index of its own; the order is ours.
  async #all(query: Query): Promise<StoredPayment[]> {
    return oldestFirst((await query.get()).docs.map((doc) => stored(doc.data() as NewPayment)));
  }

  forDocument(uid: string, kind: PaymentKind, orderId: string): Promise<StoredPayment[]> {
    return this.#all(this.#payments.where("uid", "==", uid).where("kind", "==", kind).where("orderId", "==", orderId));
  }

  ofCustomer(uid: string): Promise<StoredPayment[]> {
    return this.#all(this.#payments.where("uid", "==", uid));
  }

  markVerified(paymentId: string, at: number): Promise<void> {
    return this.#firestore.runTransaction(async (tx) => {
      const ref = this.#payments.doc(keyId(paymentId));
      const payment = (await tx.get(ref)).data() as { verifiedAt: number | null } | undefined;
      if (payment !== undefined && payment.verifiedAt === null) tx.update(ref, { verifiedAt: at });
    });
  }
}
