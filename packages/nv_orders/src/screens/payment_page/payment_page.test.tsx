/*
 * Drives the payment page from first render to its end against an in-memory platform. `open` seeds
 * the customer, the order and the settings, then mounts the page above two plain routes; the tests
 * tap through it and check both the screen and the stored documents. The checkout is played by
 * hand: a test waits until `platform.checkout.current` is set, then completes it, fails it or
 * chooses a wallet. `platform` and `mainStore` are module variables that `open` replaces, so
 * helpers that read them work only after it has run.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import { CardAdapter } from "nv_common/adapter/card_adapter.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { Order } from "nv_common/models/order.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { createMainStore } from "nv_core/init.ts";
import { signIn } from "nv_core/main_store/test_setup.ts";
import { routeProcessor, sentTo } from "nv_gift_card/screens/gift_card_fixture.tsx";
import { CheckoutErrorCode } from "nv_platform/checkout/contract.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { BALANCE_CHANGED_TEXT } from "../../api/checkout/balance_payment.ts";
import { LeaveGate } from "../order_flow/leave_gate.ts";
import { PaymentPage } from "./payment_page.tsx";

const UID = "asha";
const ORDER_ID = "order-1";
/**
 * The platform's clock starts at this moment, so the tests can expect the exact value in new
 * history steps and push requests.
 */
const NOW = Date.UTC(2026, 2, 1, 10);
const CARD_NUMBER = "4000111122223333";
// 5000 of which the 40 % advance, 2000, is paid: 3000 owed.
const INVOICE = { total: 5000, payableAmount: 5000, priceBreakup: { labourCharges: 2000 }, advance: { percentage: 40, amount: 2000 } };
/**
 * The tests where nothing may be credited compare the stored order with this whole object, so a
 * field that `open` added on its own would break them.
 */
const STORED_ORDER = {
  city: 7,
  createdAt: NOW - 86_400_000,
  customerId: UID,
  orderNo: "PUN-261226-0042-01",
  centerId: "center-pune",
  garmentName: "Kurta",
  statusCode: 450,
  totalPaidAmount: 2000,
  invoice: INVOICE,
  history: [{ createdAt: NOW - 1000, status: "Balance due", statusCode: "450" }],
  deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001", country: "India", countryCode: "IN" },
};

interface Opening {
  /**
   * Merged over STORED_ORDER one level deep: a given `invoice` replaces the whole invoice, which
   * is why the cases spread INVOICE into theirs.
   */
  readonly order?: RecordData;
  readonly buttons?: number;
  readonly prepare?: (platform: MemoryPlatform) => Promise<void>;
}

/**
 * Assigned anew by each call of `open`, so no stored document or opened checkout carries over from
 * one test to the next.
 */
let platform: MemoryPlatform;
let mainStore: ReturnType<typeof createMainStore>;

/** The page over the home shell, for the order as the tracking screen read it. */
async function open({ order = {}, buttons = 0, prepare }: Opening = {}) {
  platform = createMemoryPlatform({ startMs: NOW });
  installPlatform(platform);
  const customer = { id: UID, fullName: "Asha Rao", mobile: "+919876543210", email: "asha@example.com", buttons };
  mainStore = createMainStore({});
  mainStore.setKUser(AppUser.fromSnapshot(customer));
  const { database } = platform;
  // A hold moves Buttons from `buttons` to `lockedButtons`: 300 and 0 become 0 and 300 while a
  // checkout is open. Crediting the order clears the locked figure, and giving the hold back
  // restores the first one.
  await database.doc(`users/${UID}`).set({ ...customer, lockedButtons: 0 });
  await database.doc("settings/RazorPay").set({ ProdKey: "rzp_live_key" });
  const stored = { ...STORED_ORDER, ...order };
  await database.doc(`orders/${ORDER_ID}`).set(stored);
  // Runs after the documents are written and the main store exists, but before the page is built,
  // so the page finds the gift card box in place when it makes its state.
  await prepare?.(platform);
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  const gate = new LeaveGate();
  act(() => {
    // This route stands for the tracking screen the customer came from. The stack is then home,
    // old tracking and payment: back leaves two routes, and a finished payment must clear this one
    // too before it pushes the new tracking screen.
    void navigator.push({ build: () => <p>Old tracking</p> });
    // The route and the page must share one gate: the route asks its `canPop` on back, and the
    // page answers through the same object.
    void navigator.push({
      canPop: gate.canPop,
      build: () => (
        <PaymentPage
          order={Order.fromSnapshot(stored)}
          orderId={ORDER_ID}
          gate={gate}
          trackOrderRoute={(paid) => ({ build: () => <h1>{`Tracking ${paid.orderNo}`}</h1> })}
        />
      ),
    });
  });
  await screen.findByRole("heading", { name: "Payment" });
  return { navigator, user: userEvent.setup() };
}

