import { observer } from "mobx-react-lite";
import { CurrencyFormat } from "nv_common/currency_format.ts";
import type { CardData } from "nv_common/models/card_data.ts";
import { CheckoutGiftCardsState } from "./checkout_gift_cards_state.ts";
import type { CheckoutGiftCardsOptions } from "./checkout_gift_cards_state.ts";
import { RedeemGiftCardSheet } from "./redeem_gift_card_sheet.tsx";
import "./checkout_gift_cards.css";

export const GIFT_CARDS_HEADING = "Gift Cards";
export const HAVE_GIFT_CARD_TEXT = "Have a gift card?";
export const REDEEM_CODE_LABEL = "Redeem your code";
export const ADD_ANOTHER_CARD_LABEL = "Add another gift card";
export const CARD_APPLIED_TEXT = "Gift card applied";

/** The gift cards of one payment screen, with the screen's PaymentStore (checkout_gift_cards_state.ts tells how to wire it). */
export function checkoutGiftCards(options: CheckoutGiftCardsOptions): CheckoutGiftCardsState {
  return new CheckoutGiftCardsState(options, (state) => <RedeemGiftCardSheet state={state} />);
}

/** One card redeemed on the bill: its number as the processor gave it, the amount taken and the remove control. */
function _ValidatedCardWidget({ card, onRemove }: { readonly card: CardData; readonly onRemove: () => void }) {
  return (
    <article className="nv-validated-card" aria-label={card.cardNumber}>
      <span className="nv-validated-card__texts">
        <span className="nv-validated-card__number">{card.cardNumber}</span>
        <span className="nv-validated-card__applied">{CARD_APPLIED_TEXT}</span>
      </span>
      <span className="nv-validated-card__amount">{CurrencyFormat.format(String(card.transactionAmount), 0)}</span>
      <button type="button" className="nv-validated-card__remove" aria-label="Remove gift card" onClick={onRemove}>
        ×
      </button>
    </article>
  );
}

/**
 * What a payment screen shows of its gift cards: the "Gift Cards" heading and a tile per card while
 * any is applied, then the row that opens the redeem sheet, disabled once the bill has five cards.
 */
export const GiftCardsSection = observer(function GiftCardsSection({ state }: { readonly state: CheckoutGiftCardsState }) {
  const cards = state.paymentStore.giftCardStore.validatedCards;
  return (
    <div className="nv-checkout-gift-cards">
      {cards.length > 0 && (
        <>
          <h2 className="nv-checkout-gift-cards__heading">{GIFT_CARDS_HEADING}</h2>
          {cards.map((card) => (
            <_ValidatedCardWidget key={card.transactionId} card={card} onRemove={() => { state.removeCard(card); }} />
          ))}
        </>
      )}
      <div className="nv-checkout-gift-cards__redeem">
        {cards.length === 0 && <span>{HAVE_GIFT_CARD_TEXT}</span>}
        <button
          type="button"
          className="nv-checkout-gift-cards__redeem-button"
          disabled={!state.canAddCard}
          onClick={() => {
            state.showRedeemDialog();
          }}
        >
          {cards.length === 0 ? REDEEM_CODE_LABEL : ADD_ANOTHER_CARD_LABEL}
        </button>
      </div>
    </div>
  );
});
