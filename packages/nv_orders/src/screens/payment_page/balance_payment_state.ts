import { action, computed } from "mobx";
import { PushRequests } from "nv_common/api/push_requests.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { screenResolutionText } from "nv_common/screen_size_text.ts";
import { makeStore, observableAlways } from "nv_common/stores/make_store.ts";
import type { Paise } from "nv_common/utils/money.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import { EventsApi } from "nv_core/events_api.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import { PaymentService } from "nv_payments/payment_service.ts";
import type { PaymentMixin } from "nv_payments/payment_service.ts";
import type { PaymentFailure, PaymentSuccess } from "nv_platform/checkout/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { awaitsBalance } from "../../api/checkout/balance_fields.ts";
import { countBalancePayment, payBalance } from "../../api/checkout/balance_payment.ts";
import { holdForCheckout, missingDocumentText } from "../../api/checkout/checkout_holds.ts";
import type { CheckoutHold } from "../../api/checkout/checkout_holds.ts";
import { checkoutNotes } from "../../api/checkout/checkout_notes.ts";
import { HOME_ROUTE, PAYMENT_FAILED_TEXT, SOMETHING_WENT_WRONG_TEXT, checkoutKey, paymentRecordFields, recordFailure, recordUnconfirmed, releaseHold } from "../../api/checkout/checkout_road.ts";
import type { PaymentStore } from "../../stores/payment_store/payment_store.ts";
import { checkoutGiftCards } from "../checkout_gift_cards/checkout_gift_cards.tsx";
import type { CheckoutGiftCardsState } from "../checkout_gift_cards/checkout_gift_cards_state.ts";
import type { LeaveGate } from "../order_flow/leave_gate.ts";
import { amountDue } from "../track_order/tracking_rules.ts";

export const CONFIRM_LABEL = "Confirm";

export interface PaymentPageProps {
  /** The order as the tracking screen read it; the page never reads it again while open. */
  readonly order: Order;
  /** Its document id in `orders`. */
  readonly orderId: string;
  /** The route's back test; the page answers back requests through it. */
  readonly gate: LeaveGate;
  /** The tracking screen the page ends on, with the order as read after the payment. */
  readonly trackOrderRoute: (order: Order, orderId: string) => RouteOptions;
}

export type BalancePaymentServices = Pick<Platform, "auth" | "database" | "clock" | "checkout">;

/** One checkout as it was opened: what it holds, which cards it counted and what it charges. */
interface OpenCheckout {
  readonly hold: CheckoutHold;
  readonly cards: readonly CardData[];
  /** Rupees and paise of the same amount. */
  readonly amount: number;
  readonly paise: Paise;
}

/**
 * The balance payment's work: its checkout and figures, and the two roads of the pay button. Both
 * hold the Buttons the bill takes before anything is charged; the online road then opens the
 * checkout for what is left, and each road ends in one update of the order, on the order as stored,
 * with the payment's record beside it. Whatever ends a road short of a charge gives the hold back;
 * once money is taken, a failure keeps it and the next tap credits the same payment again, never a
 * second charge.
 */
export class BalancePaymentState implements PaymentMixin {
  /** The gift cards on the bill; it made the page's figures, `paymentStore`. */
  readonly giftCards: CheckoutGiftCardsState;
  readonly paymentStore: PaymentStore;
  /** The balance the app bar shows: of the order as opened, whatever is applied since. */
  readonly balance: number;
  /** Set while a road runs: a tap starts nothing more and back is refused. */
  busy = false;
  #paymentService: PaymentService | undefined;
  /** The checkout under way, from its hold until the order is updated or the hold given back. */
  #checkout: OpenCheckout | undefined;
  /** A payment taken whose credit to the order has not gone through. */
  #takenPaymentId: string | undefined;
  /** Set once the order is updated, when only its reading and the way out are left. */
  #credited = false;

  constructor(
    private readonly props: PaymentPageProps,
    private readonly customer: AppUser,
    mainStore: Pick<MainStore, "gcpBox" | "kUser">,
    private readonly services: BalancePaymentServices,
    private readonly navigator: Navigator,
  ) {
    this.giftCards = checkoutGiftCards({ order: props.order, checkout: "balance", navigator, services, mainStore, closeScreen: () => navigator.pop() });
    this.paymentStore = this.giftCards.paymentStore;
    this.balance = amountDue(props.order);
    makeStore<BalancePaymentState, "setBusy">(this, { busy: observableAlways, buttonLabel: computed, setBusy: action, toggleButtons: action }, "_PaymentPageState");
  }

