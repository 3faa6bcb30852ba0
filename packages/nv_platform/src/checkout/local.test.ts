/*
 * Drives LocalPaymentCheckout through its real sheet in the DOM, with only the token and the
 * network faked. Each test gets a checkout from setUp, clicks the sheet's buttons by their
 * accessible names, then compares the collected events and requests. The shared contract suite
 * runs last against the same set-up.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CheckoutError, CheckoutErrorCode, type CheckoutOptions, type PaymentFailure, type PaymentSuccess } from "./contract.ts";
import { CHECKOUT_MESSAGES, LocalPaymentCheckout, PAYMENTS_PATH } from "./local.ts";
import { describeCheckoutContract } from "./contract_suite.ts";

/**
 * The amount is large enough to show lakh grouping and has a part of a rupee; the description
 * carries markup to show that it stays text.
 */
const options: CheckoutOptions = {
  key: "rzp_test_key",
  amount: 12345650,
  name: "Nuvora",
  currency: "INR",
  description: "<img src=x onerror=alert(1)> Sherwani",
  prefill: { contact: "+919876543210", email: "asha@example.com" },
};

type Reply = { status: number; body: unknown } | "offline";

/**
 * One canned reply serves every request of a test. A null token stands for a signed-out customer.
 */
function setUp(reply: Reply, token: string | null = "id-token") {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const fetch = (input: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: input instanceof Request ? input.url : input.toString(), init });
    // fetch rejects with a TypeError when the network fails, while an HTTP error status still
    // resolves; the two take different paths in the checkout.
    if (reply === "offline") return Promise.reject(new TypeError("Failed to fetch"));
    // A response body can be read only once, so each call builds a new Response.
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
  };
  // The trailing slash is deliberate: the checkout strips it, and the expected URL below has a
  // single slash before the path.
  const checkout = new LocalPaymentCheckout({ baseUrl: "http://backend.test/", getIdToken: () => Promise.resolve(token), fetch });
  // All three events land in one list, so an extra or wrong event fails the comparison as surely
  // as a missing one.
  const events: (PaymentSuccess | PaymentFailure | string)[] = [];
  checkout.onPaymentSuccess((s) => events.push(s));
  checkout.onPaymentError((f) => events.push(f));
  checkout.onExternalWallet((w) => events.push(w.walletName));
  return { checkout, events, requests };
}

afterEach(() => {
  // Sheets a test left open sit outside React's tree.
  document.body.replaceChildren();
});

/**
 * Carries an order id and signature every time, so it is the checkout that must drop them when no
 * order was given.
 */
const captured = { status: 200, body: { paymentId: "pay_1", orderId: "order_1", signature: "sig" } };

