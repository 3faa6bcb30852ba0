/*
 * Follows a gift card purchase from the choice of a design to the result page, with the screen
 * running against a memory platform. The helpers build on one another: one fills in the form, one
 * submits it and stops at the open checkout, one completes the payment, and one does the whole
 * run. Replies to the activation have to be scripted before the payment, because paying is what
 * sends it. Slow replies are played out on the platform's clock, and outcomes are read from the
 * page, the requests, the database and the log.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { MAX_PURCHASE_TEXT_LENGTH } from "nv_common/models/gift_card_purchase.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { NewGiftCard } from "./new_gift_card.tsx";
import { giftCardFixture, open, routeProcessor, sentTo, tick } from "./gift_card_fixture.tsx";

const CARD_REPLY = { body: JSON.stringify({ CardNumber: "1234567812345678", Amount: 1500, CardExpiry: "2027-12-26T00:00:00.000Z" }) };

/**
 * Leaves the design and the mobile number alone: the first design is already selected, and an
 * untouched mobile number does not hold Submit back.
 */
async function fillPurchase(user: Awaited<ReturnType<typeof giftCardFixture>>["user"], amount = "1500") {
  await user.type(screen.getByPlaceholderText("Other"), amount);
  await user.type(screen.getByLabelText("First Name"), "Meera");
  await user.type(screen.getByLabelText("Last Name"), "Rao");
  await user.type(screen.getByLabelText("Email address"), "meera@example.com");
}

/**
 * A missing request or key gives undefined instead of throwing.
 */
const keyOf = (request: { body: string } | undefined): unknown => (JSON.parse(request?.body ?? "{}") as { idempotencyKey?: unknown }).idempotencyKey;
const submit = () => screen.getByRole("button", { name: "Submit" });

async function pay(platform: MemoryPlatform) {
  // The checkout opens some time after Submit, once the purchase is recorded, so it has to be
  // waited for.
  await waitFor(() => {
    expect(platform.checkout.current).toBeDefined();
  });
  act(() => {
    platform.checkout.completeSuccess({ paymentId: "pay_123", signature: "sig_123" });
  });
  // Moves the clock by nothing and only lets queued callbacks run, so a caller can look at the
  // activation request as soon as this returns.
  await tick(platform, 0);
}

/** Opens the screen, fills in a purchase of 1,500 and submits it; the checkout is then showing. */
async function startPurchase(user: Awaited<ReturnType<typeof giftCardFixture>>["user"], platform: MemoryPlatform) {
  open({ build: () => <NewGiftCard /> });
  // The designs arrive asynchronously, and Submit stays disabled without one.
  await screen.findAllByRole("radio");
  await fillPurchase(user);
  await user.click(submit());
  await waitFor(() => {
    expect(platform.checkout.current).toBeDefined();
  });
}

// Takes back the DEV value stubbed by the logging test, even when that test fails, so later tests
// do not inherit it.
afterEach(() => {
  vi.unstubAllEnvs();
});

async function buyAndPay(user: Awaited<ReturnType<typeof giftCardFixture>>["user"], platform: MemoryPlatform) {
  await startPurchase(user, platform);
  await pay(platform);
}