/**
 * The matcher collapses whitespace in the element's text but not in the expected string, so a
 * no-break space from the formatter has to become a plain one here.
 */
const inr = (rupees: number, digits?: number) => CurrencyFormat.format(String(rupees), digits).replace(/\s/g, " ");
const read = async (path: string) => (await platform.database.doc(path).get()).data();
const all = async (collection: string) => (await platform.database.collection(collection).get()).docs.map((doc) => doc.data());
/**
 * Looked up afresh on each call because the label changes with the bill. The query also fails if
 * the footer holds no button or more than one.
 */
const payButton = () => within(screen.getByRole("contentinfo")).getByRole("button");
const buttonsBox = () => screen.getByRole("checkbox", { name: /Nuvora Buttons/ });
/**
 * Returns the dialog around the text, not the text itself, so a caller can find the Okay button
 * inside it.
 */
const notice = async (text: string) => (await screen.findByText(text)).closest<HTMLElement>('[role="dialog"]') as HTMLElement;
const lastStep = async () => ((await read(`orders/${ORDER_ID}`))?.history as RecordData[]).at(-1);

/** A signed-in app with the customer's card box open and a processor whose cards hold `balance` and redeem as asked. */
function withGiftCards(balance = 1200) {
  // The setup sits in a returned function because `withGiftCards()` is evaluated before `open`
  // runs. Only when `open` calls it does `mainStore` hold the store of the current test.
  return async (memory: MemoryPlatform) => {
    await signIn(memory);
    await memory.database.doc("report/giftCard").set({});
    memory.localBoxes.registerAdapter(new CardAdapter());
    mainStore.setGcpBox(await memory.localBoxes.openBox<CardData>(`gcp_${UID}`, new Uint8Array(32).fill(7)));
    routeProcessor(memory, "balance", { body: JSON.stringify({ Amount: balance, CardExpiry: "2027-03-05T10:00:00.000Z" }) });
    // Answers with what the card has left, so redeeming 1000 of 1200 returns 200. `Amount` arrives
    // as text and is converted first. The fixed transaction id lets a test recognise this
    // redemption on the order.
    routeProcessor(memory, "redeem", (request) => {
      const { cards } = JSON.parse(request.body) as { cards: { CardNumber: string; Amount: string } };
      return { body: JSON.stringify({ CardNumber: cards.CardNumber, Amount: balance - Number(cards.Amount), CardExpiry: "2027-03-05T10:00:00.000Z", TransactionId: 41 }) };
    });
    routeProcessor(memory, "reversal", { body: '{"ResponseCode":0}' });
  };
}

/** Opens the redeem sheet and fills it for `amount` rupees of the card. */
async function fillCard(user: ReturnType<typeof userEvent.setup>, amount: string) {
  await user.click(screen.getByRole("button", { name: "Redeem your code" }));
  await user.type(screen.getByLabelText("Gift Card Number"), CARD_NUMBER);
  // Waits for the processor's reply to the typed number before going on to the PIN and the amount.
  await screen.findByText(/^Available balance: /u);
  await user.type(screen.getByLabelText("Gift Card PIN"), "123456");
  await user.type(screen.getByLabelText("Amount"), amount);
}

