/*
 * Tests the amounts a checkout shows and charges, and the limit on redeeming a gift card, against
 * a real PaymentStore built from fixture orders. The checkout helper builds the store first and
 * then puts cards, Buttons and a coupon straight into its child stores, so no redemption has to
 * run. The tables then read the computed figures, or call applyRedeemLimit and look at what it
 * left in the gift-card store. Single tests cover reactivity, a missing invoice and the text form.
 */
import { autorun, runInAction } from "mobx";
import type { RecordData } from "nv_common/utils/number_readers.ts";
import { coupon, paymentStore, pricedOrder, redeemedCard } from "./checkout_fixture.ts";
import { REDEEM_LIMIT_TEXT } from "./payment_store.ts";
import type { CheckoutKind, PaymentStore } from "./payment_store.ts";

/**
 * What a case applies to the bill. An omitted field skips its step: no cards, Buttons unticked, no
 * coupon, nothing paid, and an advance checkout.
 */
interface Applied {
  readonly cards?: readonly number[];
  /** The ticked Buttons value. */
  readonly buttons?: number;
  readonly coupon?: RecordData;
  readonly paid?: number;
  readonly checkout?: CheckoutKind;
}

function checkout(invoice: Parameters<typeof pricedOrder>[0], applied: Applied = {}): PaymentStore {
  // An omitted checkout arrives as undefined, which makes paymentStore use its default, "advance".
  const store = paymentStore(pricedOrder(invoice, { totalPaidAmount: applied.paid ?? 0 }), applied.checkout);
  runInAction(() => {
    // Ids come from the position (T0, T1), so two cards of the same amount in one case remain
    // separate cards.
    store.giftCardStore.validatedCards.push(...(applied.cards ?? []).map((amount, index) => redeemedCard(amount, `T${index}`)));
  });
  // Compared with undefined rather than tested for truth, so a value of 0 still ticks the Buttons;
  // one case depends on that.
  if (applied.buttons !== undefined) store.giftCardStore.set({ buttonsSelected: true, buttonsValue: applied.buttons });
  if (applied.coupon !== undefined) store.couponStore.setSelectedCoupon(coupon(applied.coupon));
  return store;
}

/**
 * Copies the getters into a plain object for matching. The charge is read in both rupees and
 * paise, so a case can pin either form.
 */
function figures(store: PaymentStore) {
  return {
    giftCardDiscount: store.giftCardDiscount,
    couponDiscount: store.couponDiscount,
    buttonsDiscount: store.buttonsDiscount,
    payableComputed: store.payableComputed,
    discountedTotalComputed: store.discountedTotalComputed,
    discountedAdvance: store.discountedAdvance,
    amountToCharge: store.amountToCharge,
    amountToChargePaise: store.amountToChargePaise,
  };
}

/**
 * A fixed-amount coupon. For this kind couponDiscountOf goes by the "upto" amount, still held to
 * the stitching charge and to what the gift cards leave of the total.
 */
const fixed = (upto: number) => ({ discount_value_type: "amount", discount_value: upto, discount_amount_upto: upto });
/**
 * The amount only has to differ from 0: checkoutFigures charges the percentage then, and nothing
 * online when the amount is 0.
 */
const advance = (percentage: number) => ({ advance: { percentage, amount: 1 } });

