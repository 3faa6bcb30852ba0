// The processor's books in a hosted database, so several API servers share them. Each operation
// that moves money is one transaction of the database: the server SDK locks what a transaction
// read until it commits, so two servers debiting one card, reusing one key or activating one
// purchase take turns, and the second sees what the first wrote.
import { randomInt } from "node:crypto";
import type { CollectionReference, DocumentReference, Firestore, Transaction } from "firebase-admin/firestore";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { keyId, moduleState } from "../firestore/api_state.ts";
import { newCardNumber, type PinHash } from "./card_secrets.ts";
import type { Activation, CardBooks, CardState, GiftCardLedger, NewCard, RedeemRequest, Redemption, RedemptionRecord } from "./gift_card_ledger.ts";
import { cardExpiredError, checkRepeatedRedemption, checkReversal, insufficientBalanceError, noSuchRedemption, reversedError } from "./ledger_checks.ts";
import type { RedemptionEntry } from "./ledger_checks.ts";
import { orderHasRedemption } from "./order_redemptions.ts";
import { invalidCard } from "./processor_error.ts";

// Transaction ids are numbers the app keeps as digits (at most 15); drawn at random below 2^48
// (randomInt's range), since one counter every redemption bumps would be the database's slowest document.
const TRANSACTION_ID_LIMIT = 2 ** 48;

/**
 * Stored under keyId(cardNumber). The number itself is not a field here, so code that builds a
 * reply has to carry it alongside. expiresAt and createdAt are epoch milliseconds, and balance is
 * in the same unit as a redemption's amount.
 */
interface Account {
  readonly pinSalt: string;
  readonly pinHash: string;
  readonly balance: number;
  readonly expiresAt: number;
  readonly themeId: string | null;
  readonly createdAt: number;
}

/**
 * The transaction id is stored as a number for replies and sorting, and again as text in the
 * document's id. A reversal keeps the row and turns its reversed flag on.
 */
interface StoredRedemption extends RedemptionEntry {
  readonly transactionId: number;
  readonly idempotencyKey: string;
  readonly createdAt: number;
}

function state(cardNumber: string, account: Account): CardState {
  return { cardNumber, balance: account.balance, expiry: new Date(account.expiresAt).toISOString(), themeId: account.themeId };
}

function record(row: StoredRedemption): RedemptionRecord {
  return { uid: row.uid, orderNo: row.orderNo, amount: row.amount, reversed: row.reversed };
}

/**
 * The balance in the answer is that of the account handed in, so a caller that moves money must
 * pass the account as it will be after the write. Redeeming 200 from a card of 500 passes a copy
 * holding 300, and the answer says balance 300, amount 200.
 */
function redemption(row: StoredRedemption, account: Account): Redemption {
  return { ...state(row.cardNumber, account), transactionId: row.transactionId, amount: row.amount };
}

/**
 * Uniqueness rests on document ids: a redemption key, a voided key, a purchase, an activation key
 * and a payment each have a document whose existence means "taken". redemptionKeys and
 * activationKeys hold just a pointer, to the transaction id and the purchase id, so finding a
 * redemption by key takes two reads.
 */
export class FirestoreGiftCardLedger implements GiftCardLedger {
  readonly #firestore: Firestore;
  readonly #now: () => number;
  readonly #accounts: CollectionReference;
  readonly #redemptions: CollectionReference;
  readonly #redemptionKeys: CollectionReference;
  readonly #voidedKeys: CollectionReference;
  readonly #holders: CollectionReference;
  readonly #activations: CollectionReference;
  readonly #activationKeys: CollectionReference;
  readonly #activationPayments: CollectionReference;

  constructor(firestore: Firestore, now: () => number, root?: string) {
    const books = moduleState(firestore, "giftCards", root);
    this.#firestore = firestore;
    this.#now = now;
    this.#accounts = books.collection("accounts");
    this.#redemptions = books.collection("redemptions");
    this.#redemptionKeys = books.collection("redemptionKeys");
    this.#voidedKeys = books.collection("voidedKeys");
    this.#holders = books.collection("holders");
    this.#activations = books.collection("activations");
    this.#activationKeys = books.collection("activationKeys");
    this.#activationPayments = books.collection("activationPayments");
  }