async function redeemCard(user: ReturnType<typeof userEvent.setup>, amount: string) {
  await fillCard(user, amount);
  await user.click(screen.getByRole("button", { name: "Apply" }));
  // The card's article shows that the redemption went through, so a caller can read the new amount
  // on the pay button straight away.
  await screen.findByRole("article", { name: CARD_NUMBER });
}

describe("the balance payment page", () => {
  // The page starts much of its work without awaiting it, as in `void this.#startRoad()`, so a
  // rejection there would reach no assertion. Collecting them lets the check after each test fail
  // on one.
  const unhandled = captureUnhandledRejections();
  afterEach(() => {
    expect(unhandled).toEqual([]);
  });

  // With nothing payable the bar falls back on the total, 6000 less 2000, and shows 4000. The
  // button goes by the payable amount instead, finds nothing left to charge and reads Confirm.
  it.each<[string, RecordData, number, string]>([
    ["the payable amount less what was paid", {}, 3000, `Pay ${inr(3000, 0)}`],
    // What is due online follows the payable amount, as the backend's checkout does.
    ["the invoice total where nothing is payable", { invoice: { ...INVOICE, total: 6000, payableAmount: 0 } }, 4000, "Confirm"],
  ])("shows in its bar %s, with the gift cards, Buttons and what is left to pay", async (_case, order, balance, label) => {
    await open({ order, buttons: 120 });
    expect(screen.getByLabelText("Balance")).toHaveTextContent(inr(balance));
    expect(screen.getByRole("heading", { name: "Offers" })).toBeInTheDocument();
    expect(screen.getByText("Have a gift card?")).toBeInTheDocument();
    expect(buttonsBox()).toHaveAccessibleName(/Nuvora Buttons\s*120/);
    expect(payButton()).toHaveTextContent(label);
    // A balance payment takes no coupon; its hold is made with `coupon: undefined`.
    expect(screen.queryByRole("group", { name: /Coupon/ })).not.toBeInTheDocument();
  });

  it("greys the Buttons row without a balance", async () => {
    await open({ buttons: 0 });
    expect(buttonsBox()).toHaveAttribute("aria-disabled", "true");
  });

  // Each row gives the order, the Buttons, the paise charged, the history text and the total paid
  // afterwards. In floating point 2000.29 less 2000 is just under 0.29, so cutting the paise off
  // instead of rounding would charge 28, not 29. In the last row 3000 less 300 leaves 2700 to pay,
  // and 2000 plus 2700 makes 4700.
  it.each<[string, RecordData, number, number, string, number]>([
    ["1155.1 owed", { invoice: { ...INVOICE, payableAmount: 3155.1 } }, 0, 115_510, "Customer has paid Rs.1155.1", 3155.1],
    ["0.29 owed", { invoice: { ...INVOICE, payableAmount: 2000.29 } }, 0, 29, "Customer has paid Rs.0.29", 2000.29],
    ["3000 owed, 300 of it in Buttons", {}, 300, 270_000, "Customer has paid Rs.2700.0", 4700],
  ])("pays %s online once the Buttons are held, credits the order and opens its tracking screen", async (_case, order, buttons, paise, status, paid) => {
    const { user, navigator } = await open({ order, buttons });
    // The row is disabled without Buttons, so it is tapped only in the case that has some.
    if (buttons > 0) await user.click(buttonsBox());
    await user.click(payButton());
    await vi.waitFor(() => {
      expect(platform.checkout.current).toMatchObject({ amount: paise, key: "rzp_live_key", description: "Kurta", orderId: ORDER_ID, notes: { buttons: String(buttons), giftCards: "" } });
    });
    // Read while the checkout is still open, which shows that the hold is written before any money
    // is taken.
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 0, lockedButtons: buttons });
    act(() => {
      platform.checkout.completeSuccess({ paymentId: "pay_1", signature: "sig" });
    });

    expect(await screen.findByRole("heading", { name: `Tracking ${STORED_ORDER.orderNo}` })).toBeInTheDocument();
    // Only home keeps its place. The unnamed route is the new tracking screen, and both the old
    // one and the payment page are gone.
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", undefined]);
    // The payable amount drops by the Buttons used, 5000 less 300 being 4700, and so meets the
    // total paid: nothing is owed any more. The invoice's total stays as it was.
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ statusCode: 450, totalPaidAmount: paid, invoice: { payableAmount: paid, total: 5000 } });
    expect(await lastStep()).toEqual({ createdAt: NOW, status, statusCode: "" });
    // The checkout counts in paise, while the payment record and the push request carry rupees.
    expect(await read("payments/pay_1")).toMatchObject({ status: "Success", paymentId: "pay_1", amount: paise / 100, orderId: ORDER_ID });
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
    // The push request is sent without being awaited, so it may be stored only after the tracking
    // screen shows.
    await vi.waitFor(async () => {
      expect(await all("notifications")).toEqual([
        { action: "PAYMENT_RECEIVED", userId: UID, params: { time: NOW, orderNo: STORED_ORDER.orderNo, orderId: ORDER_ID, price: paise / 100, pushAction: null } },
      ]);
    });
  });

  // The card takes 1000 of the 3000 owed and the Buttons the other 2000, which leaves 0 paise. The
  // road then credits the order directly, with no payment id, so neither a payment record nor a
  // push request follows.
  it("confirms without the checkout or a push request when a gift card and Buttons cover the balance exactly", async () => {
    const { user } = await open({ buttons: 2000, prepare: withGiftCards() });
    await redeemCard(user, "1000");
    expect(payButton()).toHaveTextContent(`Pay ${inr(2000, 0)}`);
    await user.click(buttonsBox());
    expect(payButton()).toHaveTextContent(/^Confirm$/);
    await user.click(payButton());

    expect(await screen.findByRole("heading", { name: `Tracking ${STORED_ORDER.orderNo}` })).toBeInTheDocument();
    expect(platform.checkout.opened).toEqual([]);
    // Gift cards and Buttons lower the payable amount and do not count as paid: 5000 less 2000
    // less 1000 is 2000, equal to the total paid before.
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({
      totalPaidAmount: 2000,
      invoice: { payableAmount: 2000, buttonsRedeemed: 2000, giftCardRedeemed: 1000 },
      giftCards: [{ CardNumber: CARD_NUMBER, TransactionId: 41 }],
    });
    expect(await lastStep()).toEqual({ createdAt: NOW, status: "Customer has paid Rs.0", statusCode: "" });
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 0, lockedButtons: 0 });
    // The pending card records are removed after the credit, in work the page does not wait for,
    // so the test polls until they are gone.
    await vi.waitFor(async () => {
      expect((await platform.database.collection("redeemed_gift_cards").get()).size).toBe(0);
    });
    expect(await all("payments")).toEqual([]);
    expect(await all("notifications")).toEqual([]);
  });

  // Of 9000 Buttons only the 3000 owed are taken, which leaves 6000 with the customer and a
  // payable amount of 2000, what was already paid.
  it("takes no more Buttons than the balance leaves, and never a payable below zero", async () => {
    const { user } = await open({ buttons: 9000 });
    await user.click(buttonsBox());
    expect(payButton()).toHaveTextContent(/^Confirm$/);
    await user.click(payButton());
    await screen.findByRole("heading", { name: `Tracking ${STORED_ORDER.orderNo}` });
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ totalPaidAmount: 2000, invoice: { payableAmount: 2000, buttonsRedeemed: 3000 } });
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 6000, lockedButtons: 0 });
  });

  // The 500 Buttons bring the 3000 owed down to 2500. The card holds 5000, so the order sets the
  // limit here and not the card: 2501 is refused and 2500 passes.
  it("lets Apply redeem a card up to what is still owed, the limit its error names", async () => {
    const { user } = await open({ buttons: 500, prepare: withGiftCards(5000) });
    await user.click(buttonsBox());
    await fillCard(user, "2501");
    expect(screen.getByText("You can not redeem amount more than your order balance amount : 2500")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Apply" })).toBeDisabled();
    await user.clear(screen.getByLabelText("Amount"));
    await user.type(screen.getByLabelText("Amount"), "2500");
    expect(screen.queryByText(/You can not redeem amount/)).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Apply" })).toBeEnabled();
  });

  // The third case ends in the same failure notice as the others although its record says Success:
  // without a payment id there is nothing to credit the order with. Its record does carry the 2700
  // charged, 3000 less 300.
  it.each<[string, (memory: MemoryPlatform) => void, RecordData]>([
    ["a declined payment", (memory) => { memory.checkout.fail(CheckoutErrorCode.unknownError, "Declined"); }, { status: "Failed", paymentId: null, errorMessage: "Declined" }],
    ["a cancelled payment", (memory) => { memory.checkout.fail(CheckoutErrorCode.paymentCancelled, "Payment cancelled"); }, { status: "Failed", paymentId: null }],
    ["a success without a payment id", (memory) => { memory.checkout.completeSuccess({ paymentId: "", signature: "sig" }); }, { status: "Success", paymentId: null, amount: 2700 }],
  ])("gives the Buttons back after %s, records it and keeps what was applied", async (_case, end, record) => {
    const { user } = await open({ buttons: 300 });
    await user.click(buttonsBox());
    await user.click(payButton());
    await vi.waitFor(() => {
      expect(platform.checkout.current).toBeDefined();
    });
    act(() => {
      end(platform);
    });
    await user.click(within(await notice("Payment Failed!")).getByRole("button", { name: "Okay" }));
    await vi.waitFor(async () => {
      expect(await read(`users/${UID}`)).toMatchObject({ buttons: 300, lockedButtons: 0 });
    });
    // Compares the whole document, so a change to any field of the order would fail the test, not
    // only one to its amounts.
    expect(await read(`orders/${ORDER_ID}`)).toEqual({ ...STORED_ORDER });
    await vi.waitFor(async () => {
      expect(await all("payments")).toEqual([expect.objectContaining({ ...record, orderId: ORDER_ID })]);
    });
    // `objectContaining` ignores extra fields, so the missing amount needs a check of its own.
    if (record.status === "Failed") expect((await all("payments"))[0]).not.toHaveProperty("amount");
    // The hold is released but the choice stays on the bill, so the next tap on the pay button
    // holds the same Buttons again.
    expect(buttonsBox()).toHaveAttribute("aria-checked", "true");
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    await vi.waitFor(() => {
      expect(payButton()).toBeEnabled();
    });
  });

  // Choosing a wallet ends the checkout with neither a success nor an error, so the hold has to be
  // released on this path too, and no payment record is written.
  it("gives the Buttons back and lets the customer pay again when they leave for another wallet", async () => {
    const { user } = await open({ buttons: 300 });
    await user.click(buttonsBox());
    await user.click(payButton());
    await vi.waitFor(() => {
      expect(platform.checkout.current).toBeDefined();
    });
    act(() => {
      platform.checkout.chooseWallet("paytm");
    });
    await vi.waitFor(async () => {
      expect(await read(`users/${UID}`)).toMatchObject({ buttons: 300, lockedButtons: 0 });
    });
    await vi.waitFor(() => {
      expect(payButton()).toBeEnabled();
    });
    expect(await all("payments")).toEqual([]);
  });

  it("credits the payment again after a failure that followed the charge, never opening a second checkout", async () => {
    const { user } = await open({ buttons: 300 });
    await user.click(buttonsBox());
    await user.click(payButton());
    await vi.waitFor(() => {
      expect(platform.checkout.current).toBeDefined();
    });
    // Set only once the checkout is open, when the hold is already made, so the failure falls on
    // the update that credits the order.
    platform.database.failNext("transaction", new DatabaseError("unavailable", "The server could not be reached."));
    act(() => {
      platform.checkout.completeSuccess({ paymentId: "pay_9", signature: "sig" });
    });
    await user.click(within(await notice("The server could not be reached.")).getByRole("button", { name: "Okay" }));
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    expect(await read(`orders/${ORDER_ID}`)).toEqual({ ...STORED_ORDER });
    // The Buttons stay held for the payment taken.
    expect(await read(`users/${UID}`)).toMatchObject({ buttons: 0, lockedButtons: 300 });

    // This tap finds the payment id kept from the first attempt and goes straight to crediting it,
    // without a new hold or checkout.
    await user.click(payButton());
    expect(await screen.findByRole("heading", { name: `Tracking ${STORED_ORDER.orderNo}` })).toBeInTheDocument();
    expect(platform.checkout.opened).toHaveLength(1);
    expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ totalPaidAmount: 4700, invoice: { buttonsRedeemed: 300 } });
    expect(await all("payments")).toHaveLength(1);
    // The failed attempt threw before it reached the push request, so the two attempts together
    // send one.
    await vi.waitFor(async () => {
      expect(await all("notifications")).toHaveLength(1);
    });
  });

  // The last item of each row is the notice to expect, or undefined where the credit should
  // succeed. A new step leaves the amount owed alone, so the payment still fits; another 500 paid
  // changes it, and the credit is refused.
  it.each<[string, (memory: MemoryPlatform) => Promise<void>, string | undefined]>([
    [
      "a step the back office added meanwhile",
      async ({ database }) => {
        await database.doc(`orders/${ORDER_ID}`).update({ statusCode: 620, history: [...STORED_ORDER.history, { createdAt: NOW - 10, status: "Delivery scheduled", statusCode: "620" }] });
      },
      undefined,
    ],
    [
      "a balance paid meanwhile",
      async ({ database }) => {
        await database.doc(`orders/${ORDER_ID}`).update({ totalPaidAmount: 2500 });
      },
      BALANCE_CHANGED_TEXT,
    ],
  ])("credits the order as it is stored, with %s", async (_case, change, failure) => {
    const { user } = await open();
    await user.click(payButton());
    await vi.waitFor(() => {
      expect(platform.checkout.current).toBeDefined();
    });
    // The order changes between the opening of the checkout and its success, so the page still
    // holds the old copy. The results below come out right only if the credit works from the
    // stored document.
    await change(platform);
    act(() => {
      platform.checkout.completeSuccess({ paymentId: "pay_3", signature: "sig" });
    });
    if (failure !== undefined) {
      expect(await notice(failure)).toBeInTheDocument();
      // The refusal leaves the other payment's 2500 in place and adds no history step for this
      // one.
      expect(await read(`orders/${ORDER_ID}`)).toMatchObject({ totalPaidAmount: 2500, history: STORED_ORDER.history });
      return;
    }
    await screen.findByRole("heading", { name: `Tracking ${STORED_ORDER.orderNo}` });
    const order = await read(`orders/${ORDER_ID}`);
    expect(order).toMatchObject({ statusCode: 620, totalPaidAmount: 5000 });
    // The added step keeps its place before the payment's own step, and the order keeps the status
    // code 620 instead of going back to the 450 the page was opened with.
    expect((order?.history as RecordData[]).map((step) => step.statusCode)).toEqual(["450", "620", ""]);
  });

  it("closes on back without a gift card", async () => {
    const { navigator } = await open();
    act(() => {
      navigator.maybePop();
    });
    // Two routes remain, home and the old tracking screen. The wait allows for a pop that does not
    // happen within the back request itself.
    await vi.waitFor(() => {
      expect(navigator.stack).toHaveLength(2);
    });
  });

  // The card was redeemed at the processor when it was applied, so leaving must reverse it there.
  // One applied card means one reversal request.
  it("gives the applied gift card back on back before it closes", async () => {
    const { user, navigator } = await open({ prepare: withGiftCards() });
    await redeemCard(user, "500");
    act(() => {
      navigator.maybePop();
    });
    await vi.waitFor(() => {
      expect(navigator.stack).toHaveLength(2);
    });
    expect(sentTo(platform, "reversal")).toHaveLength(1);
  });
});