  /** Opens the payment checkout service; the cleanup disposes it. */
  start(): () => void {
    const service = new PaymentService(this, this.services.checkout);
    this.#paymentService = service;
    this.giftCards.mount();
    const stopGate = this.props.gate.listen(() => {
      this.onBackPressed();
    });
    return () => {
      stopGate();
      this.giftCards.dispose();
      service.dispose();
      if (this.#paymentService === service) this.#paymentService = undefined;
    };
  }

  get invoice() {
    // The tracking screen offers the page only for an order with an invoice, which PaymentStore has checked.
    return this.props.order.invoice as NonNullable<Order["invoice"]>;
  }

  /** "Pay" with what is left to pay online, or "Confirm" when gift cards and Buttons cover it. */
  get buttonLabel(): string {
    const amount = this.paymentStore.amountToCharge;
    return amount > 0 ? `Pay ${CurrencyFormat.format(String(amount), 0)}` : CONFIRM_LABEL;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The Buttons row: ticking applies the whole balance (the figures take what is still owed), clearing none. */
  toggleButtons(): void {
    const store = this.paymentStore.giftCardStore;
    const selected = !store.buttonsSelected;
    store.set({ buttonsSelected: selected, buttonsValue: selected ? this.customer.buttons : 0 });
  }

  /** Back: refused while a road runs; otherwise the page closes, once the gift cards applied have been given back. */
  onBackPressed(): void {
    if (this.busy) return;
    if (this.giftCards.reverseAllCards()) this.navigator.pop();
  }

  /** The pay button. */
  readonly confirm = (): void => {
    if (this.busy) return;
    if (this.#credited) void this.#finish(showLoadingDialog(this.navigator));
    else if (this.#takenPaymentId !== undefined) void this.#creditPayment(this.#takenPaymentId);
    else void this.#startRoad();
  };

  /** Holds the Buttons the bill takes, then opens the checkout for what is left, or credits the order when nothing is. */
  async #startRoad(): Promise<void> {
    this.setBusy(true);
    const { order } = this.props;
    EventsApi.initiatedCheckout(order.garmentName, screenResolutionText(), this.invoice.total);
    const loading = showLoadingDialog(this.navigator);
    try {
      const checkout = await this.#hold();
      if (checkout.paise > 0) {
        await this.#openCheckout(checkout, loading);
        return;
      }
      await this.#credit(checkout, undefined);
    } catch (error) {
      await this.#release();
      loading.close();
      this.setBusy(false);
      this.#showFailure(error);
      return;
    }
    await this.#finish(loading);
  }

  async #hold(): Promise<OpenCheckout> {
    const { giftCardStore } = this.paymentStore;
    const hold = await holdForCheckout(this.services.database, {
      orderId: this.props.orderId,
      customerId: this.customer.id,
      awaits: awaitsBalance,
      coupon: undefined,
      buttons: this.paymentStore.buttonsDiscount,
    });
    // The bill follows the Buttons the balance had.
    if (giftCardStore.buttonsSelected) giftCardStore.set({ buttonsValue: hold.buttons });
    const checkout = { hold, cards: [...giftCardStore.validatedCards], amount: this.paymentStore.amountToCharge, paise: this.paymentStore.amountToChargePaise };
    this.#checkout = checkout;
    return checkout;
  }

  async #release(): Promise<void> {
    const checkout = this.#checkout;
    this.#checkout = undefined;
    await releaseHold(this.services.database, checkout?.hold, this.props.order.orderNo);
  }

  /** The online road up to the checkout, which reports through onPaymentSuccess or onPaymentError. */
  async #openCheckout(checkout: OpenCheckout, loading: LoadingDialogHandle): Promise<void> {
    const key = await checkoutKey(this.services.database);
    const service = this.#paymentService;
    if (service === undefined) throw new Error("The checkout ended before it opened");
    loading.close();
    const notes = checkoutNotes({ giftCards: checkout.cards.map((card) => card.transactionId), buttons: checkout.hold.buttons });
    await service.openCheckout(checkout.paise, this.props.order.garmentName, this.customer.email, key, this.customer.mobile, this.props.orderId, notes);
  }

