import type { ExternalWalletChoice, PaymentFailure, PaymentSuccess, Unsubscribe } from "./contract.ts";

type Handler<T> = (event: T) => void;

function subscribe<T>(handlers: Set<Handler<T>>, handler: Handler<T>): Unsubscribe {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

function emit<T>(handlers: Set<Handler<T>>, event: T): void {
  // A copy: a handler may unsubscribe while the event is being delivered.
  for (const handler of [...handlers]) handler(event);
}

/** The listener half of a payment checkout: its three events and clearing their handlers. */
export abstract class CheckoutEvents {
  readonly #success = new Set<Handler<PaymentSuccess>>();
  readonly #error = new Set<Handler<PaymentFailure>>();
  readonly #wallet = new Set<Handler<ExternalWalletChoice>>();

  onPaymentSuccess(handler: Handler<PaymentSuccess>): Unsubscribe {
    return subscribe(this.#success, handler);
  }

  onPaymentError(handler: Handler<PaymentFailure>): Unsubscribe {
    return subscribe(this.#error, handler);
  }

  onExternalWallet(handler: Handler<ExternalWalletChoice>): Unsubscribe {
    return subscribe(this.#wallet, handler);
  }

  clear(): void {
    this.#success.clear();
    this.#error.clear();
    this.#wallet.clear();
  }

  protected emitSuccess(success: PaymentSuccess): void {
    emit(this.#success, success);
  }

  protected emitError(failure: PaymentFailure): void {
    emit(this.#error, failure);
  }

  protected emitWallet(choice: ExternalWalletChoice): void {
    emit(this.#wallet, choice);
  }
}
