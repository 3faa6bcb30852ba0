import { action, observable, observableShallow } from "mobx";
import { ApiException } from "nv_common/models/api_exception.ts";
import { CardData } from "nv_common/models/card_data.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { log } from "nv_common/logger.ts";
import { GiftCardApi } from "nv_firebase_api/apis/gift_card_api.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { CancelToken } from "nv_platform/http/contract.ts";
import type { LocalBox } from "nv_platform/local_box/contract.ts";
import { authorizeProcessor } from "./authorize_processor.ts";
import { NO_RESPONSE, asApiException } from "../gift_card_failure.ts";
import type { GiftCardAuthorizeMixin, GiftCardBalanceMixin, GiftCardReversalMixin, RedeemGiftCardMixin } from "../mixins/gift_card_mixins.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";

/** What the store reaches besides the processor. */
export interface GiftCardStoreServices {
  readonly database: Database;
  /** The open local card box, when there is one. */
  readonly box: () => LocalBox<CardData> | undefined;
}

/**
 * The gift-card and Buttons side of one checkout: what the "Redeem Gift Card" sheet types and
 * shows, the cards redeemed on the bill, and the processor operations, whose outcomes go to the
 * page's callbacks. The PIN is held in memory only and stays out of the text form.
 */
export class GiftCardStore {
  readonly noResponse = NO_RESPONSE;
  selectedAmount = 0;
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
  validatedCards: CardData[] = [];
  hashcode = 0;
  readonly #services: GiftCardStoreServices;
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
    Object.assign(this, values);
  }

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
    let card: CardData;
    try {
      card = await GiftCardApi.redeemCard({ token: idToken, cancelToken, transactionId, amount, cardNumber, cardPin, idempotencyKey, billAmount, orderNo });
    } catch (error) {
      this.redeemReceiver.onCardRedeemError(asApiException(error), transactionId);
      return;
    }
    card.setCardPIN(cardPin);
    this.redeemReceiver.onCardRedeemed(card);
  }

  async reverseCard(removeFlag: boolean, idToken: string, card: CardData, orderNo: string): Promise<void> {
    try {
      await GiftCardApi.reverseCard({ token: idToken, card, orderNo, transactionId: card.transactionId });
    } catch (error) {
      if (removeFlag && error instanceof ApiException) this.dropValidatedCard(card.transactionId);
      this.reversalReceiver.onCardReversalError(asApiException(error), removeFlag, card);
      return;
    }
    this.dropValidatedCard(card.transactionId);
    this.#services.box()?.delete(card.transactionId).catch((error: unknown) => {
      log.debug(`The box entry was not deleted: ${String(error)}`);
    });
    this.#services.database.collection(COLLECTIONS.redeemed_gift_cards).doc(card.transactionId).delete().catch((error: unknown) => {
      log.debug(`The redeemed card's record was not deleted: ${String(error)}`);
    });
    this.reversalReceiver.onCardReversal();
  }
}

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
