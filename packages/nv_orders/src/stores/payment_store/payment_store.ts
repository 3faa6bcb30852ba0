import { action, computed } from "mobx";
import type { Invoice } from "nv_common/models/invoice.ts";
import type { Order } from "nv_common/models/order.ts";
import { makeStore } from "nv_common/stores/make_store.ts";
import { paiseToRupees, rupeesToPaise } from "nv_common/utils/money.ts";
import type { Paise } from "nv_common/utils/money.ts";
import type { GiftCardAuthorizeMixin, GiftCardBalanceMixin, GiftCardReversalMixin, RedeemGiftCardMixin } from "nv_gift_card/mixins/gift_card_mixins.ts";
import { GiftCardStore } from "nv_gift_card/stores/redeem_gift_card_store.ts";
import type { GiftCardStoreServices } from "nv_gift_card/stores/redeem_gift_card_store.ts";
import { CouponStore } from "../coupon_store/coupon_store.ts";
import { checkoutFigures } from "./checkout_figures.ts";
import type { CheckoutFigures, CheckoutKind } from "./checkout_figures.ts";

export type { CheckoutKind } from "./checkout_figures.ts";

export interface PaymentStoreOptions {
  readonly checkout: CheckoutKind;
  /** What the gift-card store reaches besides the processor. */
  readonly giftCardServices: GiftCardStoreServices;
}

export const REDEEM_LIMIT_TEXT = "You can not redeem amount more than your order balance amount";

const WHOLE_RUPEES = /^\d+$/;

/**
 * The figures of one checkout, in rupees of whole paise, from the order's invoice (fixed while the
 * screen lives) and what the customer applies: one coupon, gift cards, Buttons. Gift cards come first
 * (the processor has debited them), then the coupon, then Buttons, which take only what is still
 * payable: so no figure goes below zero and Buttons never exceed the bill.
 *
 * A payment screen opens the checkout with amountToChargePaise and records amountToCharge, the same
 * amount; it shows, holds and records buttonsDiscount as the Buttons used (and sets buttonsValue to
 * what a hold took); its redeem dialog runs applyRedeemLimit on every change of the amount field.
 */
export class PaymentStore {
  readonly couponStore = new CouponStore();
  readonly giftCardStore: GiftCardStore;
  readonly #invoice: Invoice;
  readonly #checkout: CheckoutKind;
  readonly #paid: number;
  readonly #paidPaise: number;
  declare toString: () => string;

  constructor(
    redeemListener: RedeemGiftCardMixin,
    balanceListener: GiftCardBalanceMixin,
    reversalListener: GiftCardReversalMixin,
    authorizeListener: GiftCardAuthorizeMixin,
    order: Order,
    { checkout, giftCardServices }: PaymentStoreOptions,
  ) {
    if (order.invoice === undefined) throw new Error(`Order ${order.orderNo} has no invoice to pay`);
    this.#invoice = order.invoice;
    this.#checkout = checkout;
    this.#paid = order.totalPaidAmount;
    this.#paidPaise = rupeesToPaise(order.totalPaidAmount);
    this.giftCardStore = new GiftCardStore(balanceListener, redeemListener, reversalListener, authorizeListener, giftCardServices);
    makeStore(
      this,
      {
        figures: computed,
        paymentAmount: computed,
        buttonsDiscount: computed,
        couponDiscount: computed,
        giftCardDiscount: computed,
        discountedAdvance: computed,
        discountedTotalComputed: computed,
        payableComputed: computed,
        amountToCharge: computed,
        amountToChargePaise: computed,
        applyRedeemLimit: action,
      },
      "_PaymentStore",
    );
    this.toString = () =>
      [
        `paymentAmount: ${this.paymentAmount}`,
        `buttonsDiscount: ${this.buttonsDiscount}`,
        `couponDiscount: ${this.couponDiscount}`,
        `giftCardDiscount: ${this.giftCardDiscount}`,
        `discountedAdvance: ${this.discountedAdvance}`,
        `discountedTotalComputed: ${this.discountedTotalComputed}`,
        `payableComputed: ${this.payableComputed}`,
      ].join(",\n");
  }