describe("PaymentStore figures", () => {
  // Example of the order of deductions: a total of 1,000 less cards of 700 leaves 300, the coupon
  // takes 200, and Buttons of 800 are cut to the last 100. On a balance, what was paid also limits
  // the Buttons: 5,000 less 2,000 paid leaves room for 3,000 of 4,000. payableComputed is then
  // 2,000, since it does not subtract the payment, and the charge is 0.
  it.each([
    [
      "no coupon: the discounted total is the total, and a payable amount falls back to the total",
      { total: 5000, labourCharges: 2000, ...advance(40) },
      {},
      { couponDiscount: 0, payableComputed: 5000, discountedTotalComputed: 5000, discountedAdvance: 2000, amountToChargePaise: 200_000 },
    ],
    [
      "a coupon worth 200 where gift cards of 900 leave 100 of a total of 1,000",
      { total: 1000, payableAmount: 1000, labourCharges: 600, ...advance(100) },
      { cards: [500, 400], coupon: fixed(200) },
      { giftCardDiscount: 900, couponDiscount: 100, payableComputed: 0, discountedTotalComputed: 900, amountToChargePaise: 0 },
    ],
    [
      "gift cards and Buttons above the bill: the coupon stays whole, Buttons take only the rest",
      { total: 1000, labourCharges: 600, ...advance(50) },
      { cards: [700], buttons: 800, coupon: fixed(200) },
      { giftCardDiscount: 700, couponDiscount: 200, buttonsDiscount: 100, payableComputed: 0, discountedTotalComputed: 800, discountedAdvance: 0 },
    ],
    [
      "gift cards alone above the bill: nothing below zero",
      { total: 1000, labourCharges: 600, ...advance(50) },
      { cards: [1200], buttons: 50, coupon: fixed(200) },
      { giftCardDiscount: 1200, couponDiscount: 0, buttonsDiscount: 0, payableComputed: 0, discountedTotalComputed: 1000, amountToCharge: 0 },
    ],
    [
      "a Buttons balance larger than the bill covers exactly what is left",
      { total: 1155.1, labourCharges: 500, ...advance(100) },
      { buttons: 5000 },
      { buttonsDiscount: 1155, payableComputed: 0.1, amountToCharge: 0.1, amountToChargePaise: 10 },
    ],
    ["Buttons ticked with a value of 0", { total: 1000, ...advance(50) }, { buttons: 0 }, { buttonsDiscount: 0, payableComputed: 1000 }],
    ["an advance percentage of 0", { total: 1000, ...advance(0) }, {}, { payableComputed: 1000, discountedAdvance: 0, amountToChargePaise: 0 }],
    ["an invoice that asks for no advance charges nothing online", { total: 1000, advance: { percentage: 40, amount: 0 } }, {}, { discountedAdvance: 400, amountToCharge: 0 }],
    ["a payable amount of 1,155.1 in paise", { total: 1155.1, ...advance(100) }, {}, { amountToCharge: 1155.1, amountToChargePaise: 115_510 }],
    ["a payable amount of 0.29 in paise", { total: 0.29, ...advance(100) }, {}, { amountToCharge: 0.29, amountToChargePaise: 29 }],
    ["40% of 1,155.1", { total: 1155.1, ...advance(40) }, {}, { discountedAdvance: 462.04, amountToChargePaise: 46_204 }],
    ["30% of 67.6 is 20.28, not 20.27", { total: 67.6, ...advance(30) }, {}, { discountedAdvance: 20.28, amountToChargePaise: 2028 }],
    ["an advance of 9.999 records what the checkout takes", { total: 9.999, ...advance(100) }, {}, { discountedAdvance: 9.99, amountToChargePaise: 999 }],
    [
      "0.3 less a coupon of 0.1 is 0.2, not 0.19999",
      { total: 0.3, labourCharges: 0.1, ...advance(100) },
      { coupon: { discount_value_type: "percentage", discount_value: 100, discount_amount_upto: 10 } },
      { couponDiscount: 0.1, payableComputed: 0.2, amountToChargePaise: 20 },
    ],
    [
      "balance: what is owed less what was paid",
      { total: 5000, payableAmount: 5000 },
      { checkout: "balance", paid: 2000, cards: [1000] },
      { payableComputed: 4000, amountToCharge: 2000, amountToChargePaise: 200_000 },
    ],
    [
      "balance: Buttons take no more than is still owed",
      { total: 5000 },
      { checkout: "balance", paid: 2000, buttons: 4000 },
      { buttonsDiscount: 3000, payableComputed: 2000, amountToCharge: 0 },
    ],
    ["balance: 2.5 owed", { total: 1002.5 }, { checkout: "balance", paid: 1000 }, { amountToChargePaise: 250 }],
    ["balance: 0.999 owed", { total: 1000.999 }, { checkout: "balance", paid: 1000 }, { amountToChargePaise: 99 }],
  ] as const)("%s", (_case, invoice, applied, expected) => {
    // Only the figures a row names are compared; the others may have any value.
    expect(figures(checkout(invoice, applied))).toMatchObject(expected);
  });

  it("moves with the coupon, the cards and the Buttons", () => {
    const store = checkout({ total: 3000, labourCharges: 2000, ...advance(50) });
    const seen: number[] = [];
    // autorun runs once at the start, which records 3000, and again when the computed amount
    // changes.
    const dispose = autorun(() => seen.push(store.payableComputed));
    store.couponStore.setSelectedCoupon(coupon(fixed(500)));
    runInAction(() => store.giftCardStore.validatedCards.push(redeemedCard(1000)));
    store.giftCardStore.set({ buttonsSelected: true, buttonsValue: 300 });
    // "T1000" is the default id of the card of 1,000 pushed above.
    store.giftCardStore.dropValidatedCard("T1000");
    dispose();
    // 3,000 less the coupon of 500, less the card of 1,000, less Buttons of 300 is 1,200; dropping
    // the card gives its 1,000 back.
    expect(seen).toEqual([3000, 2500, 1500, 1200, 2200]);
  });

  it("refuses an order without an invoice", () => {
    // The constructor itself throws, so the call is wrapped in a function for the matcher to run.
    expect(() => paymentStore(pricedOrder({ total: 1 }, { invoice: null }))).toThrow("has no invoice");
  });

  it("writes its text form with the seven figures in order", () => {
    // 1,000 less the card of 100, the coupon of 200 and Buttons of 50 is 650, and 40% of that is
    // 260. The discounted total takes off only the coupon, giving 800, and paymentAmount stays at
    // the invoice's stored 400.
    const store = checkout({ total: 1000, labourCharges: 600, advance: { percentage: 40, amount: 400 } }, { cards: [100], buttons: 50, coupon: fixed(200) });
    expect(String(store)).toBe(
      [
        "paymentAmount: 400",
        "buttonsDiscount: 50",
        "couponDiscount: 200",
        "giftCardDiscount: 100",
        "discountedAdvance: 260",
        "discountedTotalComputed: 800",
        "payableComputed: 650",
      ].join(",\n"),
    );
  });
});

