/*
 * Drives a checkout's gift cards through the rendered screen, with the platform held in memory and
 * the gift-card processor's replies scripted per test. The helpers open the sheet, fill it in and
 * press "Apply"; the tests then compare what the screen shows with the requests sent and with the
 * two records of a redemption, its document and its box entry. A scripted reply has to be routed
 * before the action that calls for it, and seconds pass by ticking the platform's clock. The
 * groups follow a card's life: redeemed, left unanswered, then removed, given back on leaving or
 * settled after payment.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { CardData } from "nv_common/models/card_data.ts";
import { capturedLog } from "nv_common/testing/captured_log.ts";
import { routeProcessor, sentTo, tick } from "nv_gift_card/screens/gift_card_fixture.tsx";
import { HttpTransportError } from "nv_platform/http/contract.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { CARD_NUMBER, ORDER_NO, openCheckout } from "../testing/checkout_harness.tsx";
import type { CheckoutOptions } from "../testing/checkout_harness.tsx";

/**
 * Taken from the harness's own return value, so helpers that accept a whole checkout follow its
 * shape without a second declaration.
 */
type Checkout = Awaited<ReturnType<typeof openCheckout>>;

/**
 * The lookups are functions because the sheet closes and reopens within a test: an element kept
 * from the first sheet would no longer be the one on screen.
 */
const number = () => screen.getByLabelText("Gift Card Number");
const pin = () => screen.getByLabelText("Gift Card PIN");
const amount = () => screen.getByLabelText("Amount");
const applyButton = () => screen.getByRole("button", { name: "Apply" });
const dialog = () => screen.getByTestId("nv-alert-dialog");
/**
 * A missing request reads as an empty object, so a comparison fails on the absent field instead of
 * on parsing.
 */
const body = (request: { body: string } | undefined) => JSON.parse(request?.body ?? "{}") as Record<string, unknown>;

async function openSheet(user: UserEvent): Promise<void> {
  // The button's label changes once a card is on the bill, so both are accepted; this lets a test
  // open the sheet for a second card too.
  await user.click(screen.getByRole("button", { name: /^(Redeem your code|Add another gift card)$/u }));
}

/** Opens the sheet and fills it in, the balance checked. */
async function fillSheet(user: UserEvent, { rupees = "500", cardPin = "123456", cardNumber = CARD_NUMBER } = {}): Promise<void> {
  await openSheet(user);
  await user.type(number(), cardNumber);
  // The balance check runs on its own after the sixteenth digit, and "Apply" stays disabled until
  // its figure has arrived. Waiting here keeps the later click from landing on a disabled button.
  await screen.findByText(/^Available balance: /u);
  await user.type(pin(), cardPin);
  await user.type(amount(), rupees);
}

/**
 * Returns after the press, not after the processor's answer: the redemption goes on in the
 * background. Callers wait for a tile, a dialog or a sent request before they assert.
 */
async function redeem(user: UserEvent, options?: Parameters<typeof fillSheet>[1]): Promise<void> {
  await fillSheet(user, options);
  await user.click(applyButton());
}

/**
 * Both places that remember an unsettled redemption, each entry named `uid_key`. Comparing them
 * together shows that a redemption is recorded in both or dropped from both.
 */
async function pendingRecords({ platform, box, uid }: Checkout) {
  const docs = await platform.database.collection("redeemed_gift_cards").get();
  return { docs: docs.docs.map((doc) => doc.id), box: box.keys(), uid };
}

/** Puts cards on the bill as if redeemed. */
function listCards(checkout: Checkout, count: number): CardData[] {
  // Transaction ids run from "80" upwards because the tiles use them as React keys; two cards
  // sharing one id would clash in the list.
  const cards = Array.from(
    { length: count },
    (_, i) =>
      new CardData({ cardNumber: `400011112222000${String(i)}`, balance: 0, expiryDate: "", transactionAmount: 100, transactionId: String(80 + i), orderNo: ORDER_NO, rawData: {}, redemptionKey: `NV.IN${String(i)}` }),
  );
  // This replaces the list and does not add to it: a call with 4 and then one with 5 leaves five
  // cards, not nine. The change re-renders the section, hence `act`.
  act(() => {
    checkout.state.paymentStore.giftCardStore.set({ validatedCards: cards });
  });
  return cards;
}

