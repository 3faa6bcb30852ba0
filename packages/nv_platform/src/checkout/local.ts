import { CheckoutEvents } from "./checkout_events.ts";
import { showCheckoutSheet, type CheckoutSheet } from "./checkout_sheet.ts";
import {
  CheckoutBusyError,
  CheckoutErrorCode,
  invalidOptionsReason,
  type CheckoutOptions,
  type PaymentCheckout,
  type PaymentSuccess,
} from "./contract.ts";

/** Where the local backend records a payment, and where it checks a payment's signature. */
export const PAYMENTS_PATH = "/checkout/payments";
export const PAYMENT_VERIFY_PATH = "/checkout/payments/verify";

export const CHECKOUT_MESSAGES = Object.freeze({
  cancelled: "Payment cancelled",
  declined: "The payment was declined.",
  signedOut: "Sign in to pay.",
  unreachable: "The payment service could not be reached.",
});

export interface LocalPaymentCheckoutOptions {
  /** The local backend's address, such as "http://127.0.0.1:8787". */
  readonly baseUrl: string;
  /** The signed-in customer's ID token; null when nobody is signed in. */
  readonly getIdToken: () => Promise<string | null>;
  readonly document?: Document;
  readonly fetch?: typeof fetch;
}

interface CaptureReply {
  paymentId: string;
  orderId: string;
  signature: string;
}

function isCaptureReply(value: unknown): value is CaptureReply {
  if (typeof value !== "object" || value === null) return false;
  const reply = value as Record<string, unknown>;
  return typeof reply.paymentId === "string" && typeof reply.orderId === "string" && typeof reply.signature === "string";
}

class PaymentRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The payment checkout of the local build: a checkout sheet of its own over the app. "Pay" records
 * the payment on the local backend, which answers with the payment id and its signature; "Fail"
 * ends as a declined payment and closing the sheet as a cancelled one.
 */
export class LocalPaymentCheckout extends CheckoutEvents implements PaymentCheckout {
  readonly #baseUrl: string;
  readonly #getIdToken: () => Promise<string | null>;
  readonly #document: Document;
  readonly #fetch: typeof fetch;
  #sheet: CheckoutSheet | null = null;

  constructor(options: LocalPaymentCheckoutOptions) {
    super();
    this.#baseUrl = options.baseUrl.replace(/\/+$/u, "");
    this.#getIdToken = options.getIdToken;
    this.#document = options.document ?? globalThis.document;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** No external wallets are offered by this checkout; the event exists for the contract's sake. */
  open(options: CheckoutOptions): void {
    if (this.#sheet !== null) throw new CheckoutBusyError();
    const refusal = invalidOptionsReason(options);
    if (refusal !== undefined) {
      this.emitError({ code: CheckoutErrorCode.invalidOptions, message: refusal });
      return;
    }
    const sheet = showCheckoutSheet(this.#document, options, {
      pay: () => {
        sheet.setBusy(true);
        void this.#pay(options).then(
          (success) => {
            this.#end();
            this.emitSuccess(success);
          },
          (error: unknown) => {
            this.#end();
            const refused = error instanceof PaymentRefused ? error : new PaymentRefused(CheckoutErrorCode.unknownError, String(error));
            this.emitError({ code: refused.code, message: refused.message });
          },
        );
      },
      fail: () => {
        this.#end();
        this.emitError({ code: CheckoutErrorCode.unknownError, message: CHECKOUT_MESSAGES.declined });
      },
      cancel: () => {
        this.#end();
        this.emitError({ code: CheckoutErrorCode.paymentCancelled, message: CHECKOUT_MESSAGES.cancelled });
      },
    });
    this.#sheet = sheet;
  }

  #end(): void {
    this.#sheet?.close();
    this.#sheet = null;
  }

  async #pay(options: CheckoutOptions): Promise<PaymentSuccess> {
    const token = await this.#getIdToken();
    if (token === null) throw new PaymentRefused(CheckoutErrorCode.unknownError, CHECKOUT_MESSAGES.signedOut);
    let response: Response;
    try {
      response = await this.#fetch(`${this.#baseUrl}${PAYMENTS_PATH}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({
          key: options.key,
          amount: options.amount,
          currency: options.currency,
          description: options.description,
          contact: options.prefill.contact,
          email: options.prefill.email ?? null,
          orderId: options.orderId ?? null,
          notes: options.notes ?? null,
        }),
      });
    } catch {
      throw new PaymentRefused(CheckoutErrorCode.networkError, CHECKOUT_MESSAGES.unreachable);
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      reply = null;
    }
    if (response.ok && isCaptureReply(reply)) {
      // As with the hosted gateway, the order id and signature belong to checkouts opened for an order.
      const forOrder = options.orderId !== undefined;
      return { paymentId: reply.paymentId, orderId: forOrder ? reply.orderId : null, signature: forOrder ? reply.signature : null };
    }
    const { message } = (reply ?? {}) as { message?: unknown };
    const text = typeof message === "string" ? message : `The payment service answered ${response.status}.`;
    throw new PaymentRefused(response.status === 400 ? CheckoutErrorCode.invalidOptions : CheckoutErrorCode.unknownError, text);
  }
}