describe("PaymentStore.applyRedeemLimit", () => {
  const limitText = (amount: number) => `${REDEEM_LIMIT_TEXT} : ${amount}`;

  // Each row gives the invoice, what is applied, the typed text, the amount stored and the error.
  // With a total of 5,000, a coupon of 500 and a card of 1,000, the limit is 3,500, so 3,501 is
  // refused. Text that is not a whole number is stored as 0, which is within the limit. The
  // comparison uses the unrounded limit: 501 is above 500.6, though the message shows 501.
  it.each([
    ["advance: the whole total", { total: 5000 }, {}, "5000", 5000, undefined],
    ["advance: one more than the total", { total: 5000 }, {}, "5001", 5001, limitText(5000)],
    ["advance: an empty field", { total: 5000 }, {}, "", 0, undefined],
    ["advance: no whole number", { total: 5000 }, {}, "12.5", 0, undefined],
    ["advance: coupon and cards count", { total: 5000, labourCharges: 2000 }, { coupon: fixed(500), cards: [1000] }, "3501", 3501, limitText(3500)],
    ["advance: the message rounds the payable amount", { total: 1000.6 }, { cards: [500] }, "501", 501, limitText(501)],
    ["advance: Buttons count as applied", { total: 5000 }, { buttons: 300 }, "4700", 4700, undefined],
    ["balance: what is still owed", { total: 5000, payableAmount: 5000 }, { checkout: "balance", paid: 2000 }, "3000", 3000, undefined],
    ["balance: one more than is owed", { total: 5000, payableAmount: 5000 }, { checkout: "balance", paid: 2000 }, "3001", 3001, limitText(3000)],
  ] as const)("%s", (_case, invoice, applied, text, amount, error) => {
    const store = checkout(invoice, applied);
    // Starts with an old error, so the rows expecting undefined also prove that an accepted amount
    // clears it.
    store.giftCardStore.set({ amountError: "earlier" });
    store.applyRedeemLimit(text);
    expect(store.giftCardStore.selectedAmount).toBe(amount);
    expect(store.giftCardStore.amountError).toBe(error);
    // "Apply" goes by the same limit as the error.
    expect(store.canRedeem(amount)).toBe(error === undefined);
  });
});
