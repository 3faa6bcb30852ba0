import { computed } from "mobx";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { errorText } from "nv_common/error_text.ts";
import { log } from "nv_common/logger.ts";
import { ApiException } from "nv_common/models/api_exception.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import { Order } from "nv_common/models/order.ts";
import { lazyScreen } from "nv_common/navigation/lazy_screen.tsx";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import type { RouteOptions } from "nv_common/navigation/route.ts";
import { screenResolutionText } from "nv_common/screen_size_text.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import { EventsApi } from "nv_core/events_api.ts";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import type { CouponInterface } from "nv_firebase_api/interfaces/coupon_interface.ts";
import type { PaymentMixin } from "nv_payments/payment_service.ts";
import type { PaymentFailure, PaymentSuccess } from "nv_platform/checkout/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { StartNewChat } from "nv_chat/api/start_new_chat.ts";
import { COUPON_UNAVAILABLE_CODE, holdForCheckout } from "../../../api/checkout/checkout_holds.ts";
import type { CheckoutHold } from "../../../api/checkout/checkout_holds.ts";
import { approveOrder, countApproval, recordCouponUse, sendPurchaseEvent } from "../../../api/checkout/order_approval.ts";
import { HOME_ROUTE, SOMETHING_WENT_WRONG_TEXT } from "../../../api/checkout/checkout_road.ts";
import { recordPaymentSuccess } from "../../../api/checkout/payment_records.ts";
import type { PaymentStore } from "../../../stores/payment_store/payment_store.ts";
import type { CheckoutGiftCardsState } from "../../checkout_gift_cards/checkout_gift_cards_state.ts";
import { CheckoutSession } from "../../checkout_session/checkout_session.ts";
import type { OpenCheckout } from "../../checkout_session/checkout_session.ts";
import type { LeaveGate } from "../../order_flow/leave_gate.ts";
import { checkoutSteps } from "../progress_header.tsx";
import type { OrderPlacedScreenProps } from "../../confirmation/order_placed/order_placed.tsx";
import { firstOrderCoupon } from "./first_order_coupon.ts";

const OrderPlacedScreen = lazyScreen<OrderPlacedScreenProps, "OrderPlacedScreen">(() => import("../../confirmation/order_placed/order_placed.tsx"), "OrderPlacedScreen");

/** The screen opens only for a priced order. */
const PRICED = 110;

export interface AdvancePaymentProps {
  /** The priced order as read by `Order.fromSnapshot`; its invoice is present. */
  readonly order: Order;
  /** Its document id in `orders`. */
  readonly orderId: string;
  /** True only when the order's chat card opened the screen. */
  readonly openedFromChat: boolean;
  /** The chat card's completion: it gets the order as read after the approval, and closes the dialog and the screen. */
  readonly onOrderConfirmed?: ((order: Order) => void) | undefined;
  /** The route's back test; the screen answers back requests through it. */
  readonly gate: LeaveGate;
  /** The tracking screen of an order, which the order-placed screen opens. */
  readonly trackOrderRoute: (order: Order, orderId: string) => RouteOptions;
}

export type AdvancePaymentServices = Pick<Platform, "auth" | "database" | "clock" | "checkout"> & { readonly couponsApi: CouponInterface };

/**
 * The advance payment's work: its payment checkout and figures, the silent first-order coupon, and
 * the two roads of the bottom button. Both hold the coupon and the Buttons before anything is
 * charged; the online road then opens the checkout for what the bill comes to, and each road ends in
 * the approval of the order against what was paid. Whatever ends a road short of a charge gives the
 * holds back; once money is taken, a failure keeps them and the next tap retries the approval with
 * the same payment, never a second charge.
 */
export class AdvancePaymentState implements PaymentMixin {
  readonly steps = checkoutSteps(2);
  /** The checkout service, the gift cards and Buttons on the bill, and the checkout under way. */
  readonly session: CheckoutSession;
  readonly giftCards: CheckoutGiftCardsState;
  readonly paymentStore: PaymentStore;
  #lookupStarted = false;
  /** The order approved, with what follows the approval still to do. */
  #approved: { readonly paid: number; counted: boolean; announced: boolean } | undefined;

