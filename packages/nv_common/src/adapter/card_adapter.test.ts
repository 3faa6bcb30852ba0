/*
 * Checks how CardAdapter stores gift cards: a round trip through an encrypted in-memory box, the
 * exact numbered fields it writes, and its refusal of malformed records.
 */
import type { FieldMap } from "nv_platform/local_box/contract.ts";
import { MemoryLocalBoxStore } from "nv_platform/local_box/memory.ts";
import { CardData } from "../models/card_data.ts";
import { CardAdapter } from "./card_adapter.ts";

/**
 * TransactionId goes in as the number 991 and is expected back as the text "991", which also
 * serves as the box key.
 */
const card = () =>
  CardData.fromData({ CardNumber: "7001", Amount: 1500, CardExpiry: "2027-03-31", TransactionId: 991 }, 400, "NV-1");

describe("CardAdapter", () => {
  it("keeps a card through an encrypted box without its PIN or raw reply", async () => {
    const store = new MemoryLocalBoxStore({ log: () => undefined });
    store.registerAdapter(new CardAdapter());
    const box = await store.openBox<CardData>("gcp", globalThis.crypto.getRandomValues(new Uint8Array(32)));
    const written = card();
    // A PIN is set first, so the empty cardPIN expected below shows that storing dropped it, not
    // that it was never there.
    written.setCardPIN("482913");
    await box.put(written.transactionId, written);
    const read = box.get("991");
    expect(read).toBeInstanceOf(CardData);
    expect(read).toMatchObject({
      cardNumber: "7001",
      balance: 1500,
      expiryDate: "2027-03-31",
      transactionAmount: 400,
      transactionId: "991",
      orderNo: "NV-1",
      rawData: {},
      cardPIN: "",
    });
  });

  it("writes the six numbered fields under type id 0", () => {
    const adapter = new CardAdapter();
    expect(adapter.typeId).toBe(0);
    expect(adapter.write(card())).toEqual({ 0: 1500, 1: "7001", 2: "2027-03-31", 3: 400, 4: "991", 5: "NV-1" });
  });

  it.each<[string, FieldMap]>([
    ["a missing field", { 0: 1500, 1: "7001", 2: "2027-03-31", 3: 400, 4: "991" }],
    ["a balance as text", { 0: "1500", 1: "7001", 2: "2027-03-31", 3: 400, 4: "991", 5: "NV-1" }],
    ["an amount that is not whole", { 0: 1500, 1: "7001", 2: "2027-03-31", 3: 400.5, 4: "991", 5: "NV-1" }],
    ["a numeric order number", { 0: 1500, 1: "7001", 2: "2027-03-31", 3: 400, 4: "991", 5: 1 }],
  ])("refuses a record with %s", (_case, fields) => {
    // Each record breaks one rule: a missing field 5 is undefined and so not text, and 400.5 is a
    // number but not an integer.
    expect(() => new CardAdapter().read(fields)).toThrow(TypeError);
  });
});
