/*
 * Keeps one listener set per checkout outcome, so a concrete checkout only decides when to emit.
 * Handlers come in through the public methods, and outcomes go out through the protected emitters,
 * which only a subclass can call.
 */
import { ListenerSet } from "../listener_set.ts";
import type { ExternalWalletChoice, PaymentFailure, PaymentSuccess, Unsubscribe } from "./contract.ts";

type Handler<T> = (event: T) => void;

/** The listener half of a payment checkout: its three events and clearing their handlers. */
export abstract class CheckoutEvents {
  readonly #success = new ListenerSet<PaymentSuccess>();
  readonly #error = new ListenerSet<PaymentFailure>();
  readonly #wallet = new ListenerSet<ExternalWalletChoice>();

  onPaymentSuccess(handler: Handler<PaymentSuccess>): Unsubscribe {
    return this.#success.add(handler);
  }

  onPaymentError(handler: Handler<PaymentFailure>): Unsubscribe {
    return this.#error.add(handler);
  }

  onExternalWallet(handler: Handler<ExternalWalletChoice>): Unsubscribe {
    return this.#wallet.add(handler);
  }

  /**
   * Empties all three sets together. It touches handlers only: a checkout that is showing stays
   * open, and its outcome then reaches none of them.
   */
  clear(): void {
    this.#success.clear();
    this.#error.clear();
    this.#wallet.clear();
  }

  protected emitSuccess(success: PaymentSuccess): void {
    this.#success.emit(success);
  }

  protected emitError(failure: PaymentFailure): void {
    this.#error.emit(failure);
  }

  protected emitWallet(choice: ExternalWalletChoice): void {
    this.#wallet.emit(choice);
  }
}
