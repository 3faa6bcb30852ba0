// Gift cards on a payment screen (the advance payment and the balance payment alike).
//
// A screen state makes one with checkoutGiftCards() (checkout_gift_cards.tsx), which also builds the
// screen's PaymentStore with this state as its four gift-card listeners: read the figures from
// `paymentStore`. Call mount() in the screen's effect and dispose() in its cleanup. Place
// <GiftCardsSection state={...} /> where the screen lists its gift cards. Then:
// - the route's back test calls reverseAllCards(): true lets the screen close now (no card applied);
//   otherwise every card is given back and the screen closes itself through `closeScreen`;
// - after the order update that lists the cards in "giftCards" has succeeded, and only then, the
//   payment road calls settlePaidCards(), not waited for;
// - removeCard(card) and showRedeemDialog() are what the section's controls call.
// Every redemption is recorded (its redeemed_gift_cards document and box entry, awaited) before it is
// sent, and a redemption that ends without a card on the bill is reversed by its idempotency key, or
// left recorded for the home shell's start-up pass.
import { action, computed, observable } from "mobx";
import type { ReactNode } from "react";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { ApiException } from "nv_common/models/api_exception.ts";
import { CardData } from "nv_common/models/card_data.ts";
import type { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { Route } from "nv_common/navigation/route.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { realToText } from "nv_common/utils/real_text.ts";
import { ATTENTION_TITLE, showConfirmDialog, showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { UnreadRedemption } from "nv_firebase_api/apis/gift_card_processor_api.ts";
import {
  MAX_REAUTHORIZATIONS,
  NO_RESPONSE,
  SERVICE_UNAVAILABLE_MESSAGE,
  giftCardFailure,
  giftCardFailureMessage,
  processorResponseCode,
} from "nv_gift_card/gift_card_failure.ts";
import type { GiftCardAuthorizeMixin, GiftCardBalanceMixin, GiftCardReversalMixin, RedeemGiftCardMixin } from "nv_gift_card/mixins/gift_card_mixins.ts";
import { nextGiftCardNumber } from "nv_gift_card/stores/gift_card_counters.ts";
import { dropPendingRedemption, recordPendingRedemption, recordRedemptionAnswer } from "nv_gift_card/stores/pending_redemptions.ts";
import type { PendingRedemptionServices } from "nv_gift_card/stores/pending_redemptions.ts";
import type { GiftCardStore } from "nv_gift_card/stores/redeem_gift_card_store.ts";
import { CancelToken } from "nv_platform/http/contract.ts";
import type { TimerHandle } from "nv_platform/clock/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { PaymentStore } from "../../stores/payment_store/payment_store.ts";
import type { CheckoutKind } from "../../stores/payment_store/payment_store.ts";

/** A bill carries at most this many gift cards. */
export const MAX_GIFT_CARDS = 5;
/** The least amount a card redeems, in rupees. */
export const MIN_REDEEM_AMOUNT = 100;
export const REMOVE_CARD_QUESTION = "Are you sure you want to remove this Gift Card?";
export const REMOVE_TITLE = "Remove";
export const REMOVING_SUBTITLE = "Please do not close the app.";
export const LEAVING_SUBTITLE = "Do not press back or close the app.";
/** After an unanswered redemption was given up and reversed. */
export const REDEMPTION_TIMED_OUT = "Qwikcilver transaction timed out, please retry.";
/** The processor's own time-out ("ResponseCode" 10867). */
export const PROCESSOR_TIMED_OUT = "Qwikcilver transaction timed out, please retry";
const PROCESSOR_TIMEOUT_CODE = 10867;
/** The tick on which an unanswered redemption is sent again, under the same key and number. */
export const RESEND_TICK = 11;
/** The tick on which an unanswered redemption is given up and reversed. */
export const REVERSE_TICK = 16;
// A balance check replaced by a newer one, or no longer wanted: its outcome is dropped.
const BALANCE_CHECK_DROPPED = "BALANCE_CHECK_DROPPED";

export interface CheckoutGiftCardsOptions {
  readonly order: Order;
  /** Which bill: the limit of what cards may redeem follows it. */
  readonly checkout: CheckoutKind;
  readonly navigator: Navigator;
  readonly services: Pick<Platform, "auth" | "clock" | "database">;
  readonly mainStore: Pick<MainStore, "gcpBox" | "kUser">;
  /** Closes the payment screen: after a back press, once no card is left on the bill. */
  readonly closeScreen: () => void;
}

type Road = "balance" | "redeem" | "reversal";

/** One redemption while it is sent: what it was recorded with, and its re-authorisations. */
interface Redemption {
  readonly transactionId: string;
  readonly idempotencyKey: string;
  readonly amount: number;
  readonly cardNumber: string;
  readonly cardPin: string;
  /** The card's balance when it was sent. */
  readonly balance: number;
  idToken: string;
  reauthorizations: number;
}

// Java's string hash: stable for as long as the screen lives, which is all the fingerprint needs.
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Tells whether amount, number and PIN are those the idempotency key was made for. */
function fingerprint(amount: number, cardNumber: string, cardPin: string): number {
  return (amount | 0) ^ textHash(cardNumber) ^ textHash(cardPin);
}

/** The card a redemption will be, recorded before it is sent and reversed when no answer came. */
function pendingCard(redemption: Redemption, orderNo: string): CardData {
  return new CardData({
    cardNumber: redemption.cardNumber,
    balance: redemption.balance,
    expiryDate: "",
    orderNo,
    rawData: {},
    transactionAmount: redemption.amount,
    transactionId: redemption.transactionId,
    redemptionKey: redemption.idempotencyKey,
  });
}

export class CheckoutGiftCardsState implements RedeemGiftCardMixin, GiftCardBalanceMixin, GiftCardReversalMixin, GiftCardAuthorizeMixin {
  readonly paymentStore: PaymentStore;
  /** The amount field's text while the sheet is open. */
  amountText = "";
  readonly #order: Order;
  readonly #navigator: Navigator;
  readonly #services: CheckoutGiftCardsOptions["services"];
  readonly #pending: PendingRedemptionServices;
  readonly #closeScreen: () => void;
  readonly #redeemSheet: (state: CheckoutGiftCardsState) => ReactNode;
  #live = true;
  #sheet: Route | undefined;
  #loading: LoadingDialogHandle | undefined;
  #redeemTimer: TimerHandle | undefined;
  #ticks = 0;
  #redeemCancelToken: CancelToken | undefined;
  #balanceCancelToken: CancelToken | undefined;
  #redemption: Redemption | undefined;
  #balanceReauthorizations = 0;
  readonly #reversalReauthorizations = new Map<string, number>();
  #authorizing: Road | undefined;

  constructor(options: CheckoutGiftCardsOptions, redeemSheet: (state: CheckoutGiftCardsState) => ReactNode) {
    const { order, checkout, navigator, services, mainStore, closeScreen } = options;
    this.#order = order;
    this.#navigator = navigator;
    this.#services = services;
    this.#closeScreen = closeScreen;
    this.#redeemSheet = redeemSheet;
    this.#pending = { database: services.database, box: () => mainStore.gcpBox, customerId: mainStore.kUser?.id ?? "" };
    this.paymentStore = new PaymentStore(this, this, this, this, order, { checkout, giftCardServices: this.#pending });
    makeStore(
      this,
      { amountText: observable, canApply: computed, canAddCard: computed, setCardNumber: action, setCardPin: action, setAmountText: action },
      "_CheckoutGiftCardsState",
    );
  }

  get #store(): GiftCardStore {
    return this.paymentStore.giftCardStore;
  }

  /** Whether "Apply" may redeem what the sheet holds. */
  get canApply(): boolean {
    const { cardBalance, selectedAmount, cardNumber, cardPin } = this.#store;
    return (
      cardBalance !== undefined &&
      cardBalance >= 1 &&
      selectedAmount >= MIN_REDEEM_AMOUNT &&
      selectedAmount <= cardBalance &&
      cardNumber.length === 16 &&
      cardPin.length === 6 &&
      this.paymentStore.canRedeem(selectedAmount)
    );
  }

  /** Whether the bill takes another card. */
  get canAddCard(): boolean {
    return this.#store.validatedCards.length < MAX_GIFT_CARDS;
  }

  mount(): void {
    this.#live = true;
  }

  dispose(): void {
    this.#live = false;
    this.#stopTimer();
    this.#balanceCancelToken?.cancel(BALANCE_CHECK_DROPPED);
  }

  /** Opens the "Redeem Gift Card" sheet; whichever way it closes, it leaves nothing typed behind. */
  showRedeemDialog(): void {
    if (this.#sheet !== undefined) return;
    const closed = this.#navigator.push({ kind: "sheet", build: () => this.#redeemSheet(this) });
    const sheet = this.#navigator.top;
    this.#sheet = sheet;
    void closed.then(
      action("_CheckoutGiftCardsState.sheetClosed", () => {
        if (this.#sheet === sheet) this.#sheet = undefined;
        this.#balanceCancelToken?.cancel(BALANCE_CHECK_DROPPED);
        this.amountText = "";
        this.#store.set({
          cardBalance: undefined,
          loadingBalance: false,
          cardNumber: "",
          cardPin: "",
          cardError: undefined,
          amountError: undefined,
          selectedAmount: 0,
          redeemIdempotencyKey: "",
        });
      }),
    );
  }

  /** The card-number field's text; a full number starts its balance check. True when the focus moves on to the PIN. */
  setCardNumber(text: string): boolean {
    const digits = text.replace(/\D/gu, "").slice(0, 16);
    const store = this.#store;
    if (digits === "") store.set({ loadingBalance: false, cardBalance: undefined });
    if (digits === store.cardNumber) return false;
    store.set({ cardNumber: digits });
    if (digits.length !== 16) return false;
    this.#balanceCancelToken?.cancel(BALANCE_CHECK_DROPPED);
    store.set({ cardBalance: undefined, loadingBalance: true, cardError: undefined });
    this.#balanceReauthorizations = 0;
    void this.#checkBalance(digits);
    return true;
  }

  setCardPin(text: string): void {
    this.#store.set({ cardPin: text.replace(/\D/gu, "").slice(0, 6) });
  }

  setAmountText(text: string): void {
    this.amountText = text.replace(/\D/gu, "");
    this.paymentStore.applyRedeemLimit(this.amountText);
  }

  async #checkBalance(cardNumber: string, idToken?: string): Promise<void> {
    // Made first, so a newer number typed meanwhile cancels this check before it is sent.
    const cancelToken = new CancelToken();
    this.#balanceCancelToken = cancelToken;
    let transactionId: number;
    let token: string;
    try {
      transactionId = await nextGiftCardNumber(this.#services.database, "totalTransaction");
      token = idToken ?? (await this.#idToken());
    } catch (error) {
      if (!cancelToken.isCancelled) this.#store.set({ loadingBalance: false, cardError: errorText(error) });
      return;
    }
    void this.#store.checkBalance(token, cancelToken, cardNumber, String(transactionId));
  }

  onGetCardBalance(amount: number, expiry: string): void {
    log.debug(expiry);
    this.#store.set({ loadingBalance: false, cardBalance: amount });
  }

  onGetCardBalanceError(error: ApiException): void {
    if (error.message === BALANCE_CHECK_DROPPED) return;
    this.#store.set({ loadingBalance: false });
    log.debug(String(error));
    const failure = giftCardFailure(error);
    if (failure.kind === "reauthorize" && this.#balanceReauthorizations < MAX_REAUTHORIZATIONS) {
      this.#balanceReauthorizations += 1;
      this.#store.set({ loadingBalance: true });
      const cardNumber = this.#store.cardNumber;
      void this.#reauthorize("balance", (idToken) => {
        // A sheet closed meanwhile wants no balance.
        if (this.#sheet !== undefined) void this.#checkBalance(cardNumber, idToken);
      });
    } else if (failure.kind === "unavailable") {
      this.#store.set({ cardError: SERVICE_UNAVAILABLE_MESSAGE });
    } else if (failure.kind === "refused") {
      this.#store.set({ cardError: failure.message });
    } else {
      showErrorDialog(this.#navigator, error.message);
    }
  }

  /** "Apply": records the redemption, then sends it, with the timer that repeats or gives it up. */
  apply(): void {
    const store = this.#store;
    const print = fingerprint(store.selectedAmount, store.cardNumber, store.cardPin);
    if (store.hashcode === 0) store.set({ hashcode: print });
    this.#showLoading();
    void this.#redeem(print);
  }

  async #redeem(print: number): Promise<void> {
    const store = this.#store;
    let transactionId: string;
    let idToken: string;
    try {
      transactionId = String(await nextGiftCardNumber(this.#services.database, "totalTransaction"));
      idToken = await this.#idToken();
    } catch (error) {
      this.#fail(errorText(error));
      return;
    }
    log.debug(`New transactionId: ${transactionId}`);
    if (store.redeemIdempotencyKey === "" || store.hashcode !== print) {
      store.set({ redeemIdempotencyKey: `NV.IN${transactionId}${String(this.#services.clock.now())}`, hashcode: print });
    }
    const redemption: Redemption = {
      transactionId,
      idempotencyKey: store.redeemIdempotencyKey,
      amount: store.selectedAmount,
      cardNumber: store.cardNumber,
      cardPin: store.cardPin,
      balance: store.cardBalance ?? 0,
      idToken,
      reauthorizations: 0,
    };
    try {
      await recordPendingRedemption(this.#pending, pendingCard(redemption, this.#order.orderNo));
    } catch (error) {
      this.#fail(errorText(error));
      return;
    }
    this.#redemption = redemption;
    this.#send(redemption);
  }

  #send(redemption: Redemption): void {
    this.#store.set({ reverseUnRedeemedCard: false });
    this.#redeemCancelToken = new CancelToken();
    const { amount, idToken, cardNumber, cardPin, idempotencyKey, transactionId } = redemption;
    const billAmount = realToText(this.#order.invoice?.total ?? 0);
    void this.#store.redeemCard(amount, idToken, this.#redeemCancelToken, cardNumber, cardPin, idempotencyKey, billAmount, this.#order.orderNo, transactionId);
    if (this.#redeemTimer === undefined && this.#live) this.#startTimer(redemption);
  }

  #startTimer(redemption: Redemption): void {
    this.#ticks = 0;
    this.#redeemTimer = this.#services.clock.setInterval(() => {
      this.#ticks += 1;
      log.debug(`Ticks: ${String(this.#ticks)}`);
      if (this.#ticks === RESEND_TICK) {
        log.debug("No response received. Retrying...");
        this.#redeemCancelToken?.cancel(NO_RESPONSE);
        this.#send(redemption);
      } else if (this.#ticks === REVERSE_TICK) {
        this.#redeemCancelToken?.cancel(NO_RESPONSE);
        log.debug("No response received yet. Reversing card...");
        this.#store.set({ reverseUnRedeemedCard: true });
        this.#closeLoading();
        void this.#reverseUnanswered(redemption);
      }
    }, 1000);
  }

  #stopTimer(): void {
    if (this.#redeemTimer === undefined) return;
    this.#services.clock.clearInterval(this.#redeemTimer);
    this.#redeemTimer = undefined;
  }

  /** Gives back a redemption that got no readable answer, by its key; a failure leaves its records for the start-up pass. */
  async #reverseUnanswered(redemption: Redemption): Promise<void> {
    try {
      const idToken = await this.#idToken();
      void this.#store.reverseCard(false, idToken, pendingCard(redemption, this.#order.orderNo), this.#order.orderNo);
    } catch (error) {
      log.debug(`The unanswered redemption is left to the next start: ${errorText(error)}`);
    }
  }

  onCardRedeemed(card: CardData): void {
    this.#stopTimer();
    this.#redemption = undefined;
    this.#store.set({ redeemIdempotencyKey: "", validatedCards: [...this.#store.validatedCards, card] });
    recordRedemptionAnswer(this.#pending, card);
    this.#closeLoading();
    this.#closeSheet();
  }

  onCardRedeemError(error: ApiException): void {
    const store = this.#store;
    const redemption = this.#redemption;
    if (error.message === NO_RESPONSE) {
      // The cancel of tick 11 is answered by the request sent again.
      if (!store.reverseUnRedeemedCard) return;
      log.debug("Cancelling timer...");
      this.#stopTimer();
      this.#redemption = undefined;
      this.#closeSheet();
      showErrorDialog(this.#navigator, REDEMPTION_TIMED_OUT);
      return;
    }
    log.debug("Cancelling timer...");
    this.#stopTimer();
    this.#closeLoading();
    if (error instanceof UnreadRedemption && redemption !== undefined) {
      // Taken, but with no card to list: given back at once, and the next press makes a new key.
      this.#redemption = undefined;
      store.set({ redeemIdempotencyKey: "" });
      void this.#reverseUnanswered(redemption);
      showErrorDialog(this.#navigator, error.message);
      return;
    }
    const failure = giftCardFailure(error);
    if (failure.kind === "reauthorize" && redemption !== undefined && redemption.reauthorizations < MAX_REAUTHORIZATIONS) {
      redemption.reauthorizations += 1;
      void this.#reauthorize("redeem", (idToken) => {
        redemption.idToken = idToken;
        this.#send(redemption);
      });
      return;
    }
    showErrorDialog(this.#navigator, processorResponseCode(error) === PROCESSOR_TIMEOUT_CODE ? PROCESSOR_TIMED_OUT : giftCardFailureMessage(error));
  }

  /** The close control of a card's tile: asks, then gives the card back. */
  removeCard(card: CardData): void {
    showConfirmDialog(this.#navigator, REMOVE_CARD_QUESTION, {
      title: ATTENTION_TITLE,
      confirmTitle: REMOVE_TITLE,
      destructive: true,
      onConfirm: () => void this.#remove(card),
    });
  }

  async #remove(card: CardData): Promise<void> {
    this.#showLoading(REMOVING_SUBTITLE);
    const idToken = await this.#idTokenOrFail();
    if (idToken === undefined) return;
    this.#store.set({ removeCard: true });
    void this.#store.reverseCard(false, idToken, card, this.#order.orderNo);
  }

  /** The back press: true when the screen may close now; otherwise every card goes back and the screen closes after. */
  reverseAllCards(): boolean {
    this.#store.set({ backPressed: true });
    if (this.#store.validatedCards.length === 0) return true;
    this.#showLoading(LEAVING_SUBTITLE);
    void this.#reverseAll();
    return false;
  }

  async #reverseAll(): Promise<void> {
    const idToken = await this.#idTokenOrFail();
    if (idToken === undefined) return;
    for (const card of this.#store.validatedCards) void this.#store.reverseCard(true, idToken, card, this.#order.orderNo);
  }

  onCardReversal(): void {
    this.#reversalEnded();
  }

  onCardReversalError(error: ApiException, removeFlag: boolean, card: CardData): void {
    this.#stopTimer();
    const tries = this.#reversalReauthorizations.get(card.transactionId) ?? 0;
    if (giftCardFailure(error).kind === "reauthorize" && tries < MAX_REAUTHORIZATIONS) {
      this.#reversalReauthorizations.set(card.transactionId, tries + 1);
      void this.#reauthorize("reversal", (idToken) => void this.#store.reverseCard(removeFlag, idToken, card, this.#order.orderNo));
      return;
    }
    this.#reversalReauthorizations.delete(card.transactionId);
    // Leaving takes the card off the bill all the same; its records stay for the start-up pass.
    if (removeFlag) this.#store.dropValidatedCard(card.transactionId);
    this.#reversalEnded();
  }

  /** How each reversal's outcome ends: the screen closes once a back press has left no card. False when it closed. */
  #reversalEnded(): boolean {
    const store = this.#store;
    if (store.backPressed && store.validatedCards.length === 0) {
      this.#closeLoading();
      this.#closeScreen();
      return false;
    }
    if (store.removeCard) {
      this.#closeLoading();
      store.set({ removeCard: false });
    }
    return true;
  }

  /** A new authorisation on a transaction number of its own, then the retry with a fresh ID token. */
  async #reauthorize(road: Road, retry: (idToken: string) => void): Promise<void> {
    if (road === "redeem") this.#showLoading();
    this.#authorizing = road;
    try {
      const idToken = await this.#idToken();
      const transactionId = await nextGiftCardNumber(this.#services.database, "totalTransaction");
      void this.#store.authorize(idToken, () => { retry(idToken); }, new CancelToken(), String(transactionId));
    } catch (error) {
      this.#authorizationFailed(road, errorText(error));
    }
  }

  onAuthorizeSuccess(retry: () => void): void {
    retry();
  }

  onAuthorizeError(error: ApiException): void {
    this.#authorizationFailed(this.#authorizing ?? "redeem", giftCardFailureMessage(error));
  }

  /** A failed re-authorisation ends its road as the failure it answered would have; the screen tells why while it stays. */
  #authorizationFailed(road: Road, message: string): void {
    if (road === "balance") {
      this.#store.set({ loadingBalance: false });
      this.#closeSheet();
    } else if (road === "redeem") {
      this.#redemption = undefined;
      this.#closeLoading();
    } else if (!this.#reversalEnded()) {
      return;
    }
    showErrorDialog(this.#navigator, message);
  }

  /**
   * For the payment roads, once the order update that lists the cards in "giftCards" has succeeded:
   * the cards' pending records go. Never before, or a card the order does not list would be lost to
   * the start-up pass.
   */
  async settlePaidCards(): Promise<void> {
    await Promise.all(
      this.#store.validatedCards.map(async (card) => {
        if (await dropPendingRedemption(this.#pending, card)) log.debug(`Gift Card with ${card.transactionId} deleted after payment!`);
      }),
    );
  }

  async #idToken(): Promise<string> {
    const user = this.#services.auth.currentUser;
    if (user === null) throw new Error("Please sign in again.");
    return user.getIdToken();
  }

  /** The ID token for a road behind the loading dialog; without one the road ends, and this is undefined. */
  async #idTokenOrFail(): Promise<string | undefined> {
    try {
      return await this.#idToken();
    } catch (error) {
      this.#fail(errorText(error));
      return undefined;
    }
  }

  #showLoading(subtitle?: string): void {
    this.#loading ??= showLoadingDialog(this.#navigator, { subtitle });
  }

  #closeLoading(): void {
    this.#loading?.close();
    this.#loading = undefined;
  }

  /** Ends a road that could not start its request: nothing was sent. */
  #fail(message: string): void {
    this.#closeLoading();
    this.#store.set({ removeCard: false });
    showErrorDialog(this.#navigator, message);
  }

  #closeSheet(): void {
    if (this.#sheet !== undefined) this.#navigator.removeRoute(this.#sheet);
  }
}