/**
 * The answer is held back for 120 seconds, far beyond the sixteenth second at which the state
 * gives up, so the state's own cancelling ends the request first.
 */
function silentRedeem(platform: MemoryPlatform): void {
  routeProcessor(platform, "redeem", { body: "{}", delayMs: 120_000 });
}

/**
 * Steps of one second match the redemption timer's interval, and each is awaited before the next,
 * so a resend begun at one tick has a chance to go out before time moves on.
 */
async function ticks(platform: MemoryPlatform, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await tick(platform, 1000);
}

describe("the checkout's gift cards: redeeming", () => {
  it("offers \"Redeem your code\", then \"Add another gift card\" up to five cards", async () => {
    const checkout = await openCheckout();
    expect(screen.getByText("Have a gift card?")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Gift Cards" })).not.toBeInTheDocument();
    listCards(checkout, 4);
    expect(screen.queryByText("Have a gift card?")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Gift Cards" })).toBeInTheDocument();
    // Four is below the limit of five, so the button is live; with the fifth card, 5 < 5 fails and
    // it is disabled.
    expect(screen.getByRole("button", { name: "Add another gift card" })).toBeEnabled();
    listCards(checkout, 5);
    expect(screen.getByRole("button", { name: "Add another gift card" })).toBeDisabled();
  });

  it("checks the balance at the sixteenth digit, without the PIN, and moves on to the PIN", async () => {
    const { user, platform } = await openCheckout();
    await openSheet(user);
    expect(screen.getByRole("heading", { name: "Redeem Gift Card" })).toBeInTheDocument();
    // Fifteen digits leave the number incomplete, and the check does not start. The last digit is
    // typed separately to show that it alone sets off the request and the move to the PIN.
    await user.type(number(), CARD_NUMBER.slice(0, 15));
    expect(sentTo(platform, "balance")).toHaveLength(0);
    await user.type(number(), CARD_NUMBER.slice(15));
    // The field shows groups of four, while the request below carries the bare sixteen digits.
    expect(number()).toHaveValue("4000 1111 2222 3333");
    expect(pin()).toHaveFocus();
    expect(await screen.findByText("Available balance: 1200")).toBeInTheDocument();
    expect(body(sentTo(platform, "balance")[0])).toEqual({ inputType: "1", cards: { CardNumber: CARD_NUMBER } });
    // Emptying the field discards the balance, so a figure read for one card cannot stay beside
    // another number.
    await user.clear(number());
    expect(screen.queryByText(/Available balance/u)).not.toBeInTheDocument();
  });

  // Each row gives a label, the checkout's options, the rupees typed, whether "Apply" is live and
  // the message expected. Going over the bill has a message; falling below 100 rupees or exceeding
  // the card's own balance just leaves the button disabled. On the balance page the limit is 5000
  // - 2000 = 3000, so 3000 passes and 3001 does not.
  it.each<[string, CheckoutOptions, string, boolean, string | null]>([
    ["99 rupees", {}, "99", false, null],
    ["100 rupees of a card holding 100", { cardBalance: 100 }, "100", true, null],
    ["more than the card holds", { cardBalance: 300 }, "301", false, null],
    ["a card holding nothing", { cardBalance: 0 }, "100", false, null],
    ["the whole invoice total", {}, "5000", true, null],
    ["one more than the invoice total", { cardBalance: 9000 }, "5001", false, "You can not redeem amount more than your order balance amount : 5000"],
    // The balance page stops at what is still owed, for "Apply" as for its message.
    ["all that is still owed", { checkout: "balance", totalPaidAmount: 2000 }, "3000", true, null],
    ["one more than is still owed", { checkout: "balance", totalPaidAmount: 2000, cardBalance: 5000 }, "3001", false, "You can not redeem amount more than your order balance amount : 3000"],
  ])("\"Apply\" for %s: enabled %s", async (_label, options, rupees, enabled, error) => {
    // The card holds 5000 unless the row says otherwise. The options are spread last so that a
    // row's own balance wins.
    const { user } = await openCheckout({ cardBalance: 5000, ...options });
    await fillSheet(user, { rupees });
    expect(applyButton()).toHaveProperty("disabled", !enabled);
    if (error === null) expect(screen.queryByText(/You can not redeem/u)).not.toBeInTheDocument();
    else expect(screen.getByText(error)).toBeInTheDocument();
  });

  it("records the redemption before it is sent, then lists the card, lowers the bill and adds the answer to the records, never the PIN", async () => {
    const checkout = await openCheckout();
    const { user, platform, uid, box } = checkout;
    const seenBeforeSending: unknown[] = [];
    // The handler runs when the request reaches the processor, so what it reads from the database
    // and the box must have been stored before sending. Looking after the press could not prove
    // that order.
    routeProcessor(platform, "redeem", async (request) => {
      const { idempotencyKey } = body(request) as { idempotencyKey: string };
      const id = `${uid}_${idempotencyKey}`;
      seenBeforeSending.push((await platform.database.doc(`redeemed_gift_cards/${id}`).get()).data(), box.get(id)?.transactionAmount);
      return { body: JSON.stringify({ CardNumber: CARD_NUMBER, Amount: 700, CardExpiry: "2027-03-05", TransactionId: 41 }) };
    });
    await redeem(user);
    const tile = await screen.findByRole("article", { name: CARD_NUMBER });
    expect(within(tile).getByText("Gift card applied")).toBeInTheDocument();
    expect(within(tile).getByText("₹ 500")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Redeem Gift Card" })).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The invoice of 5000 less the 500 redeemed.
    expect(screen.getByText("Payable Amount: 4500")).toBeInTheDocument();

    const sent = sentTo(platform, "redeem")[0];
    const key = body(sent).idempotencyKey as string;
    // The key joins a fixed prefix, the transaction number drawn for this press and the clock's
    // time. The comparison holds because the test does not move the clock between the press and
    // this line.
    expect(key).toBe(`NV.IN${sent?.headers.transactionId ?? ""}${String(platform.clock.now())}`);
    expect(body(sent)).toMatchObject({ orderNo: ORDER_NO, invoiceAmount: "5000.0", cards: { CardNumber: CARD_NUMBER, CardPin: "123456", Amount: "500" } });
    // Transaction id and expiry are empty at this point, as they come with the answer. The balance
    // is the 1200 held before the redemption, not the 700 left after it.
    expect(seenBeforeSending).toEqual([
      { transactionId: "", orderNo: ORDER_NO, expiryDate: "", cardNumber: CARD_NUMBER, transactionAmount: 500, balance: 1200, customerId: uid },
      500,
    ]);
    const id = `${uid}_${key}`;
    // The card is listed without waiting for its records to take in the answer, so the document is
    // polled. The processor's number 41 is kept as the text "41".
    await waitFor(async () => {
      expect((await platform.database.doc(`redeemed_gift_cards/${id}`).get()).data()).toMatchObject({ transactionId: "41", balance: 700, expiryDate: "2027-03-05" });
    });
    expect(box.get(id)?.transactionId).toBe("41");
    expect(JSON.stringify(await pendingRecords(checkout))).not.toContain("123456");
  });

  it("sends nothing when the redemption cannot be recorded, and closes the loading dialog", async () => {
    const { user, platform, store } = await openCheckout();
    await fillSheet(user);
    // The state looks the box up at the moment it records, not when it is built, so taking it away
    // after the sheet is filled is enough to make recording fail.
    act(() => {
      store.setGcpBox(undefined);
    });
    await user.click(applyButton());
    expect(await screen.findByText(/cannot be redeemed on this device/u)).toBeInTheDocument();
    expect(sentTo(platform, "redeem")).toHaveLength(0);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("ends the wait and sends nothing when no transaction number can be drawn", async () => {
    const { user, platform } = await openCheckout();
    await fillSheet(user);
    // Removed only after the sheet is filled, because the balance check draws a transaction number
    // from the same counters and would already have failed.
    await platform.database.doc("report/giftCard").delete();
    await user.click(applyButton());
    expect(await screen.findByText("Document giftCard does not exist!")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(sentTo(platform, "redeem")).toHaveLength(0);
    // The dialog must go first: the same text is expected again below, this time from the balance
    // check, and a dialog left open would satisfy that search by itself.
    await user.click(screen.getByRole("button", { name: "Okay" }));
    await user.clear(number());
    await user.type(number(), CARD_NUMBER);
    expect(await screen.findByText("Document giftCard does not exist!")).toBeInTheDocument();
    expect(screen.queryByText("Checking balance...")).not.toBeInTheDocument();
  });

  it("keeps the idempotency key while amount, number and PIN stay, under a new transaction number each press; a change or a new sheet makes a new key", async () => {
    const { user, platform, navigator } = await openCheckout({ cardBalance: 5000 });
    // A plain refusal leaves the sheet open and the key in place, which lets the test press
    // "Apply" again on the same entries.
    routeProcessor(platform, "redeem", { status: 400, body: JSON.stringify({ errorCode: 400, ResponseCode: 10010, ResponseMessage: "Insufficient balance on the card." }) });
    const refused = () => screen.findByText("Insufficient balance on the card.");
    const okay = () => user.click(screen.getByRole("button", { name: "Okay" }));
    await redeem(user, { rupees: "300" });
    await refused();
    await okay();
    await user.click(applyButton());
    await refused();
    await okay();
    // Typed behind the 300 already there, this makes 3000. The changed amount changes the
    // fingerprint the key was made for, so the third press needs a new key.
    await user.type(amount(), "0");
    await user.click(applyButton());
    await refused();
    await okay();
    // Closing the sheet empties the key. The sheet opened next is filled with the same 3000,
    // number and PIN as the third press, so a new key there can come only from the new sheet.
    act(() => {
      navigator.maybePop();
    });
    await redeem(user, { rupees: "3000" });
    await refused();
    const sent = sentTo(platform, "redeem").map((request) => [request.headers.transactionId, body(request).idempotencyKey]);
    // Four presses, four transaction numbers, even where the key is repeated.
    expect(new Set(sent.map(([transactionId]) => transactionId)).size).toBe(4);
    // The second press repeats the first one's key and the third does not. The fourth is compared
    // with the third on the next line.
    expect(sent.map(([, key]) => key)).toEqual([sent[0]?.[1], sent[0]?.[1], expect.not.stringMatching(String(sent[0]?.[1])), expect.anything()]);
    expect(sent[3]?.[1]).not.toBe(sent[2]?.[1]);
  });

  it("tells the processor's refusals in a dialog and keeps the sheet as it was", async () => {
    // The response's fields are given twice, under `errorResult` and at the top level, around one
    // HTTP status.
    const refusal = (status: number, response: Record<string, unknown>) => ({ status, body: JSON.stringify({ errorCode: status, errorResult: response, ...response }) });
    // The 503 and the code 10867 show fixed texts whatever message the processor sent, while the
    // 404 and 429 show the processor's own words. The last case throws instead of answering, so
    // there is no status to go by.
    const cases: [Parameters<typeof routeProcessor>[2], string][] = [
      [refusal(503, { ResponseCode: 10999, ResponseMessage: "Service is unavailable." }), "Service is unavailable temporarily."],
      [refusal(400, { ResponseCode: 10867, ResponseMessage: "Timeout" }), "Qwikcilver transaction timed out, please retry"],
      [refusal(404, { ResponseCode: 10004, ResponseMessage: "Invalid card number or PIN." }), "Invalid card number or PIN."],
      [refusal(429, { ResponseCode: 10087, ResponseMessage: "Too many wrong PINs. Please try again later." }), "Too many wrong PINs. Please try again later."],
      [
        () => {
          throw new HttpTransportError("no-connection", "offline");
        },
        "Please check your internet connection",
      ],
    ];
    const { user, platform } = await openCheckout();
    await fillSheet(user);
    // One sheet serves all the cases, each ending with its dialog dismissed. A refusal that
    // cleared or closed the sheet would therefore break the next round as well as its own check.
    for (const [reply, text] of cases) {
      routeProcessor(platform, "redeem", reply);
      await user.click(applyButton());
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Okay" }));
      expect(number()).toHaveValue("4000 1111 2222 3333");
    }
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
  });

  it("authorises again on a 403, with a transaction number of its own, and sends the same redemption under its own number", async () => {
    const { user, platform } = await openCheckout();
    // Counts down on each request: the first finds 1 > 0 and is refused, the second finds 0 and is
    // answered.
    let refusals = 1;
    routeProcessor(platform, "redeem", (request) =>
      refusals-- > 0
        ? { status: 403, body: '{"errorCode":403}' }
        : { body: JSON.stringify({ CardNumber: CARD_NUMBER, Amount: 700, CardExpiry: "2027-03-05", TransactionId: body(request).idempotencyKey === undefined ? 0 : 41 }) },
    );
    await redeem(user);
    expect(await screen.findByRole("article", { name: CARD_NUMBER })).toBeInTheDocument();
    const [first, second] = sentTo(platform, "redeem");
    // The retry sends the same redemption object with a new ID token, so number and key must both
    // repeat. A new key would let one press count as two redemptions.
    expect([second?.headers.transactionId, body(second).idempotencyKey]).toEqual([first?.headers.transactionId, body(first).idempotencyKey]);
    const authorized = sentTo(platform, "authorize");
    expect(authorized).toHaveLength(1);
    // Authorising is a transaction of its own and draws another number.
    expect(authorized[0]?.headers.transactionId).not.toBe(first?.headers.transactionId);
  });

  it("closes the loading dialog and tells why when authorising again fails", async () => {
    const { user, platform } = await openCheckout();
    // The 401 sends the state off to authorise again, which reopens the loading dialog. When that
    // fails there is no retry to close it, so the failure itself has to, leaving the sheet open.
    routeProcessor(platform, "redeem", { status: 401, body: '{"errorCode":401}' });
    routeProcessor(platform, "authorize", { status: 503, body: '{"errorCode":503}' });
    await redeem(user);
    expect(await screen.findByText("Service is unavailable temporarily.")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Redeem Gift Card" })).toBeInTheDocument();
  });

  it("gives back at once, by its key, a redemption taken without a transaction id, and makes a new key for the next press", async () => {
    const checkout = await openCheckout();
    const { user, platform } = checkout;
    // The amount was taken, but without a `TransactionId` there is no card to list. The state must
    // give the money back instead of treating this as an ordinary refusal.
    routeProcessor(platform, "redeem", { body: JSON.stringify({ CardNumber: CARD_NUMBER, Amount: 700, CardExpiry: "2027-03-05" }) });
    await redeem(user);
    expect(await screen.findByText("An error occurred!")).toBeInTheDocument();
    const redeemed = sentTo(platform, "redeem")[0];
    await waitFor(() => {
      expect(sentTo(platform, "reversal")).toHaveLength(1);
    });
    const reversal = sentTo(platform, "reversal")[0];
    // With no id from the processor, the reversal names the redemption by the number and key it
    // was sent with.
    expect(reversal?.headers.transactionId).toBe(redeemed?.headers.transactionId);
    expect(body(reversal)).toMatchObject({ idempotencyKey: body(redeemed).idempotencyKey, cards: { CardNumber: CARD_NUMBER, Amount: 500 } });
    await waitFor(async () => {
      expect(await pendingRecords(checkout)).toMatchObject({ docs: [], box: [] });
    });
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    // Nothing in the sheet has changed, so the fingerprint alone would keep the old key. It has to
    // be new because the old one belongs to a redemption that was given back.
    await user.click(applyButton());
    await waitFor(() => {
      expect(sentTo(platform, "redeem")).toHaveLength(2);
    });
    expect(body(sentTo(platform, "redeem")[1]).idempotencyKey).not.toBe(body(redeemed).idempotencyKey);
  });

  it("shows a refused balance check under the card number, and checks again after authorising again", async () => {
    const { user, platform } = await openCheckout();
    await openSheet(user);
    for (const [reply, text] of [
      [{ status: 503, body: '{"errorCode":503}' }, "Service is unavailable temporarily."],
      [{ status: 404, body: '{"errorCode":404,"ResponseMessage":"Invalid card number or PIN."}' }, "Invalid card number or PIN."],
    ] as const) {
      routeProcessor(platform, "balance", reply);
      // Retyping the digits already stored starts no check; emptying the field first makes the
      // same number count as new.
      await user.clear(number());
      await user.type(number(), CARD_NUMBER);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByTestId("nv-alert-dialog")).not.toBeInTheDocument();
    }
    // Refuses once, then answers. The second check is started by the state itself after
    // authorising, with nothing typed in between.
    let refusals = 1;
    routeProcessor(platform, "balance", () => (refusals-- > 0 ? { status: 401, body: '{"errorCode":401}' } : { body: '{"Amount":900,"CardExpiry":"2027-03-05"}' }));
    await user.clear(number());
    await user.type(number(), CARD_NUMBER);
    expect(await screen.findByText("Available balance: 900")).toBeInTheDocument();
    expect(sentTo(platform, "authorize")).toHaveLength(1);
  });

  it("leaves nothing typed behind when the sheet closes", async () => {
    const { user, navigator, state } = await openCheckout();
    await fillSheet(user);
    act(() => {
      navigator.maybePop();
    });
    await openSheet(user);
    expect([number(), pin(), amount()].map((field) => (field as HTMLInputElement).value)).toEqual(["", "", ""]);
    expect(screen.queryByText(/Available balance/u)).not.toBeInTheDocument();
    expect(state.paymentStore.giftCardStore).toMatchObject({ selectedAmount: 0, redeemIdempotencyKey: "", cardBalance: undefined });
  });
});

describe("the checkout's gift cards: an unanswered redemption", () => {
  it("goes again at 11 seconds under the same key and number, and at 16 is given up and reversed by its key", async () => {
    const checkout = await openCheckout();
    const { user, platform } = checkout;
    silentRedeem(platform);
    await redeem(user);
    // The timer starts when the request is sent, after the number, token and record are ready.
    // Seconds ticked before that would not count towards the eleven.
    await waitFor(() => {
      expect(sentTo(platform, "redeem")).toHaveLength(1);
    });
    // Ten ticks are one short of the resend; the single tick after them brings the second request.
    await ticks(platform, 10);
    expect(sentTo(platform, "redeem")).toHaveLength(1);
    await ticks(platform, 1);
    const [first, again] = sentTo(platform, "redeem");
    expect([again?.headers.transactionId, body(again).idempotencyKey]).toEqual([first?.headers.transactionId, body(first).idempotencyKey]);
    // The resend cancels the first request, but that cancellation is not an outcome, so the wait
    // goes on.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    // 11 + 5 = 16, the tick on which the redemption is given up.
    await ticks(platform, 5);
    // The final full stop matters: the processor's own time-out has the same words without it, and
    // the text is matched exactly.
    expect(await screen.findByText("Qwikcilver transaction timed out, please retry.")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Redeem Gift Card" })).not.toBeInTheDocument();
    const reversal = sentTo(platform, "reversal")[0];
    expect(reversal?.headers.transactionId).toBe(first?.headers.transactionId);
    expect(body(reversal)).toMatchObject({ idempotencyKey: body(first).idempotencyKey, orderNo: ORDER_NO, cards: { CardNumber: CARD_NUMBER, Amount: 500 } });
    await waitFor(async () => {
      expect(await pendingRecords(checkout)).toMatchObject({ docs: [], box: [] });
    });
    expect(capturedLog.texts("debug")).toEqual(
      expect.arrayContaining(["Ticks: 11", "No response received. Retrying...", "No response received yet. Reversing card...", "Cancelling timer..."]),
    );

    // A later redemption's resend is not taken for a time-out.
    await user.click(screen.getByRole("button", { name: "Okay" }));
    // The sheet closed with the time-out, so this opens a new one. Its request is the third, after
    // the first and its resend.
    await redeem(user);
    await waitFor(() => {
      expect(sentTo(platform, "redeem")).toHaveLength(3);
    });
    // Giving up had marked the store as reversing, and sending clears that mark. Were it left set,
    // the cancellation at the eleventh tick would be read as a time-out and end this redemption
    // early.
    await ticks(platform, 11);
    expect(sentTo(platform, "redeem")).toHaveLength(4);
    expect(screen.queryByText("Qwikcilver transaction timed out, please retry.")).not.toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });

  it("stays recorded for the start-up pass when its reversal fails", async () => {
    const checkout = await openCheckout();
    const { user, platform, uid } = checkout;
    silentRedeem(platform);
    // A 500 does not ask for a new authorisation, so the reversal is not repeated and both records
    // stay under the redemption's key.
    routeProcessor(platform, "reversal", { status: 500, body: "{}" });
    await redeem(user);
    await waitFor(() => {
      expect(sentTo(platform, "redeem")).toHaveLength(1);
    });
    await ticks(platform, 16);
    await waitFor(() => {
      expect(sentTo(platform, "reversal")).toHaveLength(1);
    });
    const id = `${uid}_${String(body(sentTo(platform, "redeem")[0]).idempotencyKey)}`;
    expect(await pendingRecords(checkout)).toMatchObject({ docs: [id], box: [id] });
  });
});

describe("the checkout's gift cards: removing and leaving", () => {
  it("asks before it removes a card, and gives it back behind \"Please do not close the app.\"", async () => {
    const checkout = await openCheckout();
    const { user, platform } = checkout;
    await redeem(user);
    await screen.findByRole("article", { name: CARD_NUMBER });
    await user.click(screen.getByRole("button", { name: "Remove gift card" }));
    expect(within(dialog()).getByText("Are you sure you want to remove this Gift Card?")).toBeInTheDocument();
    // Declining closes the question and starts nothing; the card is still there for the second
    // attempt below.
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("nv-alert-dialog")).not.toBeInTheDocument();

    // The three-second delay holds the reversal open long enough for the waiting dialog to be
    // seen.
    routeProcessor(platform, "reversal", { body: "{}", delayMs: 3000 });
    await user.click(screen.getByRole("button", { name: "Remove gift card" }));
    await user.click(within(dialog()).getByRole("button", { name: "Remove" }));
    expect(await screen.findByText("Please do not close the app.")).toBeInTheDocument();
    await tick(platform, 3000);
    await waitFor(() => {
      expect(screen.queryByRole("article")).not.toBeInTheDocument();
    });
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByText("Payable Amount: 5000")).toBeInTheDocument();
    expect(body(sentTo(platform, "reversal")[0])).toMatchObject({ idempotencyKey: body(sentTo(platform, "redeem")[0]).idempotencyKey });
    await waitFor(async () => {
      expect(await pendingRecords(checkout)).toMatchObject({ docs: [], box: [] });
    });
  });

  it.each([
    ["refused", [{ status: 500, body: "{}" }], true],
    ["refused for want of authorisation, then reversed", [{ status: 401, body: '{"errorCode":401}' }, { body: "{}" }], false],
  ] as const)("keeps the card of a removal %s as the outcome says, and closes the wait", async (_label, replies, kept) => {
    const { user, platform } = await openCheckout();
    await redeem(user);
    await screen.findByRole("article", { name: CARD_NUMBER });
    let reply = 0;
    // Replies are taken in order and the last one repeats: with two, the calls read indexes 0, 1,
    // 1. An unexpected extra request would thus be answered and show up in the count below.
    routeProcessor(platform, "reversal", () => replies[Math.min(reply++, replies.length - 1)] ?? { body: "{}" });
    await user.click(screen.getByRole("button", { name: "Remove gift card" }));
    await user.click(within(dialog()).getByRole("button", { name: "Remove" }));
    await waitFor(() => {
      expect(sentTo(platform, "reversal")).toHaveLength(replies.length);
    });
    await waitFor(() => {
      expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    });
    expect(screen.queryAllByRole("article")).toHaveLength(kept ? 1 : 0);
    // All replies but the last call for an authorisation: none for the single 500, one for the 401
    // followed by success.
    expect(sentTo(platform, "authorize")).toHaveLength(replies.length - 1);
    expect(screen.queryByTestId("nv-alert-dialog")).not.toBeInTheDocument();
  });

  it("closes at once on back when no card is applied", async () => {
    const { navigator, platform } = await openCheckout();
    act(() => {
      navigator.maybePop();
    });
    expect(screen.getByText("Home")).toBeVisible();
    // With no card on the bill there is nothing to give back, so the screen may close without a
    // request.
    expect(sentTo(platform, "reversal")).toHaveLength(0);
  });

  it("gives every card back on back, waiting for both, and closes even when one fails, whose records stay", async () => {
    const checkout = await openCheckout();
    const { user, platform, navigator, uid } = checkout;
    await redeem(user);
    await screen.findByRole("article", { name: CARD_NUMBER });
    await redeem(user, { cardNumber: "4000111122224444" });
    await screen.findByRole("article", { name: "4000111122224444" });
    // Requests are listed in sending order, so index 0 is the first card's redemption; its
    // reversal is the one made to fail.
    const refusedKey = String(body(sentTo(platform, "redeem")[0]).idempotencyKey);
    // The refusal is no ApiException: the card leaves the bill all the same, or the wait would never end.
    routeProcessor(platform, "reversal", (request) => {
      if (body(request).idempotencyKey === refusedKey) throw new Error("socket hang up");
      return { body: "{}", delayMs: 2000 };
    });
    act(() => {
      navigator.maybePop();
    });
    expect(await screen.findByText("Do not press back or close the app.")).toBeInTheDocument();
    // Halfway through the two-second reply the failed card is already settled, yet the screen must
    // stay until the other has its answer.
    await tick(platform, 1000);
    expect(screen.getByText("Do not press back or close the app.")).toBeInTheDocument();
    expect(screen.getByText("Payment")).toBeInTheDocument();
    await tick(platform, 1000);
    await waitFor(() => {
      expect(screen.getByText("Home")).toBeVisible();
    });
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(navigator.stack).toHaveLength(1);
    await waitFor(async () => {
      // Only the failed card keeps its records; the one given back has lost both.
      expect(await pendingRecords(checkout)).toMatchObject({ docs: [`${uid}_${refusedKey}`], box: [`${uid}_${refusedKey}`] });
    });
  });

  it("settles the cards' records only when the payment road says the order has them", async () => {
    const checkout = await openCheckout();
    const { user, state, uid } = checkout;
    await redeem(user);
    await screen.findByRole("article", { name: CARD_NUMBER });
    const key = String(state.paymentStore.giftCardStore.validatedCards[0]?.redemptionKey);
    // A successful redemption alone does not clear the records. They last until the order is known
    // to list the card.
    expect(await pendingRecords(checkout)).toMatchObject({ docs: [`${uid}_${key}`], box: [`${uid}_${key}`] });
    // Called directly, standing in for the payment road after its order update. Awaiting it means
    // both records can be read at once, without polling.
    await state.settlePaidCards();
    expect(await pendingRecords(checkout)).toMatchObject({ docs: [], box: [] });
    expect(capturedLog.texts("debug")).toContain("Gift Card with 41 deleted after payment!");
  });
});