  constructor(
    private readonly props: AdvancePaymentProps,
    private readonly customer: AppUser,
    mainStore: Pick<MainStore, "gcpBox" | "kUser">,
    private readonly services: AdvancePaymentServices,
    private readonly navigator: Navigator,
  ) {
    this.session = new CheckoutSession({ order: props.order, orderId: props.orderId, kind: "advance", customer, mainStore, services, navigator });
    this.giftCards = this.session.giftCards;
    this.paymentStore = this.session.paymentStore;
    makeStore(this, { buttonLabel: computed, chargesOnline: computed }, "_AdvancePaymentDetailsState");
  }

  /** The support chat of the order: its room, made first with the order's consultant when there is none. */
  readonly _onTapSupport = (): void => {
    void StartNewChat.openSupportChat({ navigator: this.navigator, services: this.services, customer: this.customer }, this.props.order, this.props.orderId);
  };

  /** Opens the payment checkout service, and once per screen looks for the first-order coupon. */
  start(): () => void {
    const stop = this.session.start(this, this.props.gate);
    if (!this.#lookupStarted) {
      this.#lookupStarted = true;
      void this._getFirstOrderCouponAndApply();
    }
    return stop;
  }

  /** Set while a road runs: a tap starts nothing more and back is refused. */
  get busy(): boolean {
    return this.session.busy;
  }

  get invoice() {
    // The screen opens only for a priced order, whose invoice PaymentStore has checked.
    return this.props.order.invoice as NonNullable<Order["invoice"]>;
  }

  /** Whether the bottom button opens the checkout: the invoice asks for an advance and the bill leaves one due. */
  get chargesOnline(): boolean {
    return this.invoice.advance.amount !== 0 && this.paymentStore.amountToChargePaise > 0;
  }

  get buttonLabel(): string {
    return this.chargesOnline && this.props.order.totalPaidAmount === 0 ? "Pay & Confirm" : "Confirm";
  }

  async _getFirstOrderCouponAndApply(): Promise<void> {
    const coupon = await firstOrderCoupon({ ...this.services, now: () => this.services.clock.now() }, this.customer.id, this.props.order);
    // A coupon the customer chose stays, and one under way in a road is not changed.
    if (coupon !== undefined && !this.busy && this.session.checkout === undefined) this.paymentStore.couponStore.applyFirstOrderCoupon(coupon);
  }

  /** The bottom button. */
  readonly confirm = (): void => {
    if (this.busy) return;
    if (this.#approved !== undefined) void this.#finish(showLoadingDialog(this.navigator));
    else if (this.session.takenPaymentId !== undefined) void this._processOnlinePayment(this.session.takenPaymentId);
    else void this.#startRoad();
  };

  /** Holds what the bill uses, then opens the checkout for what it comes to, or approves when nothing is due. */
  async #startRoad(): Promise<void> {
    this.session.setBusy(true);
    const online = this.chargesOnline;
    if (online) EventsApi.initiatedCheckout(this.props.order.garmentName, screenResolutionText(), this.invoice.total);
    const loading = showLoadingDialog(this.navigator);
    try {
      const checkout = await this.#hold();
      if (this.chargesOnline) await this.session.openCheckout(checkout, loading);
      else await this._placeOrder(checkout.hold, loading);
    } catch (error) {
      await this.session.release();
      loading.close();
      this.session.setBusy(false);
      this.#showFailure(error);
    }
  }

