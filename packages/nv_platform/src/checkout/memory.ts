import { CheckoutEvents } from "./checkout_events.ts";
import {
  CheckoutBusyError,
  CheckoutError,
  CheckoutErrorCode,
  invalidOptionsReason,
  type CheckoutOptions,
  type PaymentCheckout,
  type PaymentSuccess,
} from "./contract.ts";

/**
 * In-process payment checkout. Tests act as the customer on the checkout that
 * is showing: pay, fail or pick an external wallet. Each ends the checkout.
 */
export class MemoryPaymentCheckout extends CheckoutEvents implements PaymentCheckout {
  private showing: CheckoutOptions | undefined;
  /** Every checkout that was shown, in order. */
  readonly opened: CheckoutOptions[] = [];

  /** The checkout now on screen. */
  get current(): CheckoutOptions | undefined {
    return this.showing;
  }

  open(options: CheckoutOptions): void {
    if (this.showing) throw new CheckoutBusyError();
    const refusal = invalidOptionsReason(options);
    if (refusal !== undefined) {
      this.emitError({ code: CheckoutErrorCode.invalidOptions, message: refusal });
      return;
    }
    this.showing = { ...options, prefill: { ...options.prefill } };
    this.opened.push(this.showing);
  }

  /** The customer pays. The order id and signature come only with a checkout opened for an order. */
  completeSuccess(payment: { readonly paymentId: string; readonly signature?: string }): PaymentSuccess {
    const orderId = this.requireShowing().orderId ?? null;
    if (orderId !== null && payment.signature === undefined) {
      throw new CheckoutError("A payment for an order needs a signature");
    }
    this.close();
    const success: PaymentSuccess = {
      paymentId: payment.paymentId,
      orderId,
      signature: orderId === null ? null : (payment.signature ?? null),
    };
    this.emitSuccess(success);
    return success;
  }

  /** The payment is declined, fails, or the customer closes the checkout. */
  fail(code: number, message: string): void {
    this.close();
    this.emitError({ code, message });
  }

  /** The customer leaves to pay with an external wallet. */
  chooseWallet(walletName: string): void {
    this.close();
    this.emitWallet({ walletName });
  }

  private requireShowing(): CheckoutOptions {
    if (!this.showing) throw new CheckoutError("No checkout is open");
    return this.showing;
  }

  private close(): void {
    this.requireShowing();
    this.showing = undefined;
  }
}
