import {
  CheckoutError,
  CheckoutErrorCode,
  invalidOptionsReason,
  type CheckoutOptions,
  type ExternalWalletChoice,
  type PaymentCheckout,
  type PaymentFailure,
  type PaymentSuccess,
  type Unsubscribe,
} from "./contract.ts";

/**
 * In-process payment checkout. Tests act as the customer on the checkout that
 * is showing: pay, fail or pick an external wallet. Each ends the checkout.
 */
export class MemoryPaymentCheckout implements PaymentCheckout {
  private readonly successHandlers = new Set<(success: PaymentSuccess) => void>();
  private readonly errorHandlers = new Set<(failure: PaymentFailure) => void>();
  private readonly walletHandlers = new Set<(choice: ExternalWalletChoice) => void>();
  private showing: CheckoutOptions | undefined;
  /** Every checkout that was shown, in order. */
  readonly opened: CheckoutOptions[] = [];

  /** The checkout now on screen. */
  get current(): CheckoutOptions | undefined {
    return this.showing;
  }

  onPaymentSuccess(handler: (success: PaymentSuccess) => void): Unsubscribe {
    return subscribe(this.successHandlers, handler);
  }

  onPaymentError(handler: (failure: PaymentFailure) => void): Unsubscribe {
    return subscribe(this.errorHandlers, handler);
  }

  onExternalWallet(handler: (choice: ExternalWalletChoice) => void): Unsubscribe {
    return subscribe(this.walletHandlers, handler);
  }

  open(options: CheckoutOptions): void {
    if (this.showing) throw new CheckoutError("A checkout is already open");
    const refusal = invalidOptionsReason(options);
    if (refusal !== undefined) {
      emit(this.errorHandlers, { code: CheckoutErrorCode.invalidOptions, message: refusal });
      return;
    }
    this.showing = { ...options, prefill: { ...options.prefill } };
    this.opened.push(this.showing);
  }

  clear(): void {
    this.successHandlers.clear();
    this.errorHandlers.clear();
    this.walletHandlers.clear();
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
    emit(this.successHandlers, success);
    return success;
  }

  /** The payment is declined, fails, or the customer closes the checkout. */
  fail(code: number, message: string): void {
    this.close();
    emit(this.errorHandlers, { code, message });
  }

  /** The customer leaves to pay with an external wallet. */
  chooseWallet(walletName: string): void {
    this.close();
    emit(this.walletHandlers, { walletName });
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

function subscribe<T>(handlers: Set<T>, handler: T): Unsubscribe {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

function emit<T>(handlers: Set<(event: T) => void>, event: T): void {
  for (const handler of [...handlers]) handler(event);
}