  /** The invoice's advance amount as stored; the advance charged is discountedAdvance. */
  get paymentAmount(): number {
    return this.#invoice.advance.amount;
  }

  /** The bill's figures for what is applied now. */
  get figures(): CheckoutFigures {
    const { buttonsSelected, buttonsValue } = this.giftCardStore;
    const giftCardRupees = this.giftCardStore.validatedCards.reduce((sum, card) => sum + card.transactionAmount, 0);
    return checkoutFigures(this.#invoice, this.#checkout, this.#paid, {
      coupon: this.couponStore.selectedCoupon,
      giftCardRupees,
      buttonsValue: buttonsSelected ? buttonsValue : 0,
    });
  }

  /** Whole rupees redeemed on this bill by the validated gift cards. */
  get giftCardDiscount(): number {
    return this.figures.giftCardDiscount;
  }

  /** On the stitching charge, within what the invoice total leaves after the gift cards. */
  get couponDiscount(): number {
    return this.figures.couponDiscount;
  }

  /**
   * Whole Buttons used on the bill: the ticked buttonsValue, at most what is still payable after the
   * gift cards and the coupon (on the balance, also after what was paid). Hold and record this, not
   * buttonsValue, which may be the customer's whole balance.
   */
  get buttonsDiscount(): number {
    return this.figures.buttonsDiscount;
  }

  /** The invoice's payable amount less gift cards, Buttons and coupon; never below 0. */
  get payableComputed(): number {
    return this.figures.payableComputed;
  }

  /** The invoice total less the coupon: the invoice's discounted total once approved. */
  get discountedTotalComputed(): number {
    return this.figures.discountedTotalComputed;
  }

  /** The advance percentage of payableComputed, cut to whole paise. */
  get discountedAdvance(): number {
    return this.figures.discountedAdvance;
  }

  /**
   * What this checkout takes online, in rupees: the advance (discountedAdvance; nothing when the
   * invoice asks for no advance), or on the balance payableComputed less what was paid, never below 0.
   * Record this figure: it is amountToChargePaise.
   */
  get amountToCharge(): number {
    return this.figures.amountToCharge;
  }

  /** amountToCharge for the payment checkout. */
  get amountToChargePaise(): Paise {
    return rupeesToPaise(this.amountToCharge);
  }

  /**
   * Gift-card value the bill still takes, in paise: up to the invoice total less the coupon (advance)
   * or up to what is still owed (balance), after the cards and Buttons applied.
   */
  get #redeemLimitPaise(): number {
    const applied = rupeesToPaise(this.giftCardDiscount) + rupeesToPaise(this.buttonsDiscount);
    return this.#checkout === "advance"
      ? rupeesToPaise(this.#invoice.total) - rupeesToPaise(this.couponDiscount) - applied
      : rupeesToPaise(this.#invoice.payableAmount) - this.#paidPaise - applied;
  }

  /** Whether a card may redeem this many rupees on the bill: the limit its amount error names, which an amount using it up passes. */
  canRedeem(amount: number): boolean {
    return amount <= paiseToRupees(this.#redeemLimitPaise);
  }

  /**
   * The redeem dialog's check of its amount field, on every change: stores the amount (whole rupees;
   * 0 for an empty field or one that holds no whole number, which cannot be redeemed) as the gift-card
   * store's selectedAmount, and sets amountError when the amount would take the discounts past the
   * invoice total (advance) or past what is still owed (balance).
   */
  applyRedeemLimit(amountText: string): void {
    const text = amountText.trim();
    const amount = WHOLE_RUPEES.test(text) ? Number(text) : 0;
    const shown = this.#checkout === "advance" ? this.payableComputed : this.amountToCharge;
    this.giftCardStore.set({
      selectedAmount: amount,
      amountError: this.canRedeem(amount) ? undefined : `${REDEEM_LIMIT_TEXT} : ${String(Math.round(shown))}`,
    });
  }
}
