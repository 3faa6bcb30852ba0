import { appPlatform } from "nv_common/app_platform.ts";
import {
  CheckoutBusyError,
  CheckoutErrorCode,
  type CheckoutOptions,
  type ExternalWalletChoice,
  type PaymentCheckout,
  type PaymentFailure,
  type PaymentSuccess,
  type Unsubscribe,
} from "nv_platform/checkout/contract.ts";
import { errorText } from "nv_common/error_text.ts";
import type { Paise } from "nv_common/utils/money.ts";
import { log } from "nv_common/logger.ts";

/** The role a paying screen takes on to hear how its payment ended. */
export interface PaymentMixin {
  onPaymentSuccess(response: PaymentSuccess): void;
  onPaymentError(response: PaymentFailure): void;
  /** The customer left to pay with an external wallet; no success or failure follows. */
  onExternalWallet?(response: ExternalWalletChoice): void;
}

export const CHECKOUT_NAME = "Nuvora";

/**
 * The payment checkout of one paying screen. The screen makes one with itself as listener, opens
 * the checkout as often as it needs, and disposes the service with itself.
 */
export class PaymentService {
  private readonly _razorPay: PaymentCheckout;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly listener?: PaymentMixin,
    checkout: PaymentCheckout = appPlatform().checkout,
  ) {
    this._razorPay = checkout;
    this._init();
  }

  /**
   * Opens the checkout for `amount` paise (made from rupees by `rupeesToPaise`) of the order
   * or gift-card purchase document `orderId`, which the gateway checks the amount against; `notes`
   * tell it what lowered the bill. Resolves once the checkout was asked to open; the outcome arrives
   * later on the listener.
   */
  openCheckout(
    amount: Paise,
    description: string,
    email: string | null | undefined,
    key: string,
    mobile: string,
    orderId?: string,
    notes?: Readonly<Record<string, string>>,
  ): Promise<void> {
    const options: CheckoutOptions = {
      key,
      amount,
      name: CHECKOUT_NAME,
      currency: "INR",
      description,
      prefill: email ? { contact: mobile, email } : { contact: mobile },
      external: {},
      ...(orderId === undefined ? {} : { orderId }),
      ...(notes === undefined ? {} : { notes }),
    };
    try {
      this._razorPay.open(options);
    } catch (error) {
      // The paying screen waits for an outcome; a checkout that never opened must still give one.
      const message = errorText(error);
      log.debug(`Could not open the checkout: ${message}`);
      // The checkout already showing still ends with its own outcome; an error here would be taken
      // for its failure. Only a checkout that never opened reports one.
      if (!(error instanceof CheckoutBusyError)) this._handlePaymentError({ code: CheckoutErrorCode.unknownError, message });
    }
    return Promise.resolve();
  }

  /** Only this service's handlers go: another screen's service on the same checkout keeps hearing. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private _init(): void {
    this.subscriptions.push(
      this._razorPay.onPaymentSuccess((response) => {
        this._handlePaymentSuccess(response);
      }),
      this._razorPay.onPaymentError((response) => {
        this._handlePaymentError(response);
      }),
      this._razorPay.onExternalWallet((response) => {
        this._handleExternalWallet(response);
      }),
    );
  }

  private _handlePaymentSuccess(response: PaymentSuccess): void {
    this.listener?.onPaymentSuccess(response);
  }

  private _handlePaymentError(response: PaymentFailure): void {
    this.listener?.onPaymentError(response);
  }

  private _handleExternalWallet(response: ExternalWalletChoice): void {
    log.debug(`External wallet chosen: ${response.walletName}`);
    this.listener?.onExternalWallet?.(response);
  }
}