  async #hold(): Promise<OpenCheckout> {
    const { couponStore } = this.paymentStore;
    const hold = await holdForCheckout(this.services.database, {
      orderId: this.props.orderId,
      customerId: this.customer.id,
      awaits: (statusCode) => statusCode === PRICED,
      coupon: couponStore.selectedCoupon,
      buttons: this.paymentStore.buttonsDiscount,
    });
    // The bill follows what was held: the coupon as its document stands, the Buttons the balance had.
    if (hold.coupon !== undefined) couponStore.setSelectedCoupon(hold.coupon.coupon);
    return this.session.opened(hold);
  }

  onPaymentSuccess(response: PaymentSuccess): void {
    this.session.succeeded(response, (paymentId) => void this._processOnlinePayment(paymentId));
  }

  onExternalWallet(): void {
    this.session.walletChosen();
  }

  onPaymentError(response: PaymentFailure): void {
    this.session.failed(response, this.session.checkout?.amount ?? this.paymentStore.amountToCharge);
  }

  /** After the charge: the payment's record, then the approval against it; a failure keeps both for a retry. */
  async _processOnlinePayment(paymentId: string): Promise<void> {
    this.session.setBusy(true);
    const loading = showLoadingDialog(this.navigator);
    const checkout = this.session.checkout;
    try {
      if (checkout === undefined) throw new Error("The payment's checkout is not known");
      await recordPaymentSuccess(this.services.database, paymentId, this.session.recordFields(checkout.amount));
      await this.#approve(checkout, checkout.amount);
      this.session.takenPaymentId = undefined;
    } catch (error) {
      this.session.halt(loading, error);
      return;
    }
    await this.#finish(loading);
  }

  /** The road without online payment, once the hold left nothing due online. */
  async _placeOrder(hold: CheckoutHold, loading: LoadingDialogHandle): Promise<void> {
    const checkout = this.session.checkout;
    if (checkout?.hold !== hold) throw new Error("The hold is not this checkout's");
    await this.#approve(checkout, 0);
    await this.#finish(loading);
  }

  /** `paid`: what the checkout charged online, in rupees. */
  async #approve(checkout: OpenCheckout, paid: number): Promise<void> {
    await approveOrder(this.services.database, {
      orderId: this.props.orderId,
      hold: checkout.hold,
      cards: checkout.cards.map((card) => card.rawData),
      giftCardRupees: checkout.cards.reduce((sum, card) => sum + card.transactionAmount, 0),
      now: this.services.clock.now(),
    });
    this.session.checkout = undefined;
    this.#approved = { paid, counted: false, announced: false };
    // The order lists the cards now: their pending records may go.
    this.giftCards.settlePaidCards().catch((error: unknown) => {
      log.error(`The paid gift cards of order ${this.props.order.orderNo} keep their pending records: ${errorText(error)}`);
    });
  }

  /**
   * What follows the approval: the coupon's use, the counters and the purchase event (each once),
   * then the order as it now reads, for the order-placed screen or the chat card's completion. A
   * failure leaves the order approved; the next tap does the rest.
   */
  async #finish(loading: LoadingDialogHandle): Promise<void> {
    const approved = this.#approved;
    if (approved === undefined) return;
    this.session.setBusy(true);
    const { database, clock } = this.services;
    const { order, orderId } = this.props;
    let confirmed: Order;
    try {
      const coupon = this.paymentStore.couponStore.selectedCoupon;
      if (coupon !== undefined) await recordCouponUse(database, this.customer.id, coupon, clock.now());
      if (!approved.counted) countApproval(order, approved.paid);
      approved.counted = true;
      if (!approved.announced) {
        const orders = await database.collection(COLLECTIONS.orders).where("customerId", "==", this.customer.id).get();
        sendPurchaseEvent(orders, orderId, order, screenResolutionText());
        approved.announced = true;
      }
      const data = (await database.doc(`${COLLECTIONS.orders}/${orderId}`).get()).data();
      if (data === undefined) throw new ApiException(0, `Document ${orderId} does not exist!`);
      confirmed = Order.fromSnapshot(data);
    } catch (error) {
      this.session.halt(loading, error);
      return;
    }
    this.#approved = undefined;
    const { onOrderConfirmed, openedFromChat, trackOrderRoute } = this.props;
    if (openedFromChat && onOrderConfirmed !== undefined) {
      onOrderConfirmed(confirmed);
      return;
    }
    this.navigator.popUntil(HOME_ROUTE);
    void this.navigator.push({ build: () => <OrderPlacedScreen order={confirmed} orderId={orderId} trackOrderRoute={trackOrderRoute} /> });
  }

  /** An ApiException tells its own message; status 1234 also clears the coupon once the dialog closes. */
  #showFailure(error: unknown): void {
    log.debug(`The payment did not start: ${errorText(error)}`);
    if (!(error instanceof ApiException)) {
      showErrorDialog(this.navigator, SOMETHING_WENT_WRONG_TEXT);
      return;
    }
    const clear = error.statusCode === COUPON_UNAVAILABLE_CODE ? () => { this.paymentStore.couponStore.setSelectedCoupon(undefined); } : undefined;
    showErrorDialog(this.navigator, error.message, { onClose: clear });
  }
}