  #account(cardNumber: string): DocumentReference {
    return this.#accounts.doc(keyId(cardNumber));
  }

  /**
   * With a transaction the read takes part in its locking and must come before the transaction's
   * first write, as Firestore demands; without one it is a plain read. A missing document gives
   * undefined. The cast is unchecked, so the stored fields must keep the shape of T.
   */
  async #read<T>(ref: DocumentReference, tx?: Transaction): Promise<T | undefined> {
    const snapshot = tx === undefined ? await ref.get() : await tx.get(ref);
    return snapshot.data() as T | undefined;
  }

  /**
   * Throwing inside a transaction abandons it, so an unknown card leaves nothing written.
   */
  async #knownAccount(cardNumber: string, tx?: Transaction): Promise<Account> {
    const account = await this.#read<Account>(this.#account(cardNumber), tx);
    if (account === undefined) throw invalidCard();
    return account;
  }

  async pinHash(cardNumber: string): Promise<PinHash | undefined> {
    const account = await this.#read<Account>(this.#account(cardNumber));
    return account === undefined ? undefined : { salt: account.pinSalt, hash: account.pinHash };
  }

  async isHolder(cardNumber: string, uid: string): Promise<boolean> {
    return (await this.#holders.doc(keyId(cardNumber, uid)).get()).exists;
  }

  /**
   * A set, not a create, so giving the right PIN a second time rewrites the same two fields
   * instead of failing.
   */
  async addHolder(cardNumber: string, uid: string): Promise<void> {
    await this.#holders.doc(keyId(cardNumber, uid)).set({ cardNumber, uid });
  }

  /** A card number no account has yet, and the account to write under it; reads only, so it may open a transaction. */
  async #freshAccount(tx: Transaction, card: NewCard): Promise<{ cardNumber: string; account: Account }> {
    for (;;) {
      const cardNumber = newCardNumber();
      // A number already in use is skipped and another drawn. Because the check is read in the
      // transaction, the number is still free when the caller's create commits.
      if ((await tx.get(this.#account(cardNumber))).exists) continue;
      const { salt, hash } = card.pin;
      return { cardNumber, account: { pinSalt: salt, pinHash: hash, balance: card.balance, expiresAt: card.expiresAt, themeId: card.themeId, createdAt: this.#now() } };
    }
  }

  issue(card: NewCard): Promise<CardState> {
    return this.#firestore.runTransaction(async (tx) => {
      const { cardNumber, account } = await this.#freshAccount(tx, card);
      // create fails on an existing document where set would replace it, so an issued card's
      // balance cannot be overwritten here.
      tx.create(this.#account(cardNumber), account);
      return state(cardNumber, account);
    });
  }

  async balance(cardNumber: string): Promise<CardState> {
    return state(cardNumber, await this.#knownAccount(cardNumber));
  }

  /**
   * Follows the key's pointer to the redemption row. Keys are scoped by customer, so two customers
   * may use the same key without meeting.
   */
  async #redemptionOfKey(tx: Transaction, uid: string, idempotencyKey: string): Promise<StoredRedemption | undefined> {
    const key = await this.#read<{ transactionId: number }>(this.#redemptionKeys.doc(keyId(uid, idempotencyKey)), tx);
    return key === undefined ? undefined : this.#read<StoredRedemption>(this.#redemptions.doc(String(key.transactionId)), tx);
  }

  redeem(request: RedeemRequest): Promise<Redemption> {
    // The database may run this function again when transactions collide. Everything it changes
    // therefore goes through tx, and each run reads the balance and draws the id anew.
    return this.#firestore.runTransaction(async (tx) => {
      // The repeat is looked up before expiry and balance are checked. If a first request took 500
      // from a card of 500 and its answer was lost, the retry finds that redemption instead of
      // failing on a balance of 0.
      const earlier = await this.#redemptionOfKey(tx, request.uid, request.idempotencyKey);
      if (earlier !== undefined) {
        checkRepeatedRedemption(earlier, request);
        // The answer pairs the original transaction id and amount with the card's balance now,
        // which later redemptions may have lowered.
        return redemption(earlier, await this.#knownAccount(earlier.cardNumber, tx));
      }
      // reverseByKey leaves this mark when it finds no redemption, so a debit that arrives after
      // its own reversal takes no money.
      if ((await tx.get(this.#voidedKeys.doc(keyId(request.uid, request.idempotencyKey)))).exists) throw reversedError();
      const account = await this.#knownAccount(request.cardNumber, tx);
      // A card is expired from the very millisecond of expiresAt.
      if (account.expiresAt <= this.#now()) throw cardExpiredError();
      // An amount equal to the balance passes and leaves 0.
      if (account.balance < request.amount) throw insufficientBalanceError();
      let transactionId: number;
      // Draws from 1 up to, but not including, the limit until an id is unused. These are reads,
      // so the loop has to finish before the writes below.
      do transactionId = randomInt(1, TRANSACTION_ID_LIMIT);
      while ((await tx.get(this.#redemptions.doc(String(transactionId)))).exists);
      const row: StoredRedemption = {
        transactionId,
        uid: request.uid,
        idempotencyKey: request.idempotencyKey,
        cardNumber: request.cardNumber,
        amount: request.amount,
        orderNo: request.orderNo,
        reversed: false,
        createdAt: this.#now(),
      };
      // Computed here because the transaction cannot read the account again once it has written.
      // The same figure goes to the database and into the answer.
      const debited = { ...account, balance: account.balance - request.amount };
      // Writing an absolute balance is sound because the account was read in this same
      // transaction; a concurrent debit cannot slip in between.
      tx.update(this.#account(request.cardNumber), { balance: debited.balance });
      tx.create(this.#redemptions.doc(String(transactionId)), row);
      // Committed together with the debit and the row, so a key never points to a redemption that
      // was not made.
      tx.create(this.#redemptionKeys.doc(keyId(request.uid, request.idempotencyKey)), { transactionId });
      return redemption(row, debited);
    });
  }

  reverse(uid: string, transactionId: number, cardNumber: string, amount: number): Promise<Redemption> {
    return this.#firestore.runTransaction(async (tx) => {
      // A missing row is passed on as undefined, and #reverseRow turns it into the refusal.
      const row = await this.#read<StoredRedemption>(this.#redemptions.doc(String(transactionId)), tx);
      return this.#reverseRow(tx, row, uid, cardNumber, amount);
    });
  }

  reverseByKey(uid: string, idempotencyKey: string, cardNumber: string, amount: number): Promise<Redemption | null> {
    return this.#firestore.runTransaction(async (tx) => {
      const row = await this.#redemptionOfKey(tx, uid, idempotencyKey);
      if (row !== undefined) return this.#reverseRow(tx, row, uid, cardNumber, amount);
      const voided = this.#voidedKeys.doc(keyId(uid, idempotencyKey));
      // The existence check lets a repeated reversal answer null again, since create would fail on
      // the mark already there. redeem reads this same document, so a redemption under the key
      // running at the same time is either seen here or refused there.
      if (!(await tx.get(voided)).exists) tx.create(voided, { uid, idempotencyKey, createdAt: this.#now() });
      return null;
    });
  }

  /** The customer's orders are read in the transaction, so none can list the redemption while it is reversed. */
  async #reverseRow(tx: Transaction, row: StoredRedemption | undefined, uid: string, cardNumber: string, amount: number): Promise<Redemption> {
    if (row === undefined) throw noSuchRedemption();
    // Looked up by the row's own card number, since the caller's has not been compared with it
    // yet.
    const account = await this.#knownAccount(row.cardNumber, tx);
    const orders = await tx.get(this.#firestore.collection(COLLECTIONS.orders).where("customerId", "==", uid));
    // The order scan is passed as a function, so it runs when checkReversal asks for it. The
    // orders themselves are already loaded, as no read may follow the updates below.
    checkReversal(row, uid, cardNumber, amount, () => orders.docs.some((order) => orderHasRedemption(order.data(), row.transactionId)));
    // A repeated reversal stops before the credit. With 200 given back to a card of 300, the first
    // call makes it 500 and the second still answers 500.
    if (row.reversed) return redemption(row, account);
    const credited = { ...account, balance: account.balance + amount };
    // The flag and the credit commit together; one without the other would lose the amount or let
    // it be credited twice.
    tx.update(this.#redemptions.doc(String(row.transactionId)), { reversed: true, reversedAt: this.#now() });
    tx.update(this.#account(cardNumber), { balance: credited.balance });
    return redemption({ ...row, reversed: true }, credited);
  }

  async redemptionRecord(transactionId: number): Promise<RedemptionRecord | undefined> {
    const row = await this.#read<StoredRedemption>(this.#redemptions.doc(String(transactionId)));
    return row === undefined ? undefined : record(row);
  }

  /** Transaction ids are drawn at random, so the oldest first is by the time each was made. */
  async cardBooks(cardNumber: string): Promise<CardBooks | undefined> {
    const account = await this.#read<Account>(this.#account(cardNumber));
    if (account === undefined) return undefined;
    const rows = (await this.#redemptions.where("cardNumber", "==", cardNumber).get()).docs.map((doc) => doc.data() as StoredRedemption);
    // Two redemptions of the same millisecond fall back to the id, which keeps the order stable
    // between calls: ids 7 and 3 made at one time list as 3, 7.
    rows.sort((a, b) => a.createdAt - b.createdAt || a.transactionId - b.transactionId);
    return { card: state(cardNumber, account), redemptions: rows.map((row) => ({ transactionId: row.transactionId, ...record(row) })) };
  }

  async activatedCard(purchaseId: string): Promise<CardState | null> {
    const activation = await this.#read<{ cardNumber: string }>(this.#activations.doc(keyId(purchaseId)));
    // The activation holds just the card number, so the balance comes from the account and is the
    // present one, not the amount first issued.
    return activation === undefined ? null : state(activation.cardNumber, await this.#knownAccount(activation.cardNumber));
  }

  async purchaseOfKey(uid: string, idempotencyKey: string): Promise<string | null> {
    return (await this.#read<{ purchaseId: string }>(this.#activationKeys.doc(keyId(uid, idempotencyKey))))?.purchaseId ?? null;
  }

  async isPaymentUsed(paymentId: string): Promise<boolean> {
    return (await this.#activationPayments.doc(keyId(paymentId)).get()).exists;
  }

  activate(activation: Activation, card: NewCard): Promise<CardState> {
    return this.#firestore.runTransaction(async (tx) => {
      const marks = [
        this.#activations.doc(keyId(activation.purchaseId)),
        this.#activationKeys.doc(keyId(activation.uid, activation.idempotencyKey)),
        this.#activationPayments.doc(keyId(activation.paymentId)),
      ] as const;
      // All three marks are read before anything is written, and a document that does not exist
      // yet is part of what the transaction guards. Two activations sharing a purchase, key or
      // payment therefore cannot both commit.
      const taken = await Promise.all(marks.map(async (mark) => (await tx.get(mark)).exists));
      // A plain Error rather than a processor answer: activateGiftCard makes the same checks
      // beforehand, so this is reached when another activation got in between.
      if (taken.some(Boolean)) throw new Error(`The purchase, key or payment of ${activation.purchaseId} has activated a card already.`);
      const { cardNumber, account } = await this.#freshAccount(tx, card);
      const createdAt = this.#now();
      tx.create(this.#account(cardNumber), account);
      // The full activation is kept under the purchase, while the key and payment marks below lead
      // back to it by purchase id.
      tx.create(marks[0], { ...activation, cardNumber, createdAt });
      tx.create(marks[1], { purchaseId: activation.purchaseId });
      tx.create(marks[2], { purchaseId: activation.purchaseId });
      return state(cardNumber, account);
    });
  }
}
