/*
 * Plays each customer outcome on the in-process checkout and compares what its listeners received.
 * The listen helper puts all three event kinds into one array, so a single assertion covers both
 * order and content. Paying, failing and choosing a wallet each clear the showing checkout, which
 * is what lets one instance be opened again. The shared contract suite then runs on a fresh
 * instance.
 */
import { CheckoutErrorCode, type PaymentFailure, type PaymentSuccess } from "./contract.ts";
import { MemoryPaymentCheckout } from "./memory.ts";
import { CHECKOUT_OPTIONS, describeCheckoutContract } from "./contract_suite.ts";

function listen(checkout: MemoryPaymentCheckout) {
  const events: (PaymentSuccess | PaymentFailure | string)[] = [];
  checkout.onPaymentSuccess((s) => events.push(s));
  checkout.onPaymentError((f) => events.push(f));
  checkout.onExternalWallet((w) => events.push(w.walletName));
  // Callers get the live array, so events emitted after this returns still appear in it.
  return events;
}

describe("MemoryPaymentCheckout", () => {
  it("reports one outcome per checkout and can be opened again afterwards", () => {
    const checkout = new MemoryPaymentCheckout();
    const events = listen(checkout);
    checkout.open(CHECKOUT_OPTIONS);
    // Compared by content, because open() stores a copy of the options and an identity check would
    // fail.
    expect(checkout.current).toEqual(CHECKOUT_OPTIONS);
    checkout.completeSuccess({ paymentId: "pay_1" });
    checkout.open(CHECKOUT_OPTIONS);
    checkout.fail(CheckoutErrorCode.paymentCancelled, "Payment cancelled");
    checkout.open(CHECKOUT_OPTIONS);
    checkout.chooseWallet("paytm");
    expect(events).toEqual([
      { paymentId: "pay_1", orderId: null, signature: null },
      { code: 2, message: "Payment cancelled" },
      "paytm",
    ]);
    // Endings clear current but leave opened alone, so all three checkouts are still listed.
    expect(checkout.opened).toHaveLength(3);
    expect(checkout.current).toBeUndefined();
  });

  it("carries the order id and signature of a checkout opened for an order", () => {
    const checkout = new MemoryPaymentCheckout();
    const events = listen(checkout);
    checkout.open({ ...CHECKOUT_OPTIONS, orderId: "order_9" });
    // The missing signature is refused before the checkout closes, so it is still showing and the
    // signed payment below can complete it.
    expect(() => checkout.completeSuccess({ paymentId: "pay_2" })).toThrow(/needs a signature/);
    checkout.completeSuccess({ paymentId: "pay_2", signature: "sig" });
    expect(events).toEqual([{ paymentId: "pay_2", orderId: "order_9", signature: "sig" }]);
  });

  it("refuses a second open while one is showing, and acting with none open", () => {
    const checkout = new MemoryPaymentCheckout();
    checkout.open(CHECKOUT_OPTIONS);
    expect(() => {
      checkout.open(CHECKOUT_OPTIONS);
    }).toThrow("A checkout is already open");
    // This ends the showing checkout, so the next fail() finds none and throws before it emits
    // anything.
    checkout.fail(0, "network");
    expect(() => {
      checkout.fail(0, "again");
    }).toThrow("No checkout is open");
  });

  it.each([
    [{ amount: 2500.5 }, /whole number of paise/],
    [{ amount: 0 }, /above zero/],
    [{ key: "" }, /key is missing/],
  ])("ends options %o as an invalid-options payment error", (change, message) => {
    const checkout = new MemoryPaymentCheckout();
    const events = listen(checkout);
    checkout.open({ ...CHECKOUT_OPTIONS, ...change });
    // Bad options come back as an event rather than a throw, and open() returns before it marks a
    // checkout as showing.
    expect(events).toEqual([{ code: CheckoutErrorCode.invalidOptions, message: expect.stringMatching(message) as string }]);
    expect(checkout.current).toBeUndefined();
  });

  it("delivers nowhere after the handlers are cleared", () => {
    const checkout = new MemoryPaymentCheckout();
    const events = listen(checkout);
    checkout.clear();
    checkout.open(CHECKOUT_OPTIONS);
    checkout.completeSuccess({ paymentId: "pay_3" });
    expect(events).toEqual([]);
  });
});

describeCheckoutContract("MemoryPaymentCheckout", () => Promise.resolve(new MemoryPaymentCheckout()));
