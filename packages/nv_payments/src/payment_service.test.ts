/*
 * Runs the payment service against the in-memory platform's checkout, which records the options it
 * was opened with and lets a test end the payment by hand. A recording screen acts as listener, so
 * each test opens a checkout, triggers an outcome and compares what reached the screen. The
 * platform, screen and service are made anew for each test, and the platform has to be installed
 * before a service is constructed.
 */
import { installPlatform } from "nv_common/app_platform.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { rupeesToPaise } from "nv_common/utils/money.ts";
import { CheckoutErrorCode, type PaymentFailure, type PaymentSuccess } from "nv_platform/checkout/contract.ts";
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { PaymentService, type PaymentMixin } from "./payment_service.ts";

/**
 * Leaves out the optional onExternalWallet, so a wallet choice must get through the service
 * without a handler on the listener.
 */
class PayingScreen implements PaymentMixin {
  readonly successes: PaymentSuccess[] = [];
  readonly errors: PaymentFailure[] = [];
  onPaymentSuccess(response: PaymentSuccess): void {
    this.successes.push(response);
  }
  onPaymentError(response: PaymentFailure): void {
    this.errors.push(response);
  }
}

let platform: MemoryPlatform;
let screen: PayingScreen;
let service: PaymentService;

beforeEach(() => {
  platform = createMemoryPlatform();
  // Has to come before the service is made: its constructor takes appPlatform().checkout by
  // default and subscribes to it at once.
  installPlatform(platform);
  screen = new PayingScreen();
  service = new PaymentService(screen);
});

describe("PaymentService", () => {
  it("opens the checkout with the options of the app and the customer", async () => {
    await service.openCheckout(rupeesToPaise(2500), "Nuvora eGift Card", "asha@example.com", "rzp_key", "+919876543210");
    // 2500 rupees arrive as 250000 paise. No order or notes are passed, and the service then adds
    // no key for either.
    expect(platform.checkout.current).toEqual({
      key: "rzp_key",
      amount: 250000,
      name: "Nuvora",
      currency: "INR",
      description: "Nuvora eGift Card",
      prefill: { contact: "+919876543210", email: "asha@example.com" },
      external: {},
    });
  });

  // The service tests the e-mail for truthiness, so an empty string takes the same branch as null
  // and the key is absent rather than blank.
  it.each([[null], [undefined], [""]])("leaves the e-mail out of the prefill when it is %j", async (email) => {
    await service.openCheckout(rupeesToPaise(1), "Kurta", email, "rzp_key", "+919876543210");
    expect(platform.checkout.current?.prefill).toEqual({ contact: "+919876543210" });
  });

  // 0.567 rupees is 56.7 paise and is expected as 56: the fraction of a paisa is cut, not rounded
  // up. The service passes on the amount it is given.
  it.each([
    [1155.1, 115510],
    [0.567, 56],
    [2500, 250000],
  ])("sends %d rupees converted by the shared helper as %d paise", async (rupees, paise) => {
    await service.openCheckout(rupeesToPaise(rupees), "Kurta", null, "rzp_key", "+91");
    expect(platform.checkout.current?.amount).toBe(paise);
  });

  it("opens the checkout for the order it is given", async () => {
    await service.openCheckout(rupeesToPaise(2409.5), "Kurta", null, "rzp_key", "+91", "order-doc-1");
    expect(platform.checkout.current?.orderId).toBe("order-doc-1");
  });

  it("passes success and failure to the listener and only logs an external wallet", async () => {
    await service.openCheckout(rupeesToPaise(1), "Kurta", null, "rzp_key", "+91");
    platform.checkout.completeSuccess({ paymentId: "pay_1" });
    await service.openCheckout(rupeesToPaise(1), "Kurta", null, "rzp_key", "+91");
    platform.checkout.fail(CheckoutErrorCode.paymentCancelled, "Payment cancelled");
    await service.openCheckout(rupeesToPaise(1), "Kurta", null, "rzp_key", "+91");
    platform.checkout.chooseWallet("paytm");

    // The test supplies only a payment id; the order id and signature are expected as null, not
    // left undefined.
    expect(screen.successes).toEqual([{ paymentId: "pay_1", orderId: null, signature: null }]);
    expect(screen.errors).toEqual([{ code: CheckoutErrorCode.paymentCancelled, message: "Payment cancelled" }]);
    // With no wallet handler on the screen, the debug line is the one trace the choice leaves, and
    // neither list above grows.
    expect(capturedLog.texts("debug")).toContainEqual(expect.stringContaining("paytm"));
  });

  it("refuses a second checkout while one is showing, and the first still ends with its own outcome", async () => {
    await service.openCheckout(rupeesToPaise(1), "Kurta", null, "rzp_key", "+91");
    // The busy error is caught and logged inside openCheckout, so the promise still resolves.
    // Reporting it would make the screen take the first payment, still in progress, for a failed
    // one.
    await expect(service.openCheckout(rupeesToPaise(2), "Kurta", null, "rzp_key", "+91")).resolves.toBeUndefined();
    expect(screen.errors).toEqual([]);
    // Still the first checkout: 1 rupee is 100 paise, where the second call would have shown 200.
    expect(platform.checkout.current?.amount).toBe(100);
    platform.checkout.completeSuccess({ paymentId: "pay_1" });
    expect(screen.successes.map((success) => success.paymentId)).toEqual(["pay_1"]);
    expect(screen.errors).toEqual([]);
    vi.restoreAllMocks();
  });

  it("tells the listener of a payment error when the checkout cannot open at all", async () => {
    // A plain Error, not a CheckoutBusyError, so the service treats the checkout as never opened
    // and reports unknownError with the thrown text. Without that the screen would wait for an
    // outcome that cannot come.
    vi.spyOn(platform.checkout, "open").mockImplementation(() => {
      throw new Error("The checkout could not load");
    });
    await service.openCheckout(rupeesToPaise(1), "Kurta", null, "rzp_key", "+91");
    expect(screen.errors).toEqual([{ code: CheckoutErrorCode.unknownError, message: "The checkout could not load" }]);
    vi.restoreAllMocks();
  });

  it("hears nothing after dispose, while another screen's service still does", async () => {
    const other = new PayingScreen();
    const otherService = new PaymentService(other);
    await service.openCheckout(rupeesToPaise(1), "Kurta", null, "rzp_key", "+91");
    // Disposed while its own checkout is still showing: the late success then reaches just the
    // other service, which subscribed to the same checkout and hears outcomes it did not open.
    service.dispose();
    platform.checkout.completeSuccess({ paymentId: "pay_late" });

    expect(screen.successes).toEqual([]);
    expect(other.successes.map((s) => s.paymentId)).toEqual(["pay_late"]);
    otherService.dispose();
  });

  it("drops outcomes without a listener", async () => {
    const silent = new PaymentService();
    await silent.openCheckout(rupeesToPaise(1), "Kurta", null, "rzp_key", "+91");
    // The handlers stay subscribed even without a listener; optional chaining turns the failure
    // into a no-op.
    expect(() => {
      platform.checkout.fail(CheckoutErrorCode.networkError, "offline");
    }).not.toThrow();
    silent.dispose();
  });
});
