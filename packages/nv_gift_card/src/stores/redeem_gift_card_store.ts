/*
 * Sends balance, redemption and reversal requests to the card processor and passes their outcomes
 * to the receivers given at construction, so a caller awaits the end of an operation but learns
 * its result from a callback. The same object holds the observable state of the sheet and the
 * bill, changed through MobX actions. A redeemed card is handed to the receiver without being
 * added to validatedCards. A reversed card is taken off that list, its pending records start to be
 * deleted, and then the receiver is told.
 */
import { action, observable, observableShallow } from "mobx";
import { ApiException } from "nv_common/models/api_exception.ts";
import { CardData } from "nv_common/models/card_data.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { GiftCardApi } from "nv_firebase_api/apis/gift_card_api.ts";
import type { CancelToken } from "nv_platform/http/contract.ts";
import { authorizeProcessor } from "./authorize_processor.ts";
import { dropPendingRedemption, type PendingRedemptionServices } from "./pending_redemptions.ts";
import { NO_RESPONSE, asApiException } from "../gift_card_failure.ts";
import type { GiftCardAuthorizeMixin, GiftCardBalanceMixin, GiftCardReversalMixin, RedeemGiftCardMixin } from "../mixins/gift_card_mixins.ts";

/** What the store reaches besides the processor: the pending records of the cards it reverses. */
export type GiftCardStoreServices = PendingRedemptionServices;

/**
 * The gift-card and Buttons side of one checkout: what the "Redeem Gift Card" sheet types and
 * shows, the cards redeemed on the bill, and the processor operations, whose outcomes go to the
 * page's callbacks. The PIN is held in memory only and stays out of the text form.
 */
export class GiftCardStore {
  readonly noResponse = NO_RESPONSE;
  selectedAmount = 0;
  /**
   * Undefined means that no balance is held, which keeps it apart from a balance of 0; the text
   * form prints it as null.
   */
  cardBalance: number | undefined = undefined;
  cardNumber = "";
  cardPin = "";
  cardError: string | undefined = undefined;
  amountError: string | undefined = undefined;
  redeemIdempotencyKey = "";
  buttonsSelected = false;
  loadingBalance = false;
  backPressed = false;
  removeCard = false;
  reverseUnRedeemedCard = false;
  buttonsValue = 0;
  /**
   * Observed shallowly: a new array or a changed entry is tracked, but a change to a field inside
   * a card is not.
   */
  validatedCards: CardData[] = [];
  hashcode = 0;
  readonly #services: GiftCardStoreServices;
  /**
   * Typed here and assigned in the constructor; declare emits no field of its own.
   */
  declare toString: () => string;

  constructor(
    private readonly balanceReceiver: GiftCardBalanceMixin,
    private readonly redeemReceiver: RedeemGiftCardMixin,
    private readonly reversalReceiver: GiftCardReversalMixin,
    private readonly authorizeReceiver: GiftCardAuthorizeMixin,
    services: GiftCardStoreServices,
  ) {
    this.#services = services;
    makeStore(
      this,
      {
        selectedAmount: observable,
        cardBalance: observable,
        cardNumber: observable,
        cardPin: observable,
        cardError: observable,
        amountError: observable,
        redeemIdempotencyKey: observable,
        buttonsSelected: observable,
        loadingBalance: observable,
        backPressed: observable,
        removeCard: observable,
        reverseUnRedeemedCard: observable,
        buttonsValue: observable,
        validatedCards: observableShallow,
        hashcode: observable,
        set: action,
        dropValidatedCard: action,
      },
      "_GiftCardStore",
    );
    // The text form names every observable but the PIN.
    this.toString = () => describe(this);
  }

  /** Sets observables; every setter of the store goes through here. */
  set(values: Partial<Pick<GiftCardStore, GiftCardStoreField>>): void {
    // Touches just the keys passed, so a key given as undefined clears its field while a key left
    // out keeps its value. Being one action, it lets observers see several new values together.
    Object.assign(this, values);
  }

  /**
   * Builds a new array without the cards of that id: ["41", "42"] less "41" gives ["42"]. Cards
   * sharing the id go together, and an unknown id removes nothing.
   */
  dropValidatedCard(transactionId: string): void {
    this.validatedCards = this.validatedCards.filter((card) => card.transactionId !== transactionId);
  }

