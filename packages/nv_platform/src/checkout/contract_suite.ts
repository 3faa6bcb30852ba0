// The behaviour every payment checkout must show, run against the memory checkout and the local
// backend's, so the two cannot drift and a later adapter has a suite to pass.
import { describe, expect, it } from "vitest";
import { CheckoutErrorCode } from "./contract.ts";
import type { CheckoutOptions, PaymentCheckout, PaymentFailure, PaymentSuccess } from "./contract.ts";

/** A valid checkout, of a gift card. */
export const CHECKOUT_OPTIONS: CheckoutOptions = {
  key: "rzp_test_key",
  amount: 250000,
  name: "Nuvora",
  currency: "INR",
  description: "Nuvora eGift Card",
  prefill: { contact: "+919876543210" },
};

function listen(checkout: PaymentCheckout): (PaymentSuccess | PaymentFailure)[] {
  const events: (PaymentSuccess | PaymentFailure)[] = [];
  checkout.onPaymentSuccess((success) => events.push(success));
  checkout.onPaymentError((failure) => events.push(failure));
  return events;
}

export function describeCheckoutContract(name: string, setUp: () => Promise<PaymentCheckout>): void {
  describe(`${name}: payment checkout contract`, () => {
    it.each([
      ["no key", { key: " " }],
      ["an amount of part of a paisa", { amount: 10.5 }],
      ["a zero amount", { amount: 0 }],
      ["no contact number", { prefill: { contact: "" } }],
    ])("ends options with %s as one payment error of code invalidOptions", async (_, change) => {
      const checkout = await setUp();
      const events = listen(checkout);
      checkout.open({ ...CHECKOUT_OPTIONS, ...change });
      await expect.poll(() => events).toEqual([{ code: CheckoutErrorCode.invalidOptions, message: expect.any(String) as string }]);
    });

    it("tells nobody once its handlers are cleared", async () => {
      const checkout = await setUp();
      const events = listen(checkout);
      checkout.clear();
      checkout.open({ ...CHECKOUT_OPTIONS, key: "" });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(events).toEqual([]);
    });
  });
}
