/*
 * Drives the advance payment screen through its user interface, against an in-memory platform
 * whose database, clock and checkout stand in for the real services. `open` seeds the database,
 * pushes the screen over a home route and waits for its heading; a test then acts as the customer,
 * ends the checkout itself and reads back the documents the payment left behind. `platform` and
 * `mainStore` are shared module variables which `open` replaces on each call, so helpers that use
 * them work only after `open` has set them. Amounts on screen and in documents are rupees, while
 * the checkout's are paise.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import type { Order } from "nv_common/models/order.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { createMainStore } from "nv_core/init.ts";
import { signIn } from "nv_core/main_store/test_setup.ts";
import { CardAdapter } from "nv_common/adapter/card_adapter.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { routeProcessor, sentTo } from "nv_gift_card/screens/gift_card_fixture.tsx";
import { FirebaseApi } from "nv_firebase_api/firebase_api.ts";
import { CheckoutErrorCode } from "nv_platform/checkout/contract.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { couponData, pricedOrder } from "../../../stores/payment_store/checkout_fixture.ts";
import { LeaveGate } from "../../order_flow/leave_gate.ts";
import { AdvancePaymentDetails } from "./pay_and_confirm.tsx";

const UID = "asha";
const ORDER_ID = "order-1";
/**
 * The month counts from zero, so 2 is March. The platform's clock starts at this moment, and the
 * expected `redeemedAt` and notification time equal it exactly.
 */