  async checkBalance(idToken: string, cancelToken: CancelToken, cardNumber: string, transactionId: string): Promise<void> {
    try {
      const balance = await GiftCardApi.getBalance({ token: idToken, cancelToken, transactionId, cardNumber });
      this.balanceReceiver.onGetCardBalance(balance.amount, balance.cardExpiry, balance.themeId);
    } catch (error) {
      this.balanceReceiver.onGetCardBalanceError(asApiException(error));
    }
  }

  authorize(idToken: string, retry: () => void, cancelToken: CancelToken, transactionId: string): Promise<void> {
    return authorizeProcessor(this.authorizeReceiver, idToken, retry, cancelToken, transactionId);
  }

  async redeemCard(
    amount: number,
    idToken: string,
    cancelToken: CancelToken,
    cardNumber: string,
    cardPin: string,
    idempotencyKey: string,
    billAmount: string,
    orderNo: string,
    transactionId: string,
  ): Promise<void> {
    // Declared outside the try so that onCardRedeemed runs after it: an error thrown by that
    // callback is then not reported as a failed redemption of a card already charged.
    let card: CardData;
    try {
      card = await GiftCardApi.redeemCard({ token: idToken, cancelToken, transactionId, amount, cardNumber, cardPin, idempotencyKey, billAmount, orderNo });
    } catch (error) {
      this.redeemReceiver.onCardRedeemError(asApiException(error), transactionId);
      return;
    }
    // The PIN is taken from the argument, so the receiver gets a card that carries it in memory.
    card.setCardPIN(cardPin);
    this.redeemReceiver.onCardRedeemed(card);
  }

  async reverseCard(removeFlag: boolean, idToken: string, card: CardData, orderNo: string): Promise<void> {
    // A card without a known key is reversed with no idempotency key; pendingRecordId makes the
    // same test to choose the record id.
    const idempotencyKey = card.redemptionKey === "" ? undefined : card.redemptionKey;
    try {
      await GiftCardApi.reverseCard({ token: idToken, card, orderNo, transactionId: card.transactionId, idempotencyKey });
    } catch (error) {
      // With removeFlag set, an ApiException takes the card off the bill although the reversal
      // failed; another kind of error leaves it there. The pending records stay in both cases,
      // because this branch returns before they are dropped.
      if (removeFlag && error instanceof ApiException) this.dropValidatedCard(card.transactionId);
      this.reversalReceiver.onCardReversalError(asApiException(error), removeFlag, card);
      return;
    }
    this.dropValidatedCard(card.transactionId);
    // Not awaited, so the page hears of the reversal without waiting for the deletes. A delete
    // that fails is logged there and does not reject.
    void dropPendingRedemption(this.#services, card);
    this.reversalReceiver.onCardReversal();
  }
}

/**
 * The names that set accepts. A new observable has to be added here and to the constructor's
 * annotation map, and to describe if it may be printed; cardPin is in the first two and not in the
 * third.
 */
export type GiftCardStoreField =
  | "selectedAmount"
  | "cardBalance"
  | "cardNumber"
  | "cardPin"
  | "cardError"
  | "amountError"
  | "redeemIdempotencyKey"
  | "buttonsSelected"
  | "loadingBalance"
  | "backPressed"
  | "removeCard"
  | "reverseUnRedeemedCard"
  | "buttonsValue"
  | "validatedCards"
  | "hashcode";

/**
 * Gives one "name: value" line per field, with null for a missing value. Leaving out cardPin is
 * what keeps the PIN from text made out of the store.
 */
function describe(store: GiftCardStore): string {
  return [
    `selectedAmount: ${String(store.selectedAmount)}`,
    `cardBalance: ${String(store.cardBalance ?? null)}`,
    `cardNumber: ${store.cardNumber}`,
    `cardError: ${String(store.cardError ?? null)}`,
    `amountError: ${String(store.amountError ?? null)}`,
    `redeemIdempotencyKey: ${store.redeemIdempotencyKey}`,
    `buttonsSelected: ${String(store.buttonsSelected)}`,
    `loadingBalance: ${String(store.loadingBalance)}`,
    `backPressed: ${String(store.backPressed)}`,
    `removeCard: ${String(store.removeCard)}`,
    `reverseUnRedeemedCard: ${String(store.reverseUnRedeemedCard)}`,
    `buttonsValue: ${String(store.buttonsValue)}`,
    `validatedCards: ${store.validatedCards.map(String).join(", ")}`,
    `hashcode: ${String(store.hashcode)}`,
  ].join("\n");
}