describe("NewGiftCard: choosing a card", () => {
  it("selects the first design, keeps the customer's choice, and enables Submit only with a design, receiver and amount", async () => {
    const { user } = await giftCardFixture();
    open({ build: () => <NewGiftCard /> });
    const designs = await screen.findAllByRole("radio");
    expect(designs.map((design) => design.getAttribute("aria-checked"))).toEqual(["true", "false"]);
    await user.click(designs[1] as HTMLElement);
    expect(designs[1]).toHaveAttribute("aria-checked", "true");
    expect(submit()).toBeDisabled();
    await fillPurchase(user);
    expect(submit()).toBeEnabled();
    // The field may stay untouched, but two digits are not a mobile number and disable Submit.
    await user.type(screen.getByLabelText("Mobile number"), "98");
    expect(screen.getByText("Enter correct mobile number")).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    await user.clear(screen.getByLabelText("Mobile number"));
    // Once edited, the field keeps its message even when emptied, unlike the untouched field
    // above.
    expect(screen.getByText("Enter correct mobile number")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Mobile number"), "9876512345");
    expect(submit()).toBeEnabled();
    await user.clear(screen.getByLabelText("Email address"));
    await user.type(screen.getByLabelText("Email address"), "meera@");
    expect(screen.getByText("Invalid email")).toBeInTheDocument();
    expect(submit()).toBeDisabled();
  });

  it("names a receiver name of blanks only under its field and keeps Submit disabled, and takes no name past the record's length", async () => {
    const { user } = await giftCardFixture();
    open({ build: () => <NewGiftCard /> });
    await screen.findAllByRole("radio");
    await fillPurchase(user);
    await user.clear(screen.getByLabelText("First Name"));
    // Two blanks are text but not a name, so this input gets a message.
    await user.type(screen.getByLabelText("First Name"), "  ");
    expect(screen.getByText("Enter the receiver's first name")).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    await user.clear(screen.getByLabelText("First Name"));
    // An empty field shows no message; only a name made of blanks does.
    expect(screen.queryByText("Enter the receiver's first name")).not.toBeInTheDocument();
    // Blanks around a real name are accepted.
    await user.type(screen.getByLabelText("First Name"), " Meera ");
    expect(submit()).toBeEnabled();
    await user.clear(screen.getByLabelText("Last Name"));
    await user.type(screen.getByLabelText("Last Name"), " ");
    expect(screen.getByText("Enter the receiver's last name")).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    await user.clear(screen.getByLabelText("Last Name"));
    // The paste lands in the last name because clearing that field left the focus there. The text
    // is one character over the limit, and the field keeps exactly the limit.
    await user.paste("R".repeat(MAX_PURCHASE_TEXT_LENGTH + 1));
    expect(screen.getByLabelText("Last Name")).toHaveValue("R".repeat(MAX_PURCHASE_TEXT_LENGTH));
    expect(submit()).toBeEnabled();
  });

  it("keeps Submit disabled without any design", async () => {
    const { user } = await giftCardFixture({ designs: false });
    open({ build: () => <NewGiftCard /> });
    // Everything except a design is filled in, so only the missing design can keep Submit
    // disabled.
    await fillPurchase(user);
    // Without this wait the checks below would pass merely because the designs were still loading.
    await waitFor(() => {
      expect(screen.queryByRole("progressbar", { name: "Loading designs" })).not.toBeInTheDocument();
    });
    expect(screen.queryByRole("radio")).not.toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Selected design" })).not.toBeInTheDocument();
    expect(submit()).toBeDisabled();
  });

  it("draws the chip of a typed amount as chosen, and a chip tapped later wins while Other keeps its text", async () => {
    const { user } = await giftCardFixture();
    open({ build: () => <NewGiftCard /> });
    await user.type(screen.getByPlaceholderText("Other"), "1500");
    // The chip's name has a no-break space after the rupee sign; an ordinary space here would not
    // match.
    expect(screen.getByRole("button", { name: "₹\u00A01,500" })).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("button", { name: "₹\u00A0500" }));
    expect(screen.getByRole("button", { name: "₹\u00A0500" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByPlaceholderText("Other")).toHaveValue("1500");
  });

  // Tests both sides of each limit: 499 and 50001 are refused, while 500 and 50000 go on to the
  // checkout.
  it.each([
    ["499", true],
    ["50001", true],
    ["500", false],
    ["50000", false],
  ])("refuses an amount of %s outside 500 to 50,000: %s", async (amount, refused) => {
    const { user, platform } = await giftCardFixture();
    open({ build: () => <NewGiftCard /> });
    await screen.findAllByRole("radio");
    await fillPurchase(user, amount);
    // An amount out of range does not disable Submit; it is refused only when the button is
    // pressed.
    await user.click(submit());
    if (refused) {
      expect(await screen.findByText("Amount should be between 500 and 50,000")).toBeInTheDocument();
      expect(platform.checkout.opened).toHaveLength(0);
    } else {
      await waitFor(() => {
        // The checkout counts in hundredths of a rupee, so 500 is sent as 50000.
        expect(platform.checkout.current?.amount).toBe(Number(amount) * 100);
      });
    }
  });
});

describe("NewGiftCard: paying and activating", () => {
  it("records the purchase, pays it with the production key and activates the card with the payment it verified", async () => {
    const { user, platform, uid } = await giftCardFixture();
    routeProcessor(platform, "activate", CARD_REPLY);
    open({ build: () => <NewGiftCard /> });
    await screen.findAllByRole("radio");
    await fillPurchase(user);
    await user.click(submit());
    expect(screen.getByText("Please wait")).toBeInTheDocument();
    await waitFor(() => {
      expect(platform.checkout.current).toBeDefined();
    });
    const checkout = platform.checkout.current;
    // The settings hold a production and a test key, and the production one is expected. The
    // amount is 1500 times 100, and the contact details are the signed-in customer's, not the
    // receiver's.
    expect(checkout).toMatchObject({ key: "rzp_live_key", amount: 150000, description: "Nuvora eGift Card", prefill: { contact: "+919876543210", email: "asha@example.com" } });
    const purchases = await platform.database.collection("gift_card_purchases").get();
    // The checkout's order id is also the id of the purchase document, which ties the payment to
    // its record.
    expect(purchases.docs.map((doc) => [doc.id, doc.data()])).toEqual([
      [checkout?.orderId, expect.objectContaining({ purchaserId: uid, amount: 1500, themeId: "nuvora", receiverEmail: "meera@example.com", status: "created" })],
    ]);

    await pay(platform);
    const [request] = sentTo(platform, "activate");
    // The counter document starts empty, so this purchase gets the first number.
    expect(request?.headers.transactionId).toBe("1");
    // Only the listed fields are compared. The key ends in the clock's present time, which holds
    // because paying did not move the clock, and "Asha Devi Rao" is sent as Asha and Rao, without
    // the middle name.
    expect(JSON.parse(request?.body ?? "{}")).toMatchObject({
      idempotencyKey: `NV.IN1${String(platform.clock.now())}`,
      orderNo: "100001",
      purchaserFirstName: "Asha",
      purchaserLastName: "Rao",
      receiverEmail: "meera@example.com",
      themeUrl: "https://cdn.test/nuvora.png",
      cards: { Amount: 1500, ThemeId: "nuvora" },
      purchaseId: checkout?.orderId,
      paymentId: "pay_123",
      paymentSignature: "sig_123",
    });
    const result = await screen.findByRole("dialog", { name: "Success" });
    expect(within(result).getByText("Nuvora gift card purchased successfully")).toBeInTheDocument();
    expect(within(result).getByText("meera@example.com")).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    // A success leaves no purchase form showing, whereas the failure tests go back to it to read a
    // message.
    expect(screen.queryByText("Create Gift Card")).not.toBeInTheDocument();
  });

  it("sends an unanswered activation once more on tick 11 with the same key and number, and ends on the failure page later", async () => {
    const { user, platform } = await giftCardFixture();
    // The reply takes ten minutes, far beyond the 41 seconds played here, so both activations stay
    // unanswered.
    routeProcessor(platform, "activate", { ...CARD_REPLY, delayMs: 600_000 });
    await buyAndPay(user, platform);
    // Twelve ticks go just past the one that sends the repeat, so a count of two shows that it
    // went out once.
    for (let second = 1; second <= 12; second += 1) await tick(platform, 1000);
    const sent = sentTo(platform, "activate");
    expect(sent).toHaveLength(2);
    expect(sent[1]?.headers.transactionId).toBe(sent[0]?.headers.transactionId);
    // An idempotency key marks the repeat as the same purchase; with a new key the processor could
    // take it for a second one.
    expect(keyOf(sent[1])).toBe(keyOf(sent[0]));
    expect(screen.getByText("Please wait")).toBeInTheDocument();
    // Continues to tick 41 in total, by which time no third activation has been sent and the wait
    // has ended on the failure page.
    for (let second = 13; second <= 41; second += 1) await tick(platform, 1000);
    expect(sentTo(platform, "activate")).toHaveLength(2);
    expect(screen.getByText("Please contact our support team and mention the Transaction id")).toBeInTheDocument();
    expect(screen.getByText("pay_123")).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
  });

  it("reads the purchase record at the give-up, and shows the card the processor issued without a reply", async () => {
    const { user, platform } = await giftCardFixture();
    routeProcessor(platform, "activate", async (request) => {
      // The purchase id is made while the test runs, so the handler takes it from the request to
      // find the record.
      const { purchaseId } = JSON.parse(request.body) as { purchaseId: string };
      // The card is issued; only the reply is lost.
      await platform.database.doc(`gift_card_purchases/${purchaseId}`).update({ status: "activated" });
      // This reply also comes long after the last tick, so the success page can only result from
      // the status in the record.
      return { ...CARD_REPLY, delayMs: 600_000 };
    });
    await buyAndPay(user, platform);
    for (let second = 1; second <= 41; second += 1) await tick(platform, 1000);
    expect(await screen.findByRole("dialog", { name: "Success" })).toHaveTextContent("meera@example.com");
    expect(screen.queryByText("Failed to create gift card")).not.toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
  });

  it("renews a refused authorisation on a number of its own and sends the activation again with its first number and key", async () => {
    const { user, platform } = await giftCardFixture();
    let refusals = 1;
    // Only the first activation is refused; the count is then used up and the next one gets the
    // card.
    routeProcessor(platform, "activate", () => (refusals-- > 0 ? { status: 401, body: '{"errorCode":401,"errorResult":{"ResponseMessage":"Authorization failed."}}' } : CARD_REPLY));
    routeProcessor(platform, "authorize", { body: "{}" });
    await buyAndPay(user, platform);
    expect(await screen.findByText("Nuvora gift card purchased successfully")).toBeInTheDocument();
    const [first, second] = sentTo(platform, "activate");
    // The activation holds number 1 and the authorisation takes 2, yet the repeated activation
    // goes out under 1 again.
    expect(sentTo(platform, "authorize")[0]?.headers.transactionId).toBe("2");
    expect(second?.headers.transactionId).toBe(first?.headers.transactionId);
    expect(keyOf(second)).toBe(keyOf(first));
  });

  it("stops renewing the authorisation after two refusals, names the payment id and shows the processor's message", async () => {
    const { user, platform } = await giftCardFixture();
    // The refusal never ends, so the limit on renewals has to stop the loop. The message sits
    // directly in the body here, with no errorResult to take it from.
    routeProcessor(platform, "activate", { status: 403, body: '{"errorCode":403,"ResponseMessage":"Terminal not authorised."}' });
    routeProcessor(platform, "authorize", { body: "{}" });
    await buyAndPay(user, platform);
    expect(await screen.findByText("pay_123")).toBeInTheDocument();
    // Three activations are the first one and one after each of the two renewals.
    expect(sentTo(platform, "activate")).toHaveLength(3);
    expect(sentTo(platform, "authorize")).toHaveLength(2);
    // The processor's message is read on the form, after leaving the result page that covers it.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Terminal not authorised.")).toBeInTheDocument();
  });

  // The second row carries two messages, and the one inside errorResult has to win over the body's
  // own.
  it.each([
    ["the processor is down", { status: 503, body: '{"errorCode":503}' }, "Service is unavailable temporarily."],
    ["the processor refuses", { status: 400, body: '{"errorCode":400,"errorResult":{"ResponseMessage":"Card program inactive."},"ResponseMessage":"other"}' }, "Card program inactive."],
  ])("shows the failure page with the payment id over the message when %s", async (_label, reply, message) => {
    const { user, platform } = await giftCardFixture();
    routeProcessor(platform, "activate", reply);
    await buyAndPay(user, platform);
    expect(await screen.findByText("pay_123")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("names the payment id without activating when the purchase cannot be numbered", async () => {
    const { user, platform } = await giftCardFixture();
    // The payment still goes through without the counter, so the customer needs the payment id
    // although no activation is sent.
    await platform.database.doc("report/giftCard").delete();
    await buyAndPay(user, platform);
    expect(await screen.findByText("pay_123")).toBeInTheDocument();
    expect(sentTo(platform, "activate")).toHaveLength(0);
  });

  it("says \"Payment failed!\" for a refused payment and lets the customer pay again with a new purchase record", async () => {
    const { user, platform } = await giftCardFixture();
    await startPurchase(user, platform);
    act(() => {
      // The text expected below is the screen's own, not the reason passed here.
      platform.checkout.fail(2, "Payment cancelled");
    });
    expect(await screen.findByText("Payment failed!")).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    // The failure message is dismissed first; the form then still holds its values, so Submit can
    // be pressed without typing anything again.
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await user.click(submit());
    await waitFor(() => {
      expect(platform.checkout.opened).toHaveLength(2);
    });
    // A different order id means a second purchase record, since the record's id serves as the
    // order id.
    expect(platform.checkout.opened[1]?.orderId).not.toBe(platform.checkout.opened[0]?.orderId);
  });

  it.each([true, false])("logs no card number, PIN, phone number, e-mail address or token of a purchase (development: %s)", async (development) => {
    // Set before the screen opens, so the whole purchase runs under the chosen mode.
    vi.stubEnv("DEV", development);
    const { user, platform } = await giftCardFixture();
    // Unlike the shared reply, this one includes a PIN, so the log has one it must keep out.
    routeProcessor(platform, "activate", {
      body: JSON.stringify({ CardNumber: "1234567812345678", CardPin: "654321", Amount: 1500, CardExpiry: "2027-12-26T00:00:00.000Z", ResponseCode: 0 }),
    });
    open({ build: () => <NewGiftCard /> });
    await screen.findAllByRole("radio");
    await fillPurchase(user);
    // Adds the receiver's phone number to the values that have to stay out of the log.
    await user.type(screen.getByLabelText("Mobile number"), "9876512345");
    await user.click(submit());
    await pay(platform);
    expect(await screen.findByText("Nuvora gift card purchased successfully")).toBeInTheDocument();

    // The fallback keeps the list below made of strings when nobody is signed in.
    const token = (await platform.auth.currentUser?.getIdToken()) ?? "no token";
    const written = capturedLog.texts().join("\n");
    // The customer's number is listed without its country code, so it would be found in the log
    // with or without the prefix.
    for (const secret of ["1234567812345678", "654321", "9876543210", "9876512345", "asha@example.com", "meera@example.com", token, "sig_123"]) {
      expect(written).not.toContain(secret);
    }
    const created = capturedLog.texts("debug").filter((line) => line.startsWith("Card create: "));
    // Development writes one line, with the card number and PIN replaced by labels and the amount
    // still readable; otherwise the line is not written at all.
    expect(created).toEqual(development ? [expect.stringContaining('"CardNumber":"[card number]","CardPin":"[PIN]","Amount":1500')] : []);
  });

  it("ends the wait when the customer leaves for an external wallet", async () => {
    const { user, platform } = await giftCardFixture();
    await startPurchase(user, platform);
    act(() => {
      // No payment result follows this choice, so the screen has to treat the choice itself as the
      // end of the attempt.
      platform.checkout.chooseWallet("paytm");
    });
    expect(await screen.findByText("Payment failed!")).toBeInTheDocument();
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
  });
});

describe("NewGiftCard: the terms", () => {
  it("lists the ten terms and writes to and calls support from them", async () => {
    const { user, platform } = await giftCardFixture();
    open({ build: () => <NewGiftCard /> });
    await user.click(screen.getByRole("button", { name: "Terms & Conditions." }));
    const terms = screen.getByRole("dialog", { name: "Terms & Conditions" });
    expect(within(terms).getByRole("heading", { name: "Terms & Conditions" })).toBeInTheDocument();
    // Matches the number of entries in the terms' bullet list, the one with the support buttons
    // included.
    expect(within(terms).getAllByRole("listitem")).toHaveLength(10);
    await user.click(screen.getByRole("button", { name: "care@nuvora.example" }));
    await user.click(screen.getByRole("button", { name: "+918000000000" }));
    await waitFor(() => {
      // Compares the whole list, so the order of the two presses counts and nothing else may have
      // been opened.
      expect(platform.urlOpener.opened).toEqual(["mailto:care@nuvora.example", "tel:+918000000000"]);
    });
  });
});
