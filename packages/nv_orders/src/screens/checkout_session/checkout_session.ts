// What both payment screens do alike around their roads: the payment checkout service and the
// route's back, the gift cards and Buttons on the bill, and a checkout from its hold until the order
// takes it or the hold goes back.
//
// A screen state makes one, calls start(itself, gate) in its effect and the cleanup it returns, and
// reads `busy`, `giftCards` and `paymentStore` for its page. Its road sets `busy`, holds what the
// bill uses and hands the hold to opened(); then either openCheckout() (the outcome arrives on the
// screen state as PaymentMixin, which passes a success to succeeded(), a failure to failed() and an
// external wallet to walletChosen()) or the order's update, after which it clears `checkout` (and
// `takenPaymentId`, once the order took the payment). halt() ends a step that failed.
import { action } from "mobx";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import type { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { Paise } from "nv_common/utils/money.ts";
import { showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { PaymentService } from "nv_payments/payment_service.ts";
import type { PaymentMixin } from "nv_payments/payment_service.ts";
import type { PaymentFailure, PaymentSuccess } from "nv_platform/checkout/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import type { CheckoutHold } from "../../api/checkout/checkout_holds.ts";
import { checkoutNotes } from "../../api/checkout/checkout_notes.ts";
import { PAYMENT_FAILED_TEXT, checkoutKey, paymentRecordFields, recordFailure, recordUnconfirmed, releaseHold } from "../../api/checkout/checkout_road.ts";
import type { PaymentRecordFields } from "../../api/checkout/payment_records.ts";
import type { CheckoutKind, PaymentStore } from "../../stores/payment_store/payment_store.ts";
import { checkoutGiftCards } from "../checkout_gift_cards/checkout_gift_cards.tsx";
import type { CheckoutGiftCardsState } from "../checkout_gift_cards/checkout_gift_cards_state.ts";
import type { LeaveGate } from "../order_flow/leave_gate.ts";

/** One checkout as it was opened: what it holds, which cards it counted and what it charges. */
export interface OpenCheckout {
  readonly hold: CheckoutHold;
  readonly cards: readonly CardData[];
  /** Rupees and paise of the same amount. */
  readonly amount: number;
  readonly paise: Paise;
}

export type CheckoutSessionServices = Pick<Platform, "auth" | "database" | "clock" | "checkout">;

export interface CheckoutSessionOptions {
  readonly order: Order;
  /** Its document id in `orders`. */
  readonly orderId: string;
  readonly kind: CheckoutKind;
  readonly customer: AppUser;
  readonly mainStore: Pick<MainStore, "gcpBox" | "kUser">;
  readonly services: CheckoutSessionServices;
  readonly navigator: Navigator;
}

export class CheckoutSession {
  /** The gift cards on the bill; it made the screen's figures, `paymentStore`. */
  readonly giftCards: CheckoutGiftCardsState;
  readonly paymentStore: PaymentStore;
  /** Set while a road runs: a tap starts nothing more and back is refused. */
  busy = false;
  /** The checkout under way, from its hold until the order takes it or the hold goes back. */
  checkout: OpenCheckout | undefined = undefined;
  /** A payment taken that the order has not taken yet: the next tap credits it, never charging again. */
  takenPaymentId: string | undefined = undefined;
  #paymentService: PaymentService | undefined;

  constructor(private readonly options: CheckoutSessionOptions) {
    const { order, kind, navigator, services, mainStore } = options;
    this.giftCards = checkoutGiftCards({ order, checkout: kind, navigator, services, mainStore, closeScreen: () => navigator.pop() });
    this.paymentStore = this.giftCards.paymentStore;
    makeStore<CheckoutSession, "setBusy">(this, { busy: observableAlways, setBusy: action, toggleButtons: action, opened: action }, "_CheckoutSession");
  }

  /** Opens the payment checkout service with `listener` and answers the route's back; the cleanup undoes both. */
  start(listener: PaymentMixin, gate: LeaveGate): () => void {
    const service = new PaymentService(listener, this.options.services.checkout);
    this.#paymentService = service;
    this.giftCards.mount();
    const stopGate = gate.listen(() => {
      this.onBackPressed();
    });
    return () => {
      stopGate();
      this.giftCards.dispose();
      service.dispose();
      if (this.#paymentService === service) this.#paymentService = undefined;
    };
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The Buttons row: ticking applies the whole balance (the figures take what the bill leaves), clearing none. */
  toggleButtons(): void {
    const store = this.paymentStore.giftCardStore;
    const selected = !store.buttonsSelected;
    store.set({ buttonsSelected: selected, buttonsValue: selected ? this.options.customer.buttons : 0 });
  }

  /**
   * Back: refused while a road runs (a checkout's outcome must find the screen); otherwise the screen
   * closes, once the gift cards applied on the bill have been given back.
   */
  onBackPressed(): void {
    if (this.busy) return;
    if (this.giftCards.reverseAllCards()) this.options.navigator.pop();
  }

  /** The checkout of what `hold` took: the bill follows the Buttons the balance had, and what it charges is fixed. */
  opened(hold: CheckoutHold): OpenCheckout {
    const { giftCardStore } = this.paymentStore;
    if (giftCardStore.buttonsSelected) giftCardStore.set({ buttonsValue: hold.buttons });
    const checkout = { hold, cards: [...giftCardStore.validatedCards], amount: this.paymentStore.amountToCharge, paise: this.paymentStore.amountToChargePaise };
    this.checkout = checkout;
    return checkout;
  }

  /** Gives back what the checkout under way holds. */
  async release(): Promise<void> {
    const checkout = this.checkout;
    this.checkout = undefined;
    await releaseHold(this.options.services.database, checkout?.hold, this.options.order.orderNo);
  }

  /** Opens the payment checkout for `checkout`, closing the loading dialog once the key is read. */
  async openCheckout(checkout: OpenCheckout, loading: LoadingDialogHandle): Promise<void> {
    const { services, order, orderId, customer } = this.options;
    const key = await checkoutKey(services.database);
    const service = this.#paymentService;
    if (service === undefined) throw new Error("The checkout ended before it opened");
    loading.close();
    const notes = checkoutNotes({ giftCards: checkout.cards.map((card) => card.transactionId), buttons: checkout.hold.buttons });
    await service.openCheckout(checkout.paise, order.garmentName, customer.email, key, customer.mobile, orderId, notes);
  }

  /** A success: with a payment id it is kept and handed to `credit`; without one it is unconfirmed. */
  succeeded(response: PaymentSuccess, credit: (paymentId: string) => void): void {
    log.debug("Payment success:", response);
    // The gateway may leave the id out.
    if (!response.paymentId) {
      void this.unconfirmed();
      return;
    }
    this.takenPaymentId = response.paymentId;
    credit(response.paymentId);
  }

  /** The customer left for another wallet: nothing is charged here, so the hold goes back. */
  walletChosen(): void {
    void this.release().then(() => {
      this.setBusy(false);
    });
  }

  /** Ends a step that failed: its loading dialog closes, the road stops and the customer reads why. */
  halt(loading: LoadingDialogHandle, error: unknown): void {
    loading.close();
    this.setBusy(false);
    showErrorDialog(this.options.navigator, errorText(error));
  }

  /** A checkout that failed or was cancelled: the hold goes back, the customer is told and it is recorded with `amount` (if the record has one). */
  failed(response: PaymentFailure, amount?: number): void {
    void this.release().then(() => {
      this.setBusy(false);
    });
    showErrorDialog(this.options.navigator, PAYMENT_FAILED_TEXT);
    recordFailure(this.options.services.database, response, this.recordFields(amount));
  }

  /** A success the checkout could not name: kept for the back office to reconcile, and the hold goes back. */
  async unconfirmed(): Promise<void> {
    await recordUnconfirmed(this.options.services.database, this.recordFields(this.checkout?.amount ?? this.paymentStore.amountToCharge));
    await this.release();
    this.setBusy(false);
    showErrorDialog(this.options.navigator, PAYMENT_FAILED_TEXT);
  }

  /** The fields of the checkout's records, made now. */
  recordFields(amount?: number): PaymentRecordFields {
    const { order, orderId, customer, services } = this.options;
    return paymentRecordFields(order, orderId, customer, services.clock.now(), amount);
  }
}
