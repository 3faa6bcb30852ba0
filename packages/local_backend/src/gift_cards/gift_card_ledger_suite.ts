// The behaviour every gift-card ledger must show, run on the SQLite ledger and on the hosted
// database's, so the API server keeps the same books wherever it runs.
import type { DocumentData } from "nv_platform/database/contract.ts";
import { hashPin } from "./card_secrets.ts";
import type { GiftCardLedger, NewCard } from "./gift_card_ledger.ts";
import { RESPONSE_CODES } from "./processor_error.ts";

/**
 * The two controls must act on the same ledger: `putOrder` on the orders it reads before a
 * reversal, `advance` on the clock it judges expiry by. That clock has to start near real time,
 * because the cards made here expire 30 days after `Date.now()`.
 */
export interface GiftCardLedgerSetup {
  readonly ledger: GiftCardLedger;
  /** Stores an order of the customer, as the app writes it, where the ledger reads orders. */
  readonly putOrder: (id: string, data: DocumentData) => Promise<void>;
  /** Moves the ledger's clock on. */
  readonly advance: (ms: number) => void;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counts up for the whole run, so two ids made within the same millisecond still differ.
 */
let customers = 0;

/** A customer no other test of the run uses: the hosted database is shared. */
function newUid(): string {
  return `ledger-${Date.now().toString(36)}-${++customers}`;
}

/**
 * Expiry is taken from the real clock, not the ledger's. A card is therefore good at first and
 * past its date once a test advances the ledger by 31 days.
 */
async function card(balance: number): Promise<NewCard> {
  return { pin: await hashPin("246810"), balance, expiresAt: Date.now() + 30 * DAY_MS, themeId: "t1" };
}

/** The response code `work` is refused with; a ledger may refuse at once or later. */
async function refusal(work: () => unknown): Promise<number | undefined> {
  // Awaiting inside the `try` catches both a synchronous throw and a rejected promise. Work that
  // succeeds, or fails with an error without a code, gives undefined, so a comparison with an
  // expected code fails in either case.
  try {
    await work();
  } catch (error) {
    return (error as { responseCode?: number }).responseCode;
  }
  return undefined;
}

/**
 * Registers the same tests for whichever ledger `setUp` builds. Each test calls `setUp` itself and
 * issues its own cards, so none relies on what another left behind.
 */
export function describeGiftCardLedgerContract(name: string, setUp: () => Promise<GiftCardLedgerSetup>): void {
  describe(`${name}: gift-card ledger contract`, () => {
    it("issues a card with its PIN's hash, balance and expiry, and refuses an unknown number", async () => {
      const { ledger } = await setUp();
      const issued = await ledger.issue(await card(1500));
      expect(issued).toMatchObject({ balance: 1500, themeId: "t1" });
      expect(issued.cardNumber).toMatch(/^[1-9]\d{15}$/);
      // `issue` and `balance` must return the same fields, as the two results are compared whole.
      expect(await ledger.balance(issued.cardNumber)).toEqual(issued);
      expect((await ledger.pinHash(issued.cardNumber))?.hash).toMatch(/^[0-9a-f]{64}$/);
      expect(await ledger.pinHash("1000000000000000")).toBeUndefined();
      expect(await refusal(() => ledger.balance("1000000000000000"))).toBe(RESPONSE_CODES.invalidCard);

      const uid = newUid();
      expect(await ledger.isHolder(issued.cardNumber, uid)).toBe(false);
      await ledger.addHolder(issued.cardNumber, uid);
      // Adding the same holder twice has to pass without an error.
      await ledger.addHolder(issued.cardNumber, uid);
      expect(await ledger.isHolder(issued.cardNumber, uid)).toBe(true);
    });

    it("debits a redemption once per key, and refuses the key for another one, a short balance and an expired card", async () => {
      const { ledger, advance } = await setUp();
      const uid = newUid();
      const { cardNumber } = await ledger.issue(await card(1000));
      const request = { uid, idempotencyKey: "k1", cardNumber, amount: 400, orderNo: "NV-1" };
      const first = await ledger.redeem(request);
      expect(first).toMatchObject({ cardNumber, balance: 600, amount: 400 });
      expect(String(first.transactionId)).toMatch(/^\d{1,15}$/);
      // The replay must return the first answer whole, with its transaction id and the balance of
      // 600. A second debit would leave 200.
      expect(await ledger.redeem(request)).toEqual(first);
      expect(await ledger.redemptionRecord(first.transactionId)).toEqual({ uid, orderNo: "NV-1", amount: 400, reversed: false });
      expect(await refusal(() => ledger.redeem({ ...request, amount: 300 }))).toBe(RESPONSE_CODES.duplicateKey);
      // 601 is one more than the 600 left. The refused key `k2` is then sent again for an unknown
      // card and must answer `invalidCard`, not `duplicateKey`.
      expect(await refusal(() => ledger.redeem({ ...request, idempotencyKey: "k2", amount: 601 }))).toBe(RESPONSE_CODES.insufficientBalance);
      expect(await refusal(() => ledger.redeem({ ...request, idempotencyKey: "k2", cardNumber: "1000000000000000" }))).toBe(RESPONSE_CODES.invalidCard);
      expect(await ledger.redemptionRecord(999_999_999_999_999)).toBeUndefined();
      // 31 days passes the 30-day expiry. The amount of 1 is well within the balance, so expiry is
      // the reason left for refusing, and the balance can still be read afterwards.
      advance(31 * DAY_MS);
      expect(await refusal(() => ledger.redeem({ ...request, idempotencyKey: "k3", amount: 1 }))).toBe(RESPONSE_CODES.cardExpired);
      expect((await ledger.balance(cardNumber)).balance).toBe(600);
    });

    it("never debits a card past its balance, nor twice for one key, when redemptions arrive at once", async () => {
      const { ledger } = await setUp();
      const uid = newUid();
      const { cardNumber } = await ledger.issue(await card(1000));
      const keys = Array.from({ length: 8 }, (_, index) => `k${index}`);
      // Sixteen calls go out, two for each of eight keys. The async arrow turns a synchronous
      // throw into a rejection; without it the first refusal would end the `map` before
      // `allSettled` saw anything.
      const outcomes = await Promise.allSettled(
        [...keys, ...keys].map(async (idempotencyKey) => ledger.redeem({ uid, idempotencyKey, cardNumber, amount: 300, orderNo: "NV-1" })),
      );
      const redeemed = outcomes.flatMap((outcome) => (outcome.status === "fulfilled" ? [outcome.value] : []));
      // Both calls of a winning key may succeed with the same transaction id, so distinct ids are
      // counted instead of fulfilled calls. Three debits of 300 take 900 of the 1000, and a fourth
      // does not fit in the remaining 100.
      const transactions = new Set(redeemed.map((redemption) => redemption.transactionId));
      expect(transactions.size).toBe(3);
      expect((await ledger.balance(cardNumber)).balance).toBe(100);
      for (const outcome of outcomes) {
        // The second call of a key asks for the same redemption, so the one refusal allowed is the
        // short balance, not `duplicateKey`.
        if (outcome.status === "rejected") expect((outcome.reason as { responseCode: number }).responseCode).toBe(RESPONSE_CODES.insufficientBalance);
      }
    });

    it("credits a reversal once, only to the customer who redeemed and of the amount, and never one an order lists", async () => {
      const { ledger, putOrder } = await setUp();
      const [uid, other] = [newUid(), newUid()];
      const { cardNumber } = await ledger.issue(await card(1000));
      const redeem = (idempotencyKey: string) => ledger.redeem({ uid, idempotencyKey, cardNumber, amount: 250, orderNo: "NV-1" });
      const { transactionId } = await redeem("r1");
      // Another customer gets the same code as for an id that does not exist, so the answer does
      // not tell that the redemption is there.
      expect(await refusal(() => ledger.reverse(other, transactionId, cardNumber, 250))).toBe(RESPONSE_CODES.notFound);
      expect(await refusal(() => ledger.reverse(uid, transactionId, cardNumber, 200))).toBe(RESPONSE_CODES.invalidRequest);
      expect(await refusal(() => ledger.reverse(uid, 999_999_999_999_999, cardNumber, 250))).toBe(RESPONSE_CODES.notFound);
      // Three reversals at once all succeed, but credit once: 750 + 250 = 1000. A second credit
      // would show 1250.
      const reversals = await Promise.all([1, 2, 3].map(async () => ledger.reverse(uid, transactionId, cardNumber, 250)));
      expect(reversals.map((reversal) => reversal.balance)).toEqual([1000, 1000, 1000]);
      expect((await ledger.balance(cardNumber)).balance).toBe(1000);
      expect(await ledger.redemptionRecord(transactionId)).toMatchObject({ reversed: true });
      // Once reversed, the key no longer replays its old success; repeating that answer would
      // claim a debit that has been given back.
      expect(await refusal(() => redeem("r1"))).toBe(RESPONSE_CODES.reversed);

      const used = await redeem("r2");
      // The order holds the transaction id as text while the ledger returns a number, so the
      // ledger has to match the two forms.
      await putOrder(`ledger-order-${uid}`, { customerId: uid, orderNo: "NV-1", giftCards: [{ CardNumber: cardNumber, TransactionId: String(used.transactionId) }] });
      expect(await refusal(() => ledger.reverse(uid, used.transactionId, cardNumber, 250))).toBe(RESPONSE_CODES.redemptionInUse);
      expect(await refusal(() => ledger.reverseByKey(uid, "r2", cardNumber, 250))).toBe(RESPONSE_CODES.redemptionInUse);
      // 1000 less the 250 of `r2`: neither refused reversal credited anything.
      expect((await ledger.balance(cardNumber)).balance).toBe(750);
    });

    it("reverses by key the redemption made under it, voids a key none was made under, and keeps both redemptions in the card's books", async () => {
      const { ledger, advance } = await setUp();
      const uid = newUid();
      const { cardNumber } = await ledger.issue(await card(1000));
      const made = await ledger.redeem({ uid, idempotencyKey: "made", cardNumber, amount: 100, orderNo: "NV-1" });
      expect(await ledger.reverseByKey(uid, "made", cardNumber, 100)).toMatchObject({ balance: 1000, amount: 100 });
      // Nothing was redeemed under `late`, so the answer is null, and the same again on repeat.
      // The call still marks the key, which is why the redemption that follows is refused as
      // reversed.
      expect(await ledger.reverseByKey(uid, "late", cardNumber, 100)).toBeNull();
      expect(await ledger.reverseByKey(uid, "late", cardNumber, 100)).toBeNull();
      expect(await refusal(() => ledger.redeem({ uid, idempotencyKey: "late", cardNumber, amount: 100, orderNo: "NV-1" }))).toBe(RESPONSE_CODES.reversed);
      expect((await ledger.balance(cardNumber)).balance).toBe(1000);

      // Gives the two redemptions different times, as the books are compared in order with the
      // earlier one first.
      advance(1000);
      const kept = await ledger.redeem({ uid, idempotencyKey: "kept", cardNumber, amount: 300, orderNo: "NV-2" });
      expect(await ledger.cardBooks(cardNumber)).toEqual({
        card: await ledger.balance(cardNumber),
        redemptions: [
          { transactionId: made.transactionId, uid, orderNo: "NV-1", amount: 100, reversed: true },
          { transactionId: kept.transactionId, uid, orderNo: "NV-2", amount: 300, reversed: false },
        ],
      });
      expect(await ledger.cardBooks("1000000000000000")).toBeUndefined();
    });

    it("activates a purchase once: its key, purchase and payment issue one card however many ask at once", async () => {
      const { ledger } = await setUp();
      const uid = newUid();
      // The purchase and payment ids carry the uid because they are looked up without a customer.
      // The key can be a plain `a1`, since it is looked up together with the uid.
      const activation = { purchaseId: `p-${uid}`, uid, idempotencyKey: "a1", paymentId: `pay-${uid}` };
      expect(await ledger.activatedCard(activation.purchaseId)).toBeNull();
      expect(await ledger.purchaseOfKey(uid, "a1")).toBeNull();
      expect(await ledger.isPaymentUsed(activation.paymentId)).toBe(false);
      const newCard = await card(2000);
      // Unlike a repeated redemption, a repeated activation is refused by the ledger: one of the
      // four calls fulfils and three reject.
      const outcomes = await Promise.allSettled([1, 2, 3, 4].map(async () => ledger.activate(activation, newCard)));
      const issued = outcomes.flatMap((outcome) => (outcome.status === "fulfilled" ? [outcome.value] : []));
      expect(issued).toHaveLength(1);
      expect(await ledger.activatedCard(activation.purchaseId)).toEqual(issued[0]);
      expect(await ledger.purchaseOfKey(uid, "a1")).toBe(activation.purchaseId);
      expect(await ledger.isPaymentUsed(activation.paymentId)).toBe(true);
      // A new purchase and key cannot reuse a spent payment, and the failed attempt must leave no
      // card under the new purchase. The wrapper makes a synchronous throw a rejection that
      // `rejects` can see.
      await expect((async () => ledger.activate({ ...activation, purchaseId: `q-${uid}`, idempotencyKey: "a2" }, newCard))()).rejects.toThrow();
      expect(await ledger.activatedCard(`q-${uid}`)).toBeNull();
    });
  });
}
