/*
 * Checks the list of bought gift cards against documents in the memory database: what a card
 * shows, which cards count as the same, and what happens when the list changes, empties or fails.
 * Tests take the platform and customer from giftCardFixture, seed gift_cards where they need
 * cards, open the list and then wait for the screen, since snapshots arrive later.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { GiftCardList } from "./card_list.tsx";
import { giftCardFixture, open } from "./gift_card_fixture.tsx";

/**
 * A complete document; changes are spread last and so replace its fields. The expiry is 23:30 UTC,
 * already 27 December in India, so the 26 Dec expected below is the date as written, not moved to
 * local time.
 */
const bought = (uid: string, changes: Record<string, unknown> = {}) => ({
  purchaserId: uid,
  CardNumber: "1234567812345678",
  CardExpiry: "2027-12-26T23:30:00.000Z",
  Amount: 1500,
  holder: { FirstName: "Meera", LastName: "Rao", Email: "meera@example.com" },
  themeUrl: "https://cdn.test/festive.png",
  ...changes,
});

describe("GiftCardList", () => {
  it("offers to send a card when none was bought", async () => {
    const { user } = await giftCardFixture();
    open({ build: () => <GiftCardList /> });
    expect(await screen.findByText("No Gift Cards found!")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Send a Gift Card" }));
    expect(await screen.findByRole("tab", { name: "Create Gift Card" })).toBeInTheDocument();
  });

  it("lists each bought card without its PIN, reading the older keys too", async () => {
    const { platform, uid } = await giftCardFixture();
    await platform.database.doc("gift_cards/a").set(bought(uid, { CardPin: "654321" }));
    // Drops the current keys so that the older ExpiryDate and ActivationAmount have to be read.
    const { CardExpiry: _expiry, Amount: _amount, ...older } = bought(uid);
    await platform.database.doc("gift_cards/b").set({ ...older, ExpiryDate: "2028-01-02", ActivationAmount: 2000 });
    // The holder is no map and Number("lots") is NaN, so both read as empty and the card is still
    // listed, with dashes.
    await platform.database.doc("gift_cards/c").set({ purchaserId: uid, holder: "not a map", Amount: "lots" });
    await platform.database.doc("gift_cards/other").set(bought("someone-else"));
    open({ build: () => <GiftCardList /> });

    const cards = await screen.findAllByRole("listitem");
    // The fourth document has another purchaser.
    expect(cards).toHaveLength(3);
    const first = within(cards[0] as HTMLElement);
    expect(first.getByText("Meera Rao")).toBeInTheDocument();
    expect(first.getByText("EXP: 26 Dec 27")).toBeInTheDocument();
    expect(first.getByText("₹ 1,500")).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText("EXP: 02 Jan 28")).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText("₹ 2,000")).toBeInTheDocument();
    expect(within(cards[2] as HTMLElement).getAllByText("-").length).toBeGreaterThan(0);
    expect(document.body.textContent).not.toContain("654321");
  });

  it("tells cards apart by number, PIN and expiry, and only appends while open", async () => {
    const { platform, uid } = await giftCardFixture();
    await platform.database.doc("gift_cards/m1").set(bought(uid, { CardPIN: "111111" }));
    // The same card again, in another design and for another amount.
    await platform.database.doc("gift_cards/m2").set(bought(uid, { CardPIN: "111111", Amount: 900, themeUrl: "https://cdn.test/nuvora.png" }));
    // Only the PIN differs from m1, which is enough for a second card; m2 agrees in number, PIN
    // and expiry and adds none.
    await platform.database.doc("gift_cards/m3").set(bought(uid, { CardPIN: "222222" }));
    open({ build: () => <GiftCardList /> });
    // Turns each run of whitespace, non-breaking spaces included, into one blank so that the texts
    // compare.
    const amounts = () => screen.getAllByRole("listitem").map((card) => within(card).getByText(/^₹/u).textContent.replace(/\s+/gu, " "));
    await waitFor(() => {
      expect(amounts()).toEqual(["₹ 1,500", "₹ 1,500"]);
    });

    // Delivered first by the database, shown last.
    await platform.database.doc("gift_cards/a0").set(bought(uid, { CardNumber: "9999888877776666", Amount: 500 }));
    // An equal card is already listed, so the new amount is not shown.
    await platform.database.doc("gift_cards/m1").update({ Amount: 1000 });
    // A deleted card stays in the open list while other documents remain.
    await platform.database.doc("gift_cards/m3").delete();
    await waitFor(() => {
      expect(amounts()).toEqual(["₹ 1,500", "₹ 1,500", "₹ 500"]);
    });
    // The same id with another expiry is a different card, so it is appended while the earlier one
    // stays.
    await platform.database.doc("gift_cards/m3").set(bought(uid, { CardPIN: "222222", CardExpiry: "2029-01-01T00:00:00.000Z", Amount: 700 }));
    await waitFor(() => {
      expect(amounts()).toEqual(["₹ 1,500", "₹ 1,500", "₹ 500", "₹ 700"]);
    });
  });

  it("shows the empty state for a snapshot without documents, whatever it listed before", async () => {
    const { platform, uid } = await giftCardFixture();
    await platform.database.doc("gift_cards/a").set(bought(uid));
    open({ build: () => <GiftCardList /> });
    await screen.findByRole("listitem");
    // Removing the last document clears the list, unlike removing one of several.
    await platform.database.doc("gift_cards/a").delete();
    expect(await screen.findByText("No Gift Cards found!")).toBeInTheDocument();
  });

  it("shows a failing query's error", async () => {
    const { platform } = await giftCardFixture();
    // Set before opening, so the list's first listen already fails.
    platform.database.failAlways("listen", new Error("permission-denied"), "gift_cards");
    open({ build: () => <GiftCardList /> });
    expect(await screen.findByText("Error!: permission-denied")).toBeInTheDocument();
  });
});
