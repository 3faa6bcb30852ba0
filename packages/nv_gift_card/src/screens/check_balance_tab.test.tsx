/*
 * Exercises the balance tab through the rendered page: a test opens the purchase screen on a
 * memory platform, types a number and a PIN, and reads the outcome from the page and from the
 * recorded requests. The processor's replies are scripted per operation before the button is
 * pressed, because the check is sent at that press. Together the tests pin down when a check may
 * start, which number a result belongs to, how a refused authorisation is repeated, and which
 * message a failing reply leads to.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { NewGiftCard } from "./new_gift_card.tsx";
import { giftCardFixture, open, routeProcessor, sentTo } from "./gift_card_fixture.tsx";

const NUMBER = "4000111122223333";
/**
 * Names no design, which is what makes the first balance test see the fallback picture.
 */
const BALANCE = { body: JSON.stringify({ Amount: 1200, CardExpiry: "2027-03-05T10:00:00.000Z" }) };

async function openBalanceTab() {
  const fixture = await giftCardFixture();
  open({ build: () => <NewGiftCard /> });
  await fixture.user.click(screen.getByRole("tab", { name: "Check Balance" }));
  return fixture;
}

const number = () => screen.getByLabelText("Gift Card Number");
const pin = () => screen.getByLabelText("Gift Card PIN");
const check = () => screen.getByRole("button", { name: "Check Balance" });

describe("NewGiftCard: the balance tab", () => {
  it("moves to the PIN at the sixteenth digit and enables the check only with sixteen digits and a six-digit PIN", async () => {
    const { user } = await openBalanceTab();
    // With fifteen digits and a complete PIN, only the number can be what holds the button back.
    await user.type(number(), NUMBER.slice(0, 15));
    await user.type(pin(), "123456");
    expect(check()).toBeDisabled();
    await user.type(number(), NUMBER.slice(15));
    expect(number()).toHaveValue("4000 1111 2222 3333");
    expect(pin()).toHaveFocus();
    await user.clear(pin());
    // Seven digits are typed to show that the field keeps the first six.
    await user.type(pin(), "1234567");
    expect(pin()).toHaveValue("123456");
    expect(check()).toBeEnabled();
  });

  it("shows the balance on the card's own design, the \"nuvora\" one when the reply names none, only for the number asked", async () => {
    const { user, platform } = await openBalanceTab();
    routeProcessor(platform, "balance", BALANCE);
    await user.type(number(), NUMBER);
    await user.type(pin(), "123456");
    await user.click(check());
    const card = await screen.findByTestId("balance-card");
    expect(within(card).getByText("₹ 1,200")).toBeInTheDocument();
    // Turns each run of whitespace, no-break spaces included, into one plain space, so the match
    // does not depend on which space separates the groups.
    expect(within(card).getByText("4000 1111 2222 3333", { normalizer: (text) => text.replace(/\s+/gu, " ") })).toBeInTheDocument();
    expect(card.querySelector("img")).toHaveAttribute("src", "https://cdn.test/nuvora.png");
    expect(JSON.parse(sentTo(platform, "balance")[0]?.body ?? "{}")).toEqual({ inputType: "1", cards: { CardNumber: NUMBER, CardPin: "123456" } });

    // Fifteen digits hide the card, a last digit of 4 keeps it hidden, and typing the 3 again
    // brings it back without another press of the button.
    await user.type(number(), "{Backspace}");
    expect(screen.queryByTestId("balance-card")).not.toBeInTheDocument();
    await user.type(number(), "4");
    expect(screen.queryByTestId("balance-card")).not.toBeInTheDocument();
    await user.type(number(), "{Backspace}3");
    expect(screen.getByTestId("balance-card")).toBeInTheDocument();
  });

  it("repeats a check refused for want of authorisation after a new one, still with the PIN", async () => {
    const { user, platform } = await openBalanceTab();
    let refusals = 1;
    // The first call compares 1 with 0 and refuses; the second compares 0 with 0 and returns the
    // balance.
    routeProcessor(platform, "balance", () => (refusals-- > 0 ? { status: 401, body: '{"errorCode":401}' } : BALANCE));
    routeProcessor(platform, "authorize", { body: "{}" });
    await user.type(number(), NUMBER);
    await user.type(pin(), "123456");
    await user.click(check());
    await screen.findByTestId("balance-card");
    const [first, repeat] = sentTo(platform, "balance");
    // Comparing the whole bodies shows that the number and the PIN both survive the renewal.
    expect(JSON.parse(repeat?.body ?? "{}")).toEqual(JSON.parse(first?.body ?? "{}"));
    expect(sentTo(platform, "authorize")).toHaveLength(1);
    expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
  });

  it.each([
    ["the map's message over the body's own", { status: 404, body: '{"errorCode":404,"errorResult":{"ResponseMessage":"Invalid card number or PIN."},"ResponseMessage":"other"}' }, "Invalid card number or PIN."],
    ["the unavailable text for 503", { status: 503, body: '{"errorCode":503}' }, "Service is unavailable temporarily."],
    [
      "the lock-out's own text for 429",
      { status: 429, body: '{"errorCode":429,"errorResult":{"ResponseCode":10087,"ResponseMessage":"Too many wrong PINs. Please try again later."}}' },
      "Too many wrong PINs. Please try again later.",
    ],
    ["\"An error occurred!\" for a reply of null", { body: "null" }, "An error occurred!"],
    ["the processor's message once no more authorisations are asked for", { status: 401, body: '{"errorCode":401,"errorResult":{"ResponseMessage":"Authorization failed."}}' }, "Authorization failed."],
  ])("shows %s", async (_label, reply, message) => {
    const { user, platform } = await openBalanceTab();
    // The same reply answers each check, so the 401 row goes on being refused until the renewals
    // stop and the message appears.
    routeProcessor(platform, "balance", reply);
    routeProcessor(platform, "authorize", { body: "{}" });
    await user.type(number(), NUMBER);
    await user.type(pin(), "123456");
    await user.click(check());
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => {
      expect(screen.queryByText("Please wait")).not.toBeInTheDocument();
    });
  });
});
