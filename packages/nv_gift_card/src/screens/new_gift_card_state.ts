/*
 * Takes a gift card purchase from the form to its result page, and runs balance checks with their
 * retry. Submitting writes the purchase record and opens the checkout; the payment callback checks
 * the order against that record, draws two counter numbers and activates the card through the
 * store. The store is built with this state as its listener, so every answer returns to a callback
 * here. The timer, cancel token and current activation are shared between those callbacks, so a
 * path that ends or restarts a request must stop or replace them first.
 */
import type { ApiException } from "nv_common/models/api_exception.ts";
import type { AppUser } from "nv_common/models/app_user.ts";
import { MAX_GIFT_CARD_AMOUNT, MIN_GIFT_CARD_AMOUNT, PURCHASE_STATUS, type GiftCardPurchaseFields } from "nv_common/models/gift_card_purchase.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { DisposerBag } from "nv_common/stores/disposer_bag.ts";
import { showErrorDialog, showLoadingDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { LoadingDialogHandle } from "nv_common/widgets/custom_alert_dialog.tsx";
import type { MainStore } from "nv_core/main_store/main_store.ts";
import type { PurchasePayment } from "nv_firebase_api/apis/gift_card_processor_api.ts";
import { PaymentService, type PaymentMixin } from "nv_payments/payment_service.ts";
import type { Auth } from "nv_platform/auth/contract.ts";
import type { PaymentCheckout, PaymentSuccess } from "nv_platform/checkout/contract.ts";
import type { Clock, TimerHandle, Timers } from "nv_platform/clock/contract.ts";
import type { Database } from "nv_platform/database/contract.ts";
import type { Platform } from "nv_platform/platform.ts";
import { CancelToken } from "nv_platform/http/contract.ts";
import { MAX_REAUTHORIZATIONS, NO_RESPONSE, SERVICE_UNAVAILABLE_MESSAGE, giftCardFailure, giftCardFailureMessage } from "../gift_card_failure.ts";
import type { CreateGiftCardMixin, GiftCardAuthorizeMixin, GiftCardBalanceMixin } from "../mixins/gift_card_mixins.ts";
import { nextGiftCardNumber } from "../stores/gift_card_counters.ts";
import { DEFAULT_THEME_ID, NewGiftCardStore } from "../stores/new_gift_card_store.ts";
import { giftCardPurchasedRoute } from "./gift_card_purchased_screen.tsx";
import { errorText } from "nv_common/error_text.ts";
import { COLLECTIONS } from "nv_common/firestore/collections.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { log } from "nv_common/logger.ts";

export const PAYMENT_FAILED_MESSAGE = "Payment failed!";
/**
 * The limits are written out in this text, while submit compares with MIN_GIFT_CARD_AMOUNT and
 * MAX_GIFT_CARD_AMOUNT; a change to either constant needs a change here too.
 */
export const AMOUNT_RANGE_MESSAGE = "Amount should be between 500 and 50,000";
export const CHOOSE_DESIGN_MESSAGE = "Please choose a card design.";
export const CHECKOUT_DESCRIPTION = "Nuvora eGift Card";
/** The tick on which an unanswered activation is sent once more. */
export const RESEND_TICK = 11;
/** The tick on which an activation still unanswered is looked up on its purchase record, and otherwise fails. */
export const GIVE_UP_TICK = 41;

export interface NewGiftCardServices {
  readonly database: Database;
  readonly auth: Auth;
  readonly clock: Clock & Timers;
  readonly checkout: PaymentCheckout;
  /**
   * A function rather than a value, so the buyer is looked up at the moment of use.
   */
  readonly user: () => AppUser | undefined;
}

/** The screen's services from the platform and the global store, which holds the buyer. */
export function giftCardServices(
  { database, auth, clock, checkout }: Pick<Platform, "auth" | "checkout" | "clock" | "database">,
  mainStore: Pick<MainStore, "kUser">,
): NewGiftCardServices {
  // The arrow reads kUser on each call, so a buyer who changes after the screen was built is still
  // seen.
  return { database, auth, clock, checkout, user: () => mainStore.kUser };
}

/**
 * What stays the same when an activation is sent again: a resend carries the same numbers and
 * payment. Only the count of re-authorisations changes, and it lives here so that it starts at
 * zero for each payment.
 */
interface Activation {
  readonly transactionId: string;
  readonly orderNo: string;
  readonly payment: PurchasePayment;
  reauthorizations: number;
}

/**
 * "  First  Middle Last " gives three words. An empty name splits into one empty string, which the
 * filter removes, so the result is an empty list.
 */
function words(fullName: string): string[] {
  return fullName.trim().split(/\s+/u).filter((word) => word !== "");
}

/**
 * The gift-card screen's work: paying for a card on a purchase record, numbering it, activating
 * it with its retry and re-authorisation, and checking a card's balance. Every wait shows the
 * loading dialog and every end closes it; a taken payment always ends on the result page, the
 * failure page naming the payment id to quote.
 */
export class NewGiftCardState implements PaymentMixin, CreateGiftCardMixin, GiftCardBalanceMixin, GiftCardAuthorizeMixin {
  readonly store: NewGiftCardStore;
  readonly #services: NewGiftCardServices;
  readonly #navigator: Navigator;
  // Made by each mount and disposed with it, so the screen can be mounted again.
  #paymentService: PaymentService | undefined;
  /**
   * The one open loading dialog, or undefined when none is shown.
   */
  #loading: LoadingDialogHandle | undefined;
  /**
   * Belongs to the activation request now in flight; a resend needs a new one, because the old one
   * has been cancelled.
   */
  #cancelToken: CancelToken | undefined;
  /**
   * Undefined means that no timer runs; #startTimer and #stopTimer both rely on that.
   */
  #timer: TimerHandle | undefined;
  #ticks = 0;
  /**
   * Set once the purchase record is written, and compared with the order id that the checkout
   * reports.
   */
  #purchaseId: string | undefined;
  #activation: Activation | undefined;
  /**
   * Tells onAuthorizeError which flow was waiting, since the store reports both kinds of
   * authorisation failure through that one callback.
   */
  #authorizing: "purchase" | "balance" | undefined;
  /**
   * The number and PIN as they were sent, so a retry repeats that request even if the fields have
   * been edited since.
   */
  #balanceRequest: { cardNumber: string; pin: string; reauthorizations: number } | undefined;
  #bag: DisposerBag | undefined;

  constructor(navigator: Navigator, services: NewGiftCardServices) {
    this.#navigator = navigator;
    this.#services = services;
    // The same object is passed as the creation, balance and authorisation listener, in that
    // order.
    this.store = new NewGiftCardStore(this, this, this, services.database);
  }

  /** Starts what the screen owns while shown: the checkout's listeners and the read of the designs. */
  mount(): void {
    // The bag is also handed to the read of the designs, so that read can tell whether its own
    // mount has ended, even if another mount has followed.
    const bag = new DisposerBag();
    this.#bag = bag;
    const payments = new PaymentService(this, this.#services.checkout);
    this.#paymentService = payments;
    bag.add(() => {
      this.#stopTimer();
      payments.dispose();
      this.#paymentService = undefined;
    });
    // Not awaited: the form is usable while the designs load, and the method catches its own
    // failures.
    void this.#getGiftCardTemplates(bag);
  }

  dispose(): void {
    // Does nothing when the state was never mounted.
    this.#bag?.dispose();
  }

  async #getGiftCardTemplates(bag: DisposerBag): Promise<void> {
    try {
      const templates = await this.#services.database.collection(COLLECTIONS.gift_card_themes).orderBy("order").get();
      if (bag.isDisposed) return;
      this.store.set({ giftCardTemplates: templates });
      // The first design is chosen only while the customer has chosen none.
      const first = this.store.templates?.[0];
      // An empty list leaves the selection undefined, and submit then answers with
      // CHOOSE_DESIGN_MESSAGE.
      if (this.store.selectedTemplate === undefined && first !== undefined) this.store.set({ selectedTemplate: first });
    } catch (error) {
      // A failed read is only logged; the templates stay undefined and nothing is selected.
      log.debug(`The card designs could not be read: ${errorText(error)}`);
    }
  }

  /**
   * An email not yet typed has no error recorded, so emptiness is tested on its own. The amount
   * only has to be above zero here; one outside the limits passes and is refused by submit, which
   * can say why.
   */
  get canSubmit(): boolean {
    const { store } = this;
    return (
      store.selectedTemplate !== undefined &&
      // Names of blanks only name nobody; the purchase record refuses them.
      store.receiverFirstName.trim() !== "" &&
      store.receiverLastName.trim() !== "" &&
      store.receiverMobileError === undefined &&
      store.receiverEmailError === undefined &&
      store.receiverEmail !== "" &&
      store.selectedAmount > 0
    );
  }

  submit(): void {
    const amount = this.store.selectedAmount;
    if (this.store.selectedTemplate === undefined) {
      showErrorDialog(this.#navigator, CHOOSE_DESIGN_MESSAGE);
      return;
    }
    // Both limits are themselves allowed amounts.
    if (amount < MIN_GIFT_CARD_AMOUNT || amount > MAX_GIFT_CARD_AMOUNT) {
      showErrorDialog(this.#navigator, AMOUNT_RANGE_MESSAGE);
      return;
    }
    // Shown before the first await, so the wait covers the settings read and the record write as
    // well as the checkout.
    this.#showLoading();
    void this.#handleOnlinePayment();
  }

  #showLoading(): void {
    // Keeps an open dialog instead of stacking a second one, so a single close is enough.
    this.#loading ??= showLoadingDialog(this.#navigator);
  }

  #closeLoading(): void {
    this.#loading?.close();
    // Forgetting the handle lets the next #showLoading open a new dialog and makes a repeated
    // close harmless.
    this.#loading = undefined;
  }

  /** Records the purchase, then opens the checkout for it; nothing is taken before the record exists. */
  async #handleOnlinePayment(): Promise<void> {
    const { store } = this;
    const { database } = this.#services;
    try {
      // The checks throw so that a missing buyer, design or payment key ends in the one catch
      // below, before anything is written.
      const user = this.#services.user();
      const template = store.selectedTemplate;
      if (user === undefined || template === undefined) throw new Error("Sign in again to buy a gift card.");
      // Read again for each purchase, so a changed key applies without a restart.
      const key: unknown = (await database.doc(`${COLLECTIONS.settings}/RazorPay`).get()).get("ProdKey");
      if (typeof key !== "string" || key === "") throw new Error("Payments are not available right now.");
      const purchase: GiftCardPurchaseFields = {
        purchaserId: user.id,
        amount: store.selectedAmount,
        themeId: template.id,
        receiverFirstName: store.receiverFirstName,
        receiverLastName: store.receiverLastName,
        receiverEmail: store.receiverEmail,
        receiverMobile: store.receiverMobile,
        status: "created",
        createdAt: this.#services.clock.now(),
      };
      const ref = database.collection(COLLECTIONS.gift_card_purchases).doc();
      // Awaited before the checkout opens; if the write fails, the catch runs and no payment is
      // asked for.
      await ref.set({ ...purchase });
      // Must be set before the checkout opens: #activate refuses a success whose order id differs
      // from it. The same id goes to the checkout as its last argument.
      this.#purchaseId = ref.id;
      // A screen closed meanwhile would not hear the outcome, so no checkout opens for it.
      await this.#paymentService?.openCheckout(rupeesToPaise(store.selectedAmount), CHECKOUT_DESCRIPTION, user.email, key, user.mobile, ref.id);
    } catch (error) {
      this.#closeLoading();
      showErrorDialog(this.#navigator, errorText(error));
    }
  }

  /**
   * The purchase record is left as it was written; another submit writes a new one under a new id.
   */
  onPaymentError(): void {
    this.#closeLoading();
    showErrorDialog(this.#navigator, PAYMENT_FAILED_MESSAGE);
  }

  /** The wallet takes over the payment; no outcome reaches this screen, so the wait ends here. */
  onExternalWallet(): void {
    this.onPaymentError();
  }

  /**
   * The loading dialog opened by submit stays up through the activation; #endActivation closes it.
   */
  onPaymentSuccess(response: PaymentSuccess): void {
    log.debug("Payment success...");
    void this.#activate(response);
  }

  async #activate(response: PaymentSuccess): Promise<void> {
    const purchaseId = this.#purchaseId;
    // The activation needs a signature and an order id equal to the record's. Without them no card
    // is requested, but a payment has been reported, so the failure page shows its id.
    if (purchaseId === undefined || response.orderId !== purchaseId || response.signature === null) {
      this.#fail(response.paymentId);
      return;
    }
    let activation: Activation;
    let idToken: string;
    try {
      // Each number is drawn in a transaction of its own, so it stays used up even if a later step
      // here fails; gaps in the counters are normal.
      const transactionId = await nextGiftCardNumber(this.#services.database, "totalTransaction");
      const orderNo = await nextGiftCardNumber(this.#services.database, "lastOrderNo");
      idToken = await this.#idToken();
      log.debug(`New transactionId: ${String(transactionId)}`);
      activation = {
        transactionId: String(transactionId),
        orderNo: String(orderNo),
        payment: { purchaseId, paymentId: response.paymentId, signature: response.signature },
        reauthorizations: 0,
      };
    } catch (error) {
      log.debug(`The purchase could not be numbered: ${errorText(error)}`);
      // The payment is already taken at this point, so the customer gets the failure page with its
      // id and not just a dialog.
      this.#fail(response.paymentId);
      return;
    }
    // Set before the request goes out, because onCardCreateError reads it to decide on a retry.
    this.#activation = activation;
    this.#cancelToken = new CancelToken();
    // One key serves every send of this activation, including the resend and the retry after a
    // re-authorisation, because it is kept until it is cleared. Transaction 7 at clock value 1000
    // gives "NV.IN71000".
    if (this.store.createIdempotencyKey === "") {
      this.store.set({ createIdempotencyKey: `NV.IN${activation.transactionId}${String(this.#services.clock.now())}` });
    }
    // Not awaited, so the timer starts counting as soon as the request is sent; the outcome
    // arrives through the listener callbacks.
    this.#createCard(activation, idToken);
    this.#startTimer(activation, idToken);
  }

  /**
   * Throws when nobody is signed in; each caller runs it inside a try and ends its own flow.
   */
  async #idToken(): Promise<string> {
    const user = this.#services.auth.currentUser;
    if (user === null) throw new Error("Nobody is signed in.");
    return user.getIdToken();
  }

  #createCard(activation: Activation, idToken: string): void {
    // A missing user leaves the purchaser's fields blank instead of stopping an activation that is
    // already paid for.
    const user = this.#services.user();
    // The first and last words become the names, dropping those between: "A B C" gives "A" and
    // "C", and a single word fills both.
    const name = words(user?.fullName ?? "");
    void this.store.createCard({
      transactionId: activation.transactionId,
      orderNo: activation.orderNo,
      idToken,
      cancelToken: this.#cancelToken ?? new CancelToken(),
      payment: activation.payment,
      purchaser: {
        id: user?.id ?? "",
        firstName: name[0] ?? "",
        lastName: name.at(-1) ?? "",
        mobile: user?.mobile ?? "",
        email: user?.email ?? null,
      },
    });
  }

  #startTimer(activation: Activation, idToken: string): void {
    // A timer already running keeps its count; to start again from zero it must be stopped first.
    if (this.#timer !== undefined) return;
    this.#ticks = 0;
    this.#timer = this.#services.clock.setInterval(() => {
      this.#ticks += 1;
      log.debug(`Ticks: ${String(this.#ticks)}`);
      // Ticks come once a second, so the resend follows about 11 seconds after the start and
      // leaves the second request about 30 seconds until tick 41.
      if (this.#ticks === RESEND_TICK) {
        log.debug("No response received. Retrying...");
        this.#cancelToken?.cancel(NO_RESPONSE);
        // Has to be in place before #createCard, which takes its token from this field; the old
        // one is already cancelled.
        this.#cancelToken = new CancelToken();
        this.#createCard(activation, idToken);
      } else if (this.#ticks === GIVE_UP_TICK) {
        this.#cancelToken?.cancel(NO_RESPONSE);
        // Stopped before the record is read, so no further tick comes while that read is pending.
        this.#stopTimer();
        void this.#giveUp(activation);
      }
    }, 1000);
  }

  /**
   * No answer came, but the processor may have issued the card and lost only the reply: the
   * purchase record, which the server marks activated with the card, tells which.
   */
  async #giveUp(activation: Activation): Promise<void> {
    // Stays false when the read fails, so a purchase that cannot be confirmed ends on the failure
    // page.
    let issued = false;
    try {
      const purchase = await this.#services.database.doc(`${COLLECTIONS.gift_card_purchases}/${activation.payment.purchaseId}`).get();
      issued = purchase.get("status") === PURCHASE_STATUS.activated;
    } catch (error) {
      log.debug(`The purchase could not be read: ${errorText(error)}`);
    }
    // Takes the same path as a normal reply, so the success page looks no different to the
    // customer.
    if (issued) this.onCardCreated(this.store.receiverEmail);
    else this.#fail(activation.payment.paymentId);
  }

  #stopTimer(): void {
    // May be called when no timer runs, which lets the ending paths call it without checking.
    if (this.#timer === undefined) return;
    this.#services.clock.clearInterval(this.#timer);
    this.#timer = undefined;
  }

  /** Ends the activation, whichever way it went: a next purchase starts afresh. */
  #endActivation(): void {
    this.#stopTimer();
    this.#activation = undefined;
    // Clearing the key makes the next activation build its own; a key left behind would be reused,
    // since #activate only fills an empty one.
    this.store.set({ createIdempotencyKey: "" });
    this.#closeLoading();
  }

  /** Ends a paid purchase without a card: the failure page with the payment id to quote. */
  #fail(paymentId: string): void {
    // Also reached from #activate before an activation exists; stopping and closing then have
    // nothing to undo.
    this.#endActivation();
    void this.#navigator.push(giftCardPurchasedRoute({ success: false, text: paymentId }));
  }

  onCardCreated(receiverEmail: string): void {
    this.#endActivation();
    // Popping first puts the result page in this screen's place. #fail pushes without popping, so
    // the form stays beneath its page.
    this.#navigator.pop();
    void this.#navigator.push(giftCardPurchasedRoute({ success: true, text: receiverEmail }));
  }

  onCardCreateError(error: ApiException, paymentId: string): void {
    // This is the reason the timer gives when it cancels a request. The timer has then already
    // resent the request or moved on to #giveUp, so handling the error here would end the purchase
    // twice.
    if (error.message === NO_RESPONSE) return;
    const activation = this.#activation;
    // Without this the timer could resend during a re-authorisation. The retry starts it again
    // from zero.
    this.#stopTimer();
    this.#closeLoading();
    const failure = giftCardFailure(error);
    // The count is raised before the retry, so a processor that keeps asking for authorisation
    // ends on the failure page once MAX_REAUTHORIZATIONS is reached.
    if (failure.kind === "reauthorize" && activation !== undefined && activation.reauthorizations < MAX_REAUTHORIZATIONS) {
      activation.reauthorizations += 1;
      void this.#reauthorize("purchase", (idToken) => {
        this.#cancelToken = new CancelToken();
        this.#createCard(activation, idToken);
        this.#startTimer(activation, idToken);
      }, paymentId);
      return;
    }
    // Only a request that got no reply has no message of the processor's to show.
    if (failure.kind !== "no-reply") showErrorDialog(this.#navigator, giftCardFailureMessage(error));
    this.#fail(paymentId);
  }

  /** A new authorisation on a transaction number of its own, then the retry with a fresh ID token. */
  async #reauthorize(kind: "purchase" | "balance", retry: (idToken: string) => void, paymentId?: string): Promise<void> {
    this.#showLoading();
    // Set before the first await, so it is in place when the authorisation answers.
    this.#authorizing = kind;
    try {
      const idToken = await this.#idToken();
      const transactionId = await nextGiftCardNumber(this.#services.database, "totalTransaction");
      // The retry is wrapped with the token just fetched; on success the store hands the wrapper
      // back through onAuthorizeSuccess, which runs it.
      void this.store.authorize(idToken, () => { retry(idToken); }, new CancelToken(), String(transactionId));
    } catch (error) {
      // Only the purchase flow passes a payment id. With one, the failure page must follow; a
      // balance check has taken no money and ends with a dialog.
      if (paymentId !== undefined) {
        this.#fail(paymentId);
        return;
      }
      this.#closeLoading();
      showErrorDialog(this.#navigator, errorText(error));
    }
  }

  onAuthorizeSuccess(retry: () => void): void {
    retry();
  }

  onAuthorizeError(error: ApiException): void {
    // Picked up only for the purchase flow, so a failed balance authorisation never ends an
    // activation.
    const purchase = this.#authorizing === "purchase" ? this.#activation : undefined;
    this.#closeLoading();
    this.store.set({ createIdempotencyKey: "" });
    const failure = giftCardFailure(error);
    showErrorDialog(this.#navigator, failure.kind === "unavailable" ? SERVICE_UNAVAILABLE_MESSAGE : giftCardFailureMessage(error));
    if (purchase !== undefined) this.#fail(purchase.payment.paymentId);
  }

  /** "Check Balance": the number and PIN as typed, on a transaction number of its own. */
  checkBalance(): void {
    const { cardNumber, cardPin } = this.store;
    // A new request each time, so the count of re-authorisations starts at zero for each press.
    this.#balanceRequest = { cardNumber, pin: cardPin, reauthorizations: 0 };
    this.#showLoading();
    void this.#sendBalance(cardNumber, cardPin);
  }

  async #sendBalance(cardNumber: string, pin: string, idToken?: string): Promise<void> {
    try {
      // Drawn on each attempt, so a retry goes out under a new number; an activation, by contrast,
      // keeps its own.
      const transactionId = await nextGiftCardNumber(this.#services.database, "totalTransaction");
      // A retry brings the token its authorisation used; the first attempt fetches one.
      const token = idToken ?? (await this.#idToken());
      await this.store.checkBalance(token, cardNumber, String(transactionId), pin);
    } catch (error) {
      // Catches a failed numbering or sign-in. A refusal by the processor does not arrive here:
      // the store reports it to onGetCardBalanceError.
      this.#closeLoading();
      showErrorDialog(this.#navigator, errorText(error));
    }
  }

  onGetCardBalance(amount: number, expiry: string, themeId: string | undefined): void {
    // The picture is cleared along with the new balance, so the previous card's design is not
    // shown beside it while the new one is read.
    this.store.set({ balance: amount, expiryDate: expiry, themeId, giftCardImageUrl: undefined });
    // The loading dialog stays until this read settles. If it fails, the balance set above remains
    // and only the error is added.
    void this.store.getImageUrl(themeId ?? DEFAULT_THEME_ID).then(
      (url) => {
        this.store.set({ giftCardImageUrl: url });
        this.#closeLoading();
      },
      (error: unknown) => {
        this.#closeLoading();
        showErrorDialog(this.#navigator, errorText(error));
      },
    );
  }

  onGetCardBalanceError(error: ApiException): void {
    // Closed first in either case; #reauthorize opens the dialog again for a retry.
    this.#closeLoading();
    const request = this.#balanceRequest;
    const failure = giftCardFailure(error);
    if (failure.kind === "reauthorize" && request !== undefined && request.reauthorizations < MAX_REAUTHORIZATIONS) {
      request.reauthorizations += 1;
      // Repeats the kept number and PIN, not what the fields hold now.
      void this.#reauthorize("balance", (idToken) => void this.#sendBalance(request.cardNumber, request.pin, idToken));
      return;
    }
    showErrorDialog(this.#navigator, giftCardFailureMessage(error));
  }
}
