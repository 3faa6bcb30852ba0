/*
 * Checks how a card record is built from a redemption reply and how its PIN behaves as observable
 * state. One shared reply feeds the tests, and the failure cases spread a single changed field
 * over it, so each error comes from that field alone.
 */
import { autorun, getAtom } from "mobx";
import { CardData } from "./card_data.ts";

const reply = { CardNumber: "7001234512345678", Amount: 1500, CardExpiry: "2027-03-31", TransactionId: "TX-9" };

describe("CardData.fromData", () => {
  it("takes the card from the reply and the amount and order from the caller", () => {
    const card = CardData.fromData(reply, 400, "NV-PUN-0042");
    expect(card).toMatchObject({
      cardNumber: "7001234512345678",
      balance: 1500,
      expiryDate: "2027-03-31",
      transactionId: "TX-9",
      transactionAmount: 400,
      orderNo: "NV-PUN-0042",
      cardPIN: "",
    });
    expect(card.rawData).toBe(reply);
  });

  it("writes a numeric transaction id in decimal digits", () => {
    expect(CardData.fromData({ ...reply, TransactionId: 1234567890 }, 400, "NV-1").transactionId).toBe("1234567890");
  });

  // Spreading an undefined value overrides the key from the shared reply, so the reader sees the
  // field as missing.
  it.each([
    ["a missing card number", { CardNumber: undefined }],
    ["an expiry that is no text", { CardExpiry: 2027 }],
    ["an amount as text", { Amount: "1500" }],
    ["a missing transaction id", { TransactionId: undefined }],
    ["a null transaction id", { TransactionId: null }],
  ])("fails on %s", (_case, change) => {
    expect(() => CardData.fromData({ ...reply, ...change }, 400, "NV-1")).toThrow(TypeError);
  });
});

describe("CardData PIN", () => {
  it("is observable and never shown in the text form", () => {
    const card = CardData.fromData(reply, 400, "NV-1");
    expect(getAtom(card, "cardPIN").name_).toBe("_CardData.cardPIN");
    const seen: string[] = [];
    // The autorun runs once on creation, which puts the initial "" in the list before the PIN is
    // set.
    const dispose = autorun(() => seen.push(card.cardPIN));
    card.setCardPIN("482913");
    dispose();
    expect(seen).toEqual(["", "482913"]);
    // The PIN is already set here, so the exact match proves that the text form omits it.
    expect(String(card)).toBe(
      "CardData -> cardNumber: 7001234512345678, expiryDate: 2027-03-31, transactionId: TX-9, transactionAmount: 400",
    );
  });
});