describe("LocalPaymentCheckout", () => {
  it("shows the amount in rupees, the currency and the customer's details as plain text", () => {
    const { checkout } = setUp(captured);
    checkout.open(options);
    const sheet = screen.getByRole("dialog", { name: "Nuvora" });
    expect(within(sheet).getByText("₹1,23,456.50")).toBeInTheDocument();
    expect(within(sheet).getByText("INR")).toBeInTheDocument();
    expect(within(sheet).getByText("<img src=x onerror=alert(1)> Sherwani")).toBeInTheDocument();
    expect(sheet.querySelector("img")).toBeNull();
    expect(within(sheet).getByText("+919876543210")).toBeInTheDocument();
    expect(within(sheet).getByText("asha@example.com")).toBeInTheDocument();
  });

  it("leaves the e-mail row out when there is none", () => {
    const { checkout } = setUp(captured);
    checkout.open({ ...options, prefill: { contact: "+919876543210" } });
    expect(screen.queryByText("Email")).toBeNull();
  });

  it("records the payment on the backend and reports its id; order id and signature only for an order", async () => {
    const { checkout, events, requests } = setUp(captured);
    checkout.open(options);
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    // Paying awaits the token, the request and the reply's body, so the event can come after the
    // click has returned.
    await vi.waitFor(() => {
      expect(events).toHaveLength(1);
    });
    // Opening again on the same checkout works because the first sheet is let go before its
    // success is emitted.
    checkout.open({ ...options, orderId: "order_1", notes: { buttons: "20" } });
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    await vi.waitFor(() => {
      expect(events).toHaveLength(2);
    });

    expect(events).toEqual([
      { paymentId: "pay_1", orderId: null, signature: null },
      { paymentId: "pay_1", orderId: "order_1", signature: "sig" },
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    const first = requests[0]!;
    expect(first.url).toBe(`http://backend.test${PAYMENTS_PATH}`);
    expect(new Headers(first.init?.headers).get("authorization")).toBe("Bearer id-token");
    // Absent options are sent as null; left undefined, JSON.stringify would drop their keys.
    expect(JSON.parse(first.init?.body as string)).toEqual({
      key: "rzp_test_key",
      amount: 12345650,
      currency: "INR",
      description: options.description,
      contact: "+919876543210",
      email: "asha@example.com",
      orderId: null,
      notes: null,
    });
    expect(JSON.parse(requests[1]!.init?.body as string)).toMatchObject({ orderId: "order_1", notes: { buttons: "20" } });
  });

  it("holds the choices while paying, so one tap pays once", async () => {
    const { checkout, events, requests } = setUp(captured);
    checkout.open(options);
    const pay = screen.getByRole("button", { name: "Pay" });
    // A plain DOM click runs its handler at once, and the sheet is made busy before anything is
    // awaited, so the buttons are already disabled on the next line.
    pay.click();
    expect(pay).toBeDisabled();
    expect(screen.getByRole("button", { name: "Fail" })).toBeDisabled();
    pay.click();
    await vi.waitFor(() => {
      expect(events).toHaveLength(1);
    });
    expect(requests).toHaveLength(1);
  });

  // Each row gives the button to click, the backend's reply and the one failure expected.
  // Cancelling and failing end on the sheet, so their reply goes unused. A 400 maps to
  // invalidOptions with the backend's own message; a 500 without a message falls back to a text
  // naming the status.
  it.each([
    ["the customer closes the sheet", "Cancel payment", captured, { code: CheckoutErrorCode.paymentCancelled, message: CHECKOUT_MESSAGES.cancelled }],
    ["the customer fails the payment", "Fail", captured, { code: CheckoutErrorCode.unknownError, message: CHECKOUT_MESSAGES.declined }],
    ["the backend is unreachable", "Pay", "offline" as const, { code: CheckoutErrorCode.networkError, message: CHECKOUT_MESSAGES.unreachable }],
    [
      "the backend refuses the payment",
      "Pay",
      { status: 400, body: { error: "invalid-argument", message: '"amount" is wrong.' } },
      { code: CheckoutErrorCode.invalidOptions, message: '"amount" is wrong.' },
    ],
    ["the backend fails", "Pay", { status: 500, body: null }, { code: CheckoutErrorCode.unknownError, message: "The payment service answered 500." }],
  ])("ends as a payment error when %s", async (_case, choice, reply, failure) => {
    const { checkout, events } = setUp(reply);
    checkout.open(options);
    await userEvent.click(screen.getByRole("button", { name: choice }));
    await vi.waitFor(() => {
      expect(events).toEqual([failure]);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks a signed-out customer to sign in without calling the backend", async () => {
    const { checkout, events, requests } = setUp(captured, null);
    checkout.open(options);
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    await vi.waitFor(() => {
      expect(events).toEqual([{ code: CheckoutErrorCode.unknownError, message: CHECKOUT_MESSAGES.signedOut }]);
    });
    // The missing token ends the payment before the request is built.
    expect(requests).toEqual([]);
  });

  it("refuses options the gateway cannot take and a second checkout over an open one", () => {
    const { checkout, events } = setUp(captured);
    checkout.open({ ...options, amount: 10.5 });
    // No waiting is needed: options are checked inside open, which emits the error before any
    // sheet is made.
    expect(events).toEqual([{ code: CheckoutErrorCode.invalidOptions, message: expect.stringContaining("10.5") as string }]);
    expect(screen.queryByRole("dialog")).toBeNull();

    checkout.open(options);
    // Being busy throws, unlike bad options, which end as an event; the sheet already showing
    // stays.
    expect(() => {
      checkout.open(options);
    }).toThrow(CheckoutError);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    screen.getByRole("button", { name: "Cancel payment" }).click();
  });

  it("reports nothing once cleared", async () => {
    const { checkout, events } = setUp(captured);
    checkout.open(options);
    // Clearing drops the handlers but leaves the sheet up, so its button can still be clicked.
    checkout.clear();
    await userEvent.click(screen.getByRole("button", { name: "Fail" }));
    expect(events).toEqual([]);
  });
});

// The suite opens only invalid options, so the 500 reply is never asked for.
describeCheckoutContract("LocalPaymentCheckout", () => Promise.resolve(setUp({ status: 500, body: {} }).checkout));
