// The behaviour every keeper of the checkout's payments must show, run on SQLite and on the hosted
// database, so the API server takes an advance once wherever it runs.
import type { PaymentKind } from "./checkout_amount_due.ts";
import type { NewPayment, PaymentRecords } from "./payment_records.ts";

/**
 * Shared by payment ids and customer ids and never reset, so no id comes twice in a run, whichever
 * test or store asks.
 */
let payments = 0;

/**
 * Unless told otherwise, payments share `createdAt` 1000, so a test that checks order must pass
 * its own times.
 */
function payment(uid: string, orderId: string, kind: PaymentKind = "order", createdAt = 1000): NewPayment {
  const paymentId = `pay_${uid}_${++payments}`;
  return { paymentId, kind, stage: "advance", orderId, uid, gatewayKey: "rzp_test", amount: 50_000, currency: "INR", description: "Advance", contact: "+919000012345", email: null, createdAt };
}

export function describePaymentRecordsContract(name: string, setUp: () => Promise<PaymentRecords>): void {
  describe(`${name}: payment records contract`, () => {
    // The clock's part keeps a customer apart from those an earlier run may have left in a store
    // that outlives it.
    const uid = () => `payer-${Date.now().toString(36)}-${++payments}`;

    it("keeps payments by id, by document and kind, and by customer, oldest first", async () => {
      const records = await setUp();
      const [alice, bob] = [uid(), uid()];
      // Added first though it is the newest, so an answer in order of insertion would fail the
      // checks below.
      const later = payment(alice, "o1", "order", 2000);
      const first = payment(alice, "o1", "order", 1000);
      // Same order id but another kind: `forDocument` must keep it apart, while `ofCustomer` puts
      // it between the two at 1000 and 2000.
      const purchase = payment(alice, "o1", "purchase", 1500);
      for (const each of [later, first, purchase, payment(bob, "o1")]) await records.add(each);
      // The gateway key is given on adding but is not part of what the records answer.
      const { gatewayKey: _, ...stored } = first;
      expect(await records.byId(first.paymentId)).toEqual({ ...stored, verifiedAt: null });
      expect(await records.byId("pay_missing")).toBeUndefined();
      expect((await records.forDocument(alice, "order", "o1")).map((each) => each.paymentId)).toEqual([first.paymentId, later.paymentId]);
      expect((await records.forDocument(alice, "purchase", "o1")).map((each) => each.paymentId)).toEqual([purchase.paymentId]);
      expect((await records.ofCustomer(alice)).map((each) => each.paymentId)).toEqual([first.paymentId, purchase.paymentId, later.paymentId]);

      await records.markVerified(first.paymentId, 5000);
      // The second mark must change nothing: the time stays 5000, not 6000.
      await records.markVerified(first.paymentId, 6000);
      expect((await records.byId(first.paymentId))?.verifiedAt).toBe(5000);
    });

    it("adds a document's first payment once, however many servers ask at once, and answers the rest with it", async () => {
      const records = await setUp();
      const alice = uid();
      // Six payments with different ids for one document, so only the rule of the first payment
      // can turn any down, not a clash of ids.
      const asks = Array.from({ length: 6 }, () => payment(alice, "o-advance"));
      const answers = await Promise.all(asks.map(async (each) => records.addFirst(each)));
      // A null answer means the payment was added; the five others must name that one.
      const added = asks.filter((_, index) => answers[index] === null);
      expect(added).toHaveLength(1);
      for (const answer of answers) if (answer !== null) expect(answer.paymentId).toBe(added[0]?.paymentId);
      expect(await records.forDocument(alice, "order", "o-advance")).toHaveLength(1);

      // A payment added otherwise counts as the first too, and another document of the same id is its own.
      await records.add(payment(alice, "o-balance"));
      // Plain `add` has to leave the document marked as paid for, or `addFirst` would take an
      // advance here.
      expect(await records.addFirst(payment(alice, "o-balance"))).not.toBeNull();
      // The kind is part of what names a document, so the order's advance above does not count for
      // this purchase.
      expect(await records.addFirst(payment(alice, "o-advance", "purchase"))).toBeNull();
    });
  });
}