  onPaymentSuccess(response: PaymentSuccess): void {
    log.debug("Payment success:", response);
    // The gateway may leave the id out.
    if (!response.paymentId) {
      void this.#unconfirmedSuccess();
      return;
    }
    this.#takenPaymentId = response.paymentId;
    void this.#creditPayment(response.paymentId);
  }

  onPaymentError(response: PaymentFailure): void {
    void this.#release().then(() => {
      this.setBusy(false);
    });
    showErrorDialog(this.navigator, PAYMENT_FAILED_TEXT);
    recordFailure(this.services.database, response, this.#recordFields());
  }

  /** The customer left for another wallet: nothing is charged here, so the hold goes back. */
  onExternalWallet(): void {
    void this.#release().then(() => {
      this.setBusy(false);
    });
  }

  /** A success the checkout could not name: kept for the back office to reconcile, and the hold goes back. */
  async #unconfirmedSuccess(): Promise<void> {
    await recordUnconfirmed(this.services.database, this.#recordFields(this.#checkout?.amount ?? this.paymentStore.amountToCharge));
    await this.#release();
    this.setBusy(false);
    showErrorDialog(this.navigator, PAYMENT_FAILED_TEXT);
  }

  /** After the charge: the order's update with the payment's record; a failure keeps both for a retry. */
  async #creditPayment(paymentId: string): Promise<void> {
    this.setBusy(true);
    const loading = showLoadingDialog(this.navigator);
    try {
      const checkout = this.#checkout;
      if (checkout === undefined) throw new Error("The payment's checkout is not known");
      await this.#credit(checkout, paymentId);
      this.#takenPaymentId = undefined;
    } catch (error) {
      loading.close();
      this.setBusy(false);
      showErrorDialog(this.navigator, errorText(error));
      return;
    }
    await this.#finish(loading);
  }

  /**
   * Updates the order with what the checkout held, redeemed and charged, then starts what follows
   * (the cards' pending records, the counters, the push request when something was paid online).
   */
  async #credit(checkout: OpenCheckout, paymentId: string | undefined): Promise<void> {
    const { order, orderId } = this.props;
    await payBalance(this.services.database, {
      orderId,
      hold: checkout.hold,
      cards: checkout.cards.map((card) => card.rawData),
      giftCardRupees: checkout.cards.reduce((sum, card) => sum + card.transactionAmount, 0),
      charge: paymentId === undefined ? undefined : { paymentId, record: { ...this.#recordFields(checkout.amount), amount: checkout.amount } },
      now: this.services.clock.now(),
    });
    this.#checkout = undefined;
    this.#credited = true;
    // The order lists the cards now: their pending records may go.
    this.giftCards.settlePaidCards().catch((error: unknown) => {
      log.error(`The paid gift cards of order ${order.orderNo} keep their pending records: ${errorText(error)}`);
    });
    countBalancePayment(order, this.balance);
    if (paymentId !== undefined) PushRequests.paymentReceived(this.services, this.customer.id, { orderNo: order.orderNo, orderId }, checkout.amount);
  }

  /** The order as it now reads, on a new tracking screen over the home shell; a failure leaves the next tap to try again. */
  async #finish(loading: LoadingDialogHandle): Promise<void> {
    this.setBusy(true);
    const { orderId, trackOrderRoute } = this.props;
    let paid: Order;
    try {
      const data = (await this.services.database.doc(`${COLLECTIONS.orders}/${orderId}`).get()).data();
      if (data === undefined) throw new ApiException(0, missingDocumentText(orderId));
      paid = Order.fromSnapshot(data);
    } catch (error) {
      loading.close();
      this.setBusy(false);
      showErrorDialog(this.navigator, errorText(error));
      return;
    }
    this.#credited = false;
    loading.close();
    this.navigator.popUntil(HOME_ROUTE);
    void this.navigator.push(trackOrderRoute(paid, orderId));
  }

  /** The records' fields; a failed checkout's record has no amount. */
  #recordFields(amount?: number) {
    return paymentRecordFields(this.props.order, this.props.orderId, this.customer, this.services.clock.now(), amount);
  }

  /** An ApiException tells its own message. */
  #showFailure(error: unknown): void {
    log.debug(`The payment did not start: ${errorText(error)}`);
    showErrorDialog(this.navigator, error instanceof ApiException ? error.message : SOMETHING_WENT_WRONG_TEXT);
  }
}
