import { computed } from "mobx";
import { PushRequests } from "nv_common/api/push_requests.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import { Order } from "nv_common/models/order.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { screenResolutionText } from "nv_common/screen_size_text.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import { EventsApi } from "nv_core/events_api.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import type { PaymentMixin } from "nv_payments/payment_service.ts";
import type { PaymentFailure, PaymentSuccess } from "nv_platform/checkout/contract.ts";
import { awaitsBalance } from "../../api/checkout/balance_fields.ts";
import { countBalancePayment, payBalance } from "../../api/checkout/balance_payment.ts";
import { holdForCheckout, missingDocumentText } from "../../api/checkout/checkout_holds.ts";
import { HOME_ROUTE, SOMETHING_WENT_WRONG_TEXT } from "../../api/checkout/checkout_road.ts";
import type { PaymentStore } from "../../stores/payment_store/payment_store.ts";
import type { CheckoutGiftCardsState } from "../checkout_gift_cards/checkout_gift_cards_state.ts";
import { CheckoutSession } from "../checkout_session/checkout_session.ts";
import type { CheckoutSessionServices, OpenCheckout } from "../checkout_session/checkout_session.ts";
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


/**
 * The balance payment's work: its checkout and figures, and the two roads of the pay button. Both
 * hold the Buttons the bill takes before anything is charged; the online road then opens the
 * checkout for what is left, and each road ends in one update of the order, on the order as stored,
 * with the payment's record beside it. Whatever ends a road short of a charge gives the hold back;
 * once money is taken, a failure keeps it and the next tap credits the same payment again, never a
 * second charge.
 */
export class BalancePaymentState implements PaymentMixin {
  /** The checkout service, the gift cards and Buttons on the bill, and the checkout under way. */
  readonly session: CheckoutSession;
  readonly giftCards: CheckoutGiftCardsState;
  readonly paymentStore: PaymentStore;
  /** The balance the app bar shows: of the order as opened, whatever is applied since. */
  readonly balance: number;
  /** Set once the order is updated, when only its reading and the way out are left. */
  #credited = false;

  constructor(
    private readonly props: PaymentPageProps,
    private readonly customer: AppUser,
    mainStore: Pick<MainStore, "gcpBox" | "kUser">,
    private readonly services: CheckoutSessionServices,
    private readonly navigator: Navigator,
  ) {
    this.session = new CheckoutSession({ order: props.order, orderId: props.orderId, kind: "balance", customer, mainStore, services, navigator });
    this.giftCards = this.session.giftCards;
    this.paymentStore = this.session.paymentStore;
    this.balance = amountDue(props.order);
    makeStore(this, { buttonLabel: computed }, "_PaymentPageState");
  }

  /** Opens the payment checkout service and answers back; the cleanup undoes both. */
  start(): () => void {
    return this.session.start(this, this.props.gate);
  }

  /** Set while a road runs: a tap starts nothing more and back is refused. */
  get busy(): boolean {
    return this.session.busy;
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

  /** The pay button. */
  readonly confirm = (): void => {
    if (this.busy) return;
    if (this.#credited) void this.#finish(showLoadingDialog(this.navigator));
    else if (this.session.takenPaymentId !== undefined) void this.#creditPayment(this.session.takenPaymentId);
    else void this.#startRoad();
  };

  /** Holds the Buttons the bill takes, then opens the checkout for what is left, or credits the order when nothing is. */
  async #startRoad(): Promise<void> {
    this.session.setBusy(true);
    const { order } = this.props;
    EventsApi.initiatedCheckout(order.garmentName, screenResolutionText(), this.invoice.total);
    const loading = showLoadingDialog(this.navigator);
    try {
      const checkout = await this.#hold();
      if (checkout.paise > 0) {
        await this.session.openCheckout(checkout, loading);
        return;
      }
      await this.#credit(checkout, undefined);
    } catch (error) {
      await this.session.release();
      loading.close();
      this.session.setBusy(false);
      this.#showFailure(error);
      return;
    }
    await this.#finish(loading);
  }

  async #hold(): Promise<OpenCheckout> {
    const hold = await holdForCheckout(this.services.database, {
      orderId: this.props.orderId,
      customerId: this.customer.id,
      awaits: awaitsBalance,
      coupon: undefined,
      buttons: this.paymentStore.buttonsDiscount,
    });
    return this.session.opened(hold);
  }

  onPaymentSuccess(response: PaymentSuccess): void {
    this.session.succeeded(response, (paymentId) => void this.#creditPayment(paymentId));
  }

  /** The balance's Failed record carries no amount. */
  onPaymentError(response: PaymentFailure): void {
    this.session.failed(response);
  }

  onExternalWallet(): void {
    this.session.walletChosen();
  }

  /** After the charge: the order's update with the payment's record; a failure keeps both for a retry. */
  async #creditPayment(paymentId: string): Promise<void> {
    this.session.setBusy(true);
    const loading = showLoadingDialog(this.navigator);
    try {
      const checkout = this.session.checkout;
      if (checkout === undefined) throw new Error("The payment's checkout is not known");
      await this.#credit(checkout, paymentId);
      this.session.takenPaymentId = undefined;
    } catch (error) {
      this.session.halt(loading, error);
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
      charge: paymentId === undefined ? undefined : { paymentId, record: { ...this.session.recordFields(checkout.amount), amount: checkout.amount } },
      now: this.services.clock.now(),
    });
    this.session.checkout = undefined;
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
    this.session.setBusy(true);
    const { orderId, trackOrderRoute } = this.props;
    let paid: Order;
    try {
      const data = (await this.services.database.doc(`${COLLECTIONS.orders}/${orderId}`).get()).data();
      if (data === undefined) throw new ApiException(0, missingDocumentText(orderId));
      paid = Order.fromSnapshot(data);
    } catch (error) {
      this.session.halt(loading, error);
      return;
    }
    this.#credited = false;
    loading.close();
    this.navigator.popUntil(HOME_ROUTE);
    void this.navigator.push(trackOrderRoute(paid, orderId));
  }

  /** An ApiException tells its own message. */
  #showFailure(error: unknown): void {
    log.debug(`The payment did not start: ${errorText(error)}`);
    showErrorDialog(this.navigator, error instanceof ApiException ? error.message : SOMETHING_WENT_WRONG_TEXT);
  }
}