const NOW = Date.UTC(2026, 2, 1, 10);
// 5000 with 40 % in advance; the stitching charge is 2000.
const INVOICE = { total: 5000, payableAmount: 5000, labourCharges: 2000, advance: { percentage: 40, amount: 2000 } };
const ADDRESS = { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001", country: "India", countryCode: "IN" };
/**
 * The status 110 is the one `#hold` insists on when it reserves the coupon and Buttons; with
 * another status stored, the bottom button would end in a failure and not in a checkout or an
 * approval.
 */
const STORED_ORDER = { city: 7, createdAt: NOW - 86_400_000, customerId: UID, orderNo: "PUN-261226-0042-01", centerId: "center-pune", cityName: "Pune", garmentName: "Kurta", statusCode: 110, history: [], deliveryAddress: ADDRESS };

interface Opening {
  readonly invoice?: Parameters<typeof pricedOrder>[0];
  readonly order?: RecordData;
  readonly buttons?: number;
  readonly email?: string | null;
  /**
   * Runs after the user, settings and order are stored but before the screen is rendered, so what
   * it writes is there when the screen first looks.
   */
  readonly prepare?: (platform: MemoryPlatform) => Promise<void>;
  readonly onOrderConfirmed?: (order: Order) => void;
}

let platform: MemoryPlatform;
let mainStore: ReturnType<typeof createMainStore>;

/** The screen over the home shell, for the order as the back office priced it. */
async function open({ invoice = INVOICE, order = {}, buttons = 0, email = "asha@example.com", prepare, onOrderConfirmed }: Opening = {}) {
  // A fresh platform per call keeps holds, payments and notifications of one opening out of the
  // next. It is assigned to the shared variable before `prepare` runs, because helpers such as
  // `personalCoupon` write through that variable and not through the argument.
  platform = createMemoryPlatform({ startMs: NOW });
  installPlatform(platform);
  const customer = { id: UID, fullName: "Asha Rao", mobile: "+919876543210", email, buttons };
  mainStore = createMainStore({});
  mainStore.setKUser(AppUser.fromSnapshot(customer));
  const { database } = platform;
  await database.doc(`users/${UID}`).set({ ...customer, lockedButtons: 0 });
  await database.doc("settings/RazorPay").set({ ProdKey: "rzp_live_key" });
  // The order exists twice: this parsed one is the screen's prop and stays as it was, while the
  // document written below is what the hold and the approval work on. Both come from the same
  // fields, so the bill on screen and the stored invoice start out equal.
  const priced = pricedOrder(invoice, { ...STORED_ORDER, ...order });
  // Tests give `labourCharges` flat beside the totals, but the stored invoice keeps it under
  // `priceBreakup`, so it is taken out here and nested below.
  const { labourCharges = 0, ...fields } = invoice;
  await database.doc(`orders/${ORDER_ID}`).set({ ...STORED_ORDER, ...order, invoice: { priceBreakup: { labourCharges }, ...fields } });
  // This has to finish before the render: the first-order coupon is looked up once per screen, so
  // a voucher stored later would never be applied.
  await prepare?.(platform);
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  // The same gate goes to the route, as its back test, and to the screen, which answers through
  // it. With two separate gates a back request would not reach the running checkout.
  const gate = new LeaveGate();
  act(() => {
    void navigator.push({
      canPop: gate.canPop,
      build: () => (
        <AdvancePaymentDetails
          order={priced}
          orderId={ORDER_ID}
          openedFromChat={onOrderConfirmed !== undefined}
          onOrderConfirmed={onOrderConfirmed}
          gate={gate}
          trackOrderRoute={() => ({ build: () => <h1>Tracking</h1> })}
        />
      ),
    });
  });
  // Returning only once the heading shows lets the tests query the screen at once with `getBy…`.
  await screen.findByRole("heading", { name: "Confirmation" });
  return { navigator, user: userEvent.setup() };
}

/** An amount as the screen writes it, with the format's space as a plain one. */
const inr = (rupees: number, digits = 0) => CurrencyFormat.format(String(rupees), digits).replace(/\s/g, " ");
/**
 * Gives undefined for a document that does not exist, which is how the tests see that a coupon's
 * hold record was removed.
 */
const read = async (path: string) => (await platform.database.doc(path).get()).data();
const all = async (collection: string) => (await platform.database.collection(collection).get()).docs.map((doc) => doc.data());
/**
 * Looks the button up anew on each call, so a check after a re-render sees the current label and
 * state and not an old element.
 */
const bottomButton = () => within(screen.getByRole("contentinfo")).getByRole("button");
/** The notice that says `text`, once it shows. */
const notice = async (text: string) => (await screen.findByText(text)).closest<HTMLElement>('[role="dialog"]') as HTMLElement;

const CARD_NUMBER = "4000111122223333";

/** A signed-in app with the customer's card box open and a processor that redeems from 41 up. */
async function withGiftCards(memory: MemoryPlatform): Promise<void> {
  await signIn(memory);
  await memory.database.doc("report/giftCard").set({});
  memory.localBoxes.registerAdapter(new CardAdapter());
  mainStore.setGcpBox(await memory.localBoxes.openBox<CardData>(`gcp_${UID}`, new Uint8Array(32).fill(7)));
  routeProcessor(memory, "balance", { body: JSON.stringify({ Amount: 1200, CardExpiry: "2027-03-05T10:00:00.000Z" }) });
  // The answer leaves what the card had less what was asked: redeeming 1000 of 1200 leaves 200.
  // The transaction id 41 is what later appears in the checkout's notes and on the approved order.
  routeProcessor(memory, "redeem", (request) => {
    const { cards } = JSON.parse(request.body) as { cards: { CardNumber: string; Amount: string } };
    return { body: JSON.stringify({ CardNumber: cards.CardNumber, Amount: 1200 - Number(cards.Amount), CardExpiry: "2027-03-05T10:00:00.000Z", TransactionId: 41 }) };
  });
}

async function personalCoupon(fields: RecordData = {}) {
  // With 0 of 5 uses redeemed the coupon can be held; a hold raises `redeemed` to 1 and giving it
  // back returns it to 0. `fields` comes last, so a caller can override any of these values.
  await platform.database.doc("personalised_coupons/p1").set(couponData({ code: "ASHA10", quantity: 5, redeemed: 0, ...fields }));
}

/** Applies the personalised coupon as the coupon list would, by its code. */
async function applyCode(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("textbox", { name: "Enter coupon code here" }));
  // The field is looked up again after the click, since the code must go into the field of that
  // name that is on show by then.
  await user.type(await screen.findByRole("textbox", { name: "Enter coupon code here" }), "ASHA10");
  await user.click(screen.getAllByRole("button", { name: "Apply" })[0]!);
  await screen.findByRole("group", { name: "Coupon ASHA10 applied" });
}

