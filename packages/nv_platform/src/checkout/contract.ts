// The hosted payment checkout as the app codes against it: open a checkout
// with options, hear how it ended through success, error and wallet events.

export type Unsubscribe = () => void;

export interface CheckoutPrefill {
  readonly contact: string;
  /** Left out when the customer has no e-mail address. */
  readonly email?: string;
}

export interface CheckoutOptions {
  /** The gateway key, read from settings; never a constant of the app. */
  readonly key: string;
  /** A whole number of paise, above zero. */
  readonly amount: number;
  readonly name: string;
  readonly currency: "INR";
  readonly description: string;
  readonly prefill: CheckoutPrefill;
  readonly notes?: Readonly<Record<string, string>>;
  /**
   * What the payment is for: the customer's order or gift-card purchase document id. The local
   * gateway takes payments for those only, of the amount the order's invoice leaves due or the
   * purchase's amount.
   */
  readonly orderId?: string;
  /** External wallets offered beside the checkout; empty offers none. */
  readonly external?: Readonly<Record<string, unknown>>;
}

export interface PaymentSuccess {
  readonly paymentId: string;
  /** Present only for a checkout opened with an order id, as is the signature. */
  readonly orderId: string | null;
  readonly signature: string | null;
}

export interface PaymentFailure {
  readonly code: number;
  readonly message: string;
}

export interface ExternalWalletChoice {
  readonly walletName: string;
}

/** Failure codes of the checkout. */
export const CheckoutErrorCode = {
  networkError: 0,
  invalidOptions: 1,
  paymentCancelled: 2,
  tlsError: 3,
  unknownError: 100,
} as const;

export class CheckoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CheckoutError";
  }
}

/** Thrown by `open` while a checkout is showing; the one showing goes on. */
export class CheckoutBusyError extends CheckoutError {
  constructor() {
    super("A checkout is already open");
    this.name = "CheckoutBusyError";
  }
}

export interface PaymentCheckout {
  onPaymentSuccess(handler: (success: PaymentSuccess) => void): Unsubscribe;
  onPaymentError(handler: (failure: PaymentFailure) => void): Unsubscribe;
  onExternalWallet(handler: (choice: ExternalWalletChoice) => void): Unsubscribe;
  /**
   * Shows the checkout. Options the gateway cannot take end as a payment error
   * with code invalidOptions; opening while a checkout is showing throws CheckoutBusyError.
   */
  open(options: CheckoutOptions): void;
  /** Removes every handler; later outcomes reach nobody. */
  clear(): void;
}

/** Why the gateway would refuse these options, or undefined when it takes them. */
export function invalidOptionsReason(options: CheckoutOptions): string | undefined {
  if (options.key.trim() === "") return "The checkout key is missing";
  if (!Number.isInteger(options.amount) || options.amount <= 0) {
    return `The amount must be a whole number of paise above zero, got ${options.amount}`;
  }
  if ((options.currency as string) !== "INR") return `Unsupported currency ${options.currency}`;
  if (options.prefill.contact.trim() === "") return "The contact number is missing";
  return undefined;
}
