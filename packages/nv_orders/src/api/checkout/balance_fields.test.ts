/*
 * Runs balanceUpdate on one confirmed order, or a copy with a higher paid amount, under different
 * discounts. Each row lists the fields it expects, and its step is split off to be compared with
 * the history entry's status text.
 */
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { balanceUpdate } from "./balance_fields.ts";
import type { BalanceDiscounts } from "./balance_fields.ts";

const NOW = 1_760_000_000_000;
const CARD = { CardNumber: "4000111122223333", TransactionId: 41 };
// Confirmed with its advance paid, 300 Buttons and a 500 card on the advance's bill.
const ORDER = {
  statusCode: 450,
  totalPaidAmount: "2000",
  history: [{ createdAt: 1, status: "Order confirmed", statusCode: "200" }],
  giftCards: [{ CardNumber: "4000999988887777", TransactionId: 7 }],
  invoice: { total: 5800, payableAmount: 5000, buttonsRedeemed: 300, giftCardRedeemed: 500, advance: { percentage: 40, amount: 2000 } },
};
const none: BalanceDiscounts = { cards: [], giftCardRupees: 0, buttons: 0 };

describe("balanceUpdate", () => {
  // The order leaves 5000 - 2000 = 3000 due. In the first row 1000.5 from the card and 200 Buttons
  // lower that to 1799.5, so the paid amount becomes 3799.5. The overpaid row has nothing due, so
  // its 50 Buttons are not taken and buttonsRedeemed stays 300.
  it.each<[string, RecordData, BalanceDiscounts, RecordData]>([
    ["adds the Buttons and cards to those of earlier bills", ORDER, { cards: [CARD], giftCardRupees: 1000.5, buttons: 200 }, {
      totalPaidAmount: 3799.5,
      invoice: { ...ORDER.invoice, payableAmount: 3799.5, buttonsRedeemed: 500, giftCardRedeemed: 1500.5 },
      giftCards: [...ORDER.giftCards, CARD],
      step: "Customer has paid Rs.1799.5",
    }],
    ["keeps a whole amount's decimal", ORDER, none, { totalPaidAmount: 5000, step: "Customer has paid Rs.3000.0" }],
    ["never lowers what an overpaid order was paid", { ...ORDER, totalPaidAmount: 5200 }, { ...none, buttons: 50 }, { totalPaidAmount: 5200, invoice: { ...ORDER.invoice, payableAmount: 5000 }, step: "Customer has paid Rs.0" }],
    ["writes the step of a balance covered without paying online", ORDER, { cards: [CARD], giftCardRupees: 2000, buttons: 1000 }, {
      totalPaidAmount: 2000,
      invoice: { ...ORDER.invoice, payableAmount: 2000, buttonsRedeemed: 1300, giftCardRedeemed: 2500 },
      step: "Customer has paid Rs.0",
    }],
  ])("%s", (_case, order, discounts, { step, ...expected }) => {
    const update = balanceUpdate(order, discounts, NOW);
    expect(update).toMatchObject({ updatedAt: NOW, ...expected });
    // toMatchObject ignores extra keys, so the absence of a status code needs its own check.
    expect(update).not.toHaveProperty("statusCode");
    expect(update.history).toEqual([...ORDER.history, { createdAt: NOW, status: step, statusCode: "" }]);
  });
});