describe("the advance payment screen", () => {
  // The state starts much of its work with `void`, so a rejected promise there would not fail a
  // test by itself. The list gathers such rejections and the check after each test requires it to
  // be empty.
  const unhandled = captureUnhandledRejections();
  afterEach(() => {
    vi.restoreAllMocks();
    expect(unhandled).toEqual([]);
  });

  it("shows the order, the advance asked for, the bill and what the advance comes to", async () => {
    await open({ invoice: { ...INVOICE, tax: 250, subTotal: 4750, dressInsurance: 100, discount: -50, addOnDetail: { a: { title: "Lining" } } } });
    expect(screen.getByText("PUN-261226-0042-01")).toBeInTheDocument();
    expect(screen.getByText("40.00%").closest("p")).toHaveTextContent("Advance payment of 40.00% is required to confirm");
    // The list's text runs together: the two finished steps show only their names, and the third,
    // current one shows its number before its name.
    expect(screen.getByRole("list", { name: "Order progress" })).toHaveTextContent("SummaryAddress3Confirmation");
    const bill = within(screen.getByRole("region", { name: "Bill Details" }));
    expect(bill.getByText("Stitching Charges").closest(".nv-price-line")).toHaveTextContent(inr(2000));
    expect(bill.getByText("Lining")).toBeInTheDocument();
    expect(bill.getByText("Taxes").closest(".nv-price-line")).toHaveTextContent(inr(250));
    expect(bill.getByText("Sub Total")).toBeInTheDocument();
    expect(screen.getByText("Payable Amount").closest("p")).toHaveTextContent(inr(5000));
    expect(screen.getByText("Advance Payment").previousSibling).toHaveTextContent(inr(2000, 2));
    expect(bottomButton()).toHaveTextContent("Pay & Confirm");
  });

  // The label reads "Pay & Confirm" only when an online charge is due and nothing has been paid
  // yet. The first case fails the first condition with an advance of 0; the second fails the other
  // with 500 paid, while the advance and its banner stay on screen.
  it.each<[string, Opening, boolean, boolean]>([
    ["an invoice that asks for no advance", { invoice: { ...INVOICE, advance: { percentage: 0, amount: 0 } } }, false, false],
    ["an advance already partly paid", { order: { totalPaidAmount: 500 } }, true, true],
  ])("reads Confirm for %s", async (_case, opening, advanceShown, bannerShown) => {
    await open(opening);
    // The pattern is anchored at both ends because a plain "Confirm" would also match inside "Pay
    // & Confirm".
    expect(bottomButton()).toHaveTextContent(/^Confirm$/);
    expect(screen.queryByText("Advance Payment") !== null).toBe(advanceShown);
    expect(screen.queryByText(/is required to confirm/) !== null).toBe(bannerShown);
  });

  // Of a balance of 9000 only 5000 can go on a bill of 5000. That leaves 0 payable, so no advance
  // is due and the button falls back to "Confirm".
  it("applies the whole Buttons balance as far as the bill goes, and offers none without a balance", async () => {
    const { user } = await open({ buttons: 9000 });
    await user.click(screen.getByRole("checkbox", { name: /Nuvora Buttons/ }));
    expect(screen.getByText("NV Buttons").closest(".nv-price-line")).toHaveTextContent(inr(-5000));
    expect(screen.getByText("Payable Amount").closest("p")).toHaveTextContent(inr(0));
    expect(bottomButton()).toHaveTextContent(/^Confirm$/);
    expect(screen.queryByText("Advance Payment")).not.toBeInTheDocument();
  });

  it("greys a Buttons row without a balance", async () => {
    await open({ buttons: 0 });
    // The row tells its state through `aria-disabled`, which `toBeDisabled` does not look at, so
    // the attribute is checked directly.
    expect(screen.getByRole("checkbox", { name: /Nuvora Buttons/ })).toHaveAttribute("aria-disabled", "true");
  });

  it.each([
    ["amount", "500₹"],
    ["percentage", "10%"],
    ["flat", "10₹"],
  ])("shows a coupon of type %s as %s off, and takes it off with its close control", async (type, value) => {
    // Only the amount coupon needs its own values; the 10 shown for the other two types comes from
    // `couponData`.
    const discount = type === "amount" ? { discount_value: 500, discount_amount_upto: 500 } : {};
    const { user } = await open({
      prepare: async (memory) => {
        // `apply_once_per_customer` is the field the automatic lookup filters on, so this coupon
        // appears without the customer typing a code.
        await memory.database.doc("discount_voucher/first").set(couponData({ code: "WELCOME", apply_once_per_customer: true, discount_value_type: type, ...discount }));
      },
    });
    const tile = await screen.findByRole("group", { name: "Coupon WELCOME applied" });
    expect(tile).toHaveTextContent(`${value}offWELCOMECOUPON APPLIED`);
    expect(screen.getByText("Discount applied (WELCOME)")).toBeInTheDocument();
    await user.click(within(tile).getByRole("button", { name: "Remove coupon WELCOME" }));
    expect(screen.getByRole("textbox", { name: "Enter coupon code here" })).toBeInTheDocument();
  });

  // `approved` and `unused` steer which other documents are stored; the remaining fields go into
  // the coupon itself. An end one millisecond after the clock's time still counts as in date.
  it.each<[string, RecordData, boolean]>([
    ["an undated coupon the customer has used", { end_date: 0 }, false],
    ["a coupon past its end", { end_date: NOW - 1 }, false],
    ["a first-order coupon after an approved order", { apply_on_first_order: true, approved: true }, false],
    ["a coupon above the order's amount", { min_order_amount: 6000 }, false],
    ["an unused coupon in date", { end_date: NOW + 1, unused: true }, true],
  ])("applies by itself %s: %s", async (_case, { approved, unused, ...fields }, applied) => {
    // The spy goes on before the screen opens, because the lookup starts with the screen. Its call
    // marks the last request `firstOrderCoupon` makes before it decides, which gives the refused
    // cases something to wait for.
    const lookedUp = vi.spyOn(FirebaseApi.instance.couponsApi, "getCouponFromUser");
    await open({
      prepare: async ({ database }) => {
        await database.doc("discount_voucher/first").set(couponData({ code: "WELCOME", apply_once_per_customer: true, ...fields }));
        if (unused !== true) await database.doc(`users/${UID}/coupons/first`).set({ code: "WELCOME", redeemedAt: 1 });
        if (approved === true) await database.doc("orders/earlier").set({ customerId: UID, statusCode: 200 });
      },
    });
    await vi.waitFor(() => {
      expect(lookedUp).toHaveBeenCalled();
    });
    // Waiting for the spied answer inside `act` lets the decision and its render follow. Without
    // this, a missing tile could simply mean that the lookup had not ended yet.
    await act(async () => {
      await lookedUp.mock.results[0]?.value;
    });
    expect(screen.queryByRole("group", { name: "Coupon WELCOME applied" }) !== null).toBe(applied);
  });

  it("holds the coupon and Buttons, takes the advance of what the bill comes to, approves the order and shows it placed", async () => {
    const { user, navigator } = await open({ buttons: 300, prepare: () => personalCoupon() });
    await applyCode(user);
    await user.click(screen.getByRole("checkbox", { name: /Nuvora Buttons/ }));
    await user.click(bottomButton());

    // 5000 less 10 % of 2000 (at most 200) and 300 Buttons is 4500; 40 % is 1800.
    await vi.waitFor(() => {
      // The 1800 rupees reach the checkout as 180,000 paise. The notes carry the Buttons used as
      // text, and an empty list of gift cards.
      expect(platform.checkout.current).toMatchObject({ amount: 180_000, key: "rzp_live_key", description: "Kurta", orderId: ORDER_ID, notes: { buttons: "300", giftCards: "" } });
    });
    // These reads come before the payment succeeds, so they prove that the holds precede the
    // charge: one coupon use is counted, its hold record exists, and the 300 Buttons have moved
    // from `buttons` to `lockedButtons`.
    expect(await read("personalised_coupons/p1")).toMatchObject({ redeemed: 1 });
    expect(await read(`temp_redeemed_coupon/${ORDER_ID}`)).toMatchObject({ customerId: UID, coupon: { code: "ASHA10" } });
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 0, lockedButtons: 300 });
    expect(screen.getByRole("checkbox", { name: /Nuvora Buttons/ })).toBeInTheDocument();
    act(() => {
      platform.checkout.completeSuccess({ paymentId: "pay_1", signature: "sig" });
    });

    expect(await screen.findByRole("heading", { name: "Order placed successfully" })).toBeInTheDocument();
    // The confirmation screen must be gone: the road pops back to home and then pushes the
    // order-placed screen, which has no route name. Back from there cannot lead to a second
    // payment.
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", undefined]);
    expect(screen.getByText("Amount Paid").closest("p")).toHaveTextContent(inr(1800, 2));
    // The coupon's 200 comes off first, giving a `discountedTotal` of 4800, and the 300 Buttons
    // then give 4500 payable. The stored advance is worked out again as 40 % of that, 1800, in
    // place of the original 2000.
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({
      statusCode: 200,
      totalPaidAmount: 1800,
      coupon: { code: "ASHA10" },
      invoice: { payableAmount: 4500, discountedTotal: 4800, couponDiscount: 200, buttonsRedeemed: 300, advance: { percentage: 40, amount: 1800 } },
    });
    expect(await read("payments/pay_1")).toMatchObject({ mode: "RazorPay", paymentId: "pay_1", status: "Success", amount: 1800, customerEmail: "asha@example.com", currency: "INR" });
    expect(await read(`temp_redeemed_coupon/${ORDER_ID}`)).toBeUndefined();
    // The approval spends the locked Buttons: the lock falls to 0 and the balance stays at 0,
    // unlike a release, which would bring back 300.
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
    expect(await read(`users/${UID}/coupons/p1`)).toEqual({ code: "ASHA10", redeemedAt: NOW });
    // Polled for, because nothing on the screen tells when the notification has been written.
    await vi.waitFor(async () => {
      expect(await all("notifications")).toEqual([
        { action: "BOOKING_STATUS", userId: UID, params: { time: NOW, orderNo: STORED_ORDER.orderNo, orderId: ORDER_ID, statusCode: 200, price: 1800, pushAction: null } },
      ]);
    });
  });

  it("counts a gift card redeemed on the bill in what it charges, and lists it on the approved order", async () => {
    const { user } = await open({ prepare: withGiftCards });
    await user.click(screen.getByRole("button", { name: "Redeem your code" }));
    await user.type(screen.getByLabelText("Gift Card Number"), CARD_NUMBER);
    // The balance must have arrived for the typed number before the test goes on to the PIN and
    // the amount.
    await screen.findByText(/^Available balance: /u);
    await user.type(screen.getByLabelText("Gift Card PIN"), "123456");
    await user.type(screen.getByLabelText("Amount"), "1000");
    await user.click(screen.getByRole("button", { name: "Apply" }));
    expect(await screen.findByRole("article", { name: CARD_NUMBER })).toBeInTheDocument();
    expect(screen.getByText("Gift Card").closest(".nv-price-line")).toHaveTextContent(inr(-1000));

    await user.click(bottomButton());
    // 5000 less 1000 is 4000; 40 % is 1600.
    await vi.waitFor(() => {
      expect(platform.checkout.current).toMatchObject({ amount: 160_000, notes: { giftCards: "41", buttons: "0" } });
    });
    act(() => {
      platform.checkout.completeSuccess({ paymentId: "pay_2", signature: "sig" });
    });
    expect(await screen.findByRole("heading", { name: "Order placed successfully" })).toBeInTheDocument();
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ giftCards: [{ CardNumber: CARD_NUMBER, TransactionId: 41 }], totalPaidAmount: 1600, invoice: { giftCardRedeemed: 1000, payableAmount: 4000 } });
    // `#approve` does not wait for `settlePaidCards`, so the order-placed screen can show while
    // the card's pending record still exists.
    await vi.waitFor(async () => {
      expect((await platform.database.collection("redeemed_gift_cards").get()).size).toBe(0);
    });
  });

  it("gives the applied gift card back on back before it closes", async () => {
    const { user, navigator } = await open({
      prepare: async (memory) => {
        await withGiftCards(memory);
        routeProcessor(memory, "reversal", { body: '{"ResponseCode":0}' });
      },
    });
    await user.click(screen.getByRole("button", { name: "Redeem your code" }));
    await user.type(screen.getByLabelText("Gift Card Number"), CARD_NUMBER);
    await screen.findByText(/^Available balance: /u);
    await user.type(screen.getByLabelText("Gift Card PIN"), "123456");
    await user.type(screen.getByLabelText("Amount"), "500");
    await user.click(screen.getByRole("button", { name: "Apply" }));
    await screen.findByRole("article", { name: CARD_NUMBER });
    act(() => {
      navigator.maybePop();
    });
    await vi.waitFor(() => {
      expect(navigator.stack).toHaveLength(1);
    });
    expect(sentTo(platform, "reversal")).toHaveLength(1);
  });

  // The last case is a success in name only: without a payment id there is nothing to approve
  // against, so it ends with the failure notice and released holds, yet its record says "Success"
  // with a null id.
  it.each<[string, (memory: MemoryPlatform) => void, boolean]>([
    ["a declined payment", (memory) => { memory.checkout.fail(CheckoutErrorCode.unknownError, "Declined"); }, true],
    ["a cancelled payment", (memory) => { memory.checkout.fail(CheckoutErrorCode.paymentCancelled, "Payment cancelled"); }, true],
    ["a success without a payment id", (memory) => memory.checkout.completeSuccess({ paymentId: "", signature: "sig" }), false],
  ])("gives back every hold after %s, and records what happened", async (_case, end, failed) => {
    const { user } = await open({ buttons: 300, prepare: () => personalCoupon() });
    await applyCode(user);
    await user.click(screen.getByRole("checkbox", { name: /Nuvora Buttons/ }));
    await user.click(bottomButton());
    await vi.waitFor(() => {
      expect(platform.checkout.current).toBeDefined();
    });
    act(() => {
      end(platform);
    });
    expect(await notice("Payment Failed!")).toBeInTheDocument();
    // Only the coupon's count is polled; the hold record and the Buttons are read once after it,
    // so they must be given back no later than the count. The order keeps status 110, which a new
    // try needs for its hold.
    await vi.waitFor(async () => {
      expect(await read("personalised_coupons/p1")).toMatchObject({ redeemed: 0 });
    });
    expect(await read(`temp_redeemed_coupon/${ORDER_ID}`)).toBeUndefined();
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 300, lockedButtons: 0 });
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ statusCode: 110 });
    await vi.waitFor(async () => {
      expect(await all("payments")).toEqual([expect.objectContaining({ paymentId: null, status: failed ? "Failed" : "Success", amount: 1800, orderId: ORDER_ID })]);
    });
    // The coupon and Buttons stay applied for another try.
    expect(screen.getByRole("group", { name: "Coupon ASHA10 applied" })).toBeInTheDocument();
  });

  it("retries the approval after a failure that followed the charge, never opening a second checkout", async () => {
    const { user } = await open();
    await user.click(bottomButton());
    await vi.waitFor(() => {
      expect(platform.checkout.current).toBeDefined();
    });
    // Set only after the checkout has opened, when the holds are already made, so the failure
    // falls on the work that follows the charge.
    platform.database.failNext("transaction", new DatabaseError("unavailable", "The server could not be reached."));
    act(() => {
      platform.checkout.completeSuccess({ paymentId: "pay_9", signature: "sig" });
    });
    const failure = await notice("The server could not be reached.");
    await user.click(within(failure).getByRole("button", { name: "Okay" }));
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ statusCode: 110 });

    // This tap finds `takenPaymentId` still set and goes straight to `_processOnlinePayment` with
    // "pay_9". The payment is recorded under the same id again, which is why one record remains,
    // and the approval books 2000, 40 % of 5000.
    await user.click(bottomButton());
    expect(await screen.findByRole("heading", { name: "Order placed successfully" })).toBeInTheDocument();
    expect(platform.checkout.opened).toHaveLength(1);
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ statusCode: 200, totalPaidAmount: 2000 });
    expect(await all("payments")).toHaveLength(1);
  });

  it("confirms without the checkout when nothing is due online, recording nothing paid", async () => {
    const { user } = await open({ buttons: 9000 });
    await user.click(screen.getByRole("checkbox", { name: /Nuvora Buttons/ }));
    await user.click(bottomButton());
    expect(await screen.findByRole("heading", { name: "Order placed successfully" })).toBeInTheDocument();
    expect(platform.checkout.opened).toEqual([]);
    // The Buttons cover all 5000, so the approval is made with 0 paid and the advance becomes 0.
    // The other 4000 of the 9000 return to the spendable balance.
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ statusCode: 200, totalPaidAmount: 0, invoice: { payableAmount: 0, buttonsRedeemed: 5000, advance: { amount: 0 } } });
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 4000, lockedButtons: 0 });
    expect(await all("payments")).toEqual([]);
  });

  it("clears a coupon that has no use left once its notice closes, and opens no checkout", async () => {
    const { user } = await open({ buttons: 100, prepare: () => personalCoupon() });
    await applyCode(user);
    // The last uses go after the coupon was applied on screen, so only the hold can notice it: 5
    // of 5 are redeemed. The refusal carries the status that makes closing the notice clear the
    // coupon.
    await platform.database.doc("personalised_coupons/p1").update({ redeemed: 5 });
    await user.click(screen.getByRole("checkbox", { name: /Nuvora Buttons/ }));
    await user.click(bottomButton());
    await user.click(within(await notice("Coupon is no longer available.")).getByRole("button", { name: "Okay" }));
    expect(screen.queryByRole("group", { name: "Coupon ASHA10 applied" })).not.toBeInTheDocument();
    expect(platform.checkout.opened).toEqual([]);
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 100, lockedButtons: 0 });
  });

  it("hands the order as approved to the chat card's completion and stays", async () => {
    const confirmed: Order[] = [];
    const { user, navigator } = await open({ invoice: { ...INVOICE, advance: { percentage: 0, amount: 0 } }, onOrderConfirmed: (order) => confirmed.push(order) });
    await user.click(bottomButton());
    await vi.waitFor(() => {
      // Status 200 shows that the completion gets the order read again after the approval; the
      // screen's own prop still says 110.
      expect(confirmed.map((order) => order.statusCode)).toEqual([200]);
    });
    // Home, the confirmation screen and the loading dialog are all still there. On this road
    // closing the last two is left to the completion, and the one given here only records the
    // order.
    expect(navigator.stack).toHaveLength(3);
    expect(screen.getByRole("dialog")).toHaveTextContent("Please wait");
  });

  it("refuses back while the checkout is open, and closes on back otherwise", async () => {
    const { user, navigator } = await open();
    await user.click(bottomButton());
    await vi.waitFor(() => {
      expect(platform.checkout.current).toBeDefined();
    });
    act(() => {
      navigator.maybePop();
    });
    // A refused back leaves nothing to wait for, so this gives pending work a turn before the
    // screen is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByRole("heading", { name: "Confirmation" })).toBeInTheDocument();
    act(() => {
      platform.checkout.fail(CheckoutErrorCode.paymentCancelled, "Payment cancelled");
    });
    await user.click(within(await notice("Payment Failed!")).getByRole("button", { name: "Okay" }));
    // An enabled button shows that the road has ended; a back request made earlier would still be
    // refused.
    await vi.waitFor(() => {
      expect(bottomButton()).toBeEnabled();
    });
    act(() => {
      navigator.maybePop();
    });
    await vi.waitFor(() => {
      expect(navigator.stack).toHaveLength(1);
    });
  });

  it("offers the support chat only for an order with its consultant, and opens the room, made first with that consultant", async () => {
    await open();
    expect(screen.queryByRole("button", { name: "Support" })).not.toBeInTheDocument();
    // Takes the first screen out of the document; otherwise the queries after the second `open`
    // would find two of them.
    cleanup();
    const consultant = (memory: MemoryPlatform) => memory.database.doc("users/meera").set({ id: "meera", fullName: "Meera", videoId: 3 });
    const { user } = await open({ order: { assignedConsultant: "meera" }, prepare: consultant });
    await user.click(screen.getByRole("button", { name: "Support" }));
    expect(await screen.findByRole("heading", { name: STORED_ORDER.orderNo })).toBeInTheDocument();
    // The room is keyed by the order number and not by the document id, and it lists the customer
    // before the consultant.
    expect(await read(`chatRooms/${STORED_ORDER.orderNo}`)).toMatchObject({ orderId: ORDER_ID, userIds: [UID, "meera"] });
  });
});
